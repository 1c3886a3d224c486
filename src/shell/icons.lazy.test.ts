/*
 * Checks that an effect reading `iconFor` reruns once the second icon table arrives; it needs a
 * start where nothing has loaded that table yet.
 */
import { effect } from '@preact/signals-core';
import * as ion from 'ionicons/icons';
import { expect, it } from 'vitest';
import { FALLBACK_ICON, iconFor, loadMoreIcons } from './icons';
import { MORE_ICONS } from './icons.more';

it('an icon no start shows draws as the fallback until its file is in, then redraws whoever drew it', async () => {
  const drawn: string[] = [];
  const stop = effect(() => {
    drawn.push(iconFor('far pro fa-cogs'));
  });
  // The start's own icons never wait.
  expect(iconFor('far pro fa-books')).toBe(ion.libraryOutline);
  // The miss already started the load; the call below joins that promise.
  expect(drawn).toEqual([FALLBACK_ICON]);
  await loadMoreIcons();
  expect(drawn).toEqual([FALLBACK_ICON, MORE_ICONS['far pro fa-cogs']]);
  stop();
});
