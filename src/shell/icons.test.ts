/*
 * Checks `iconFor` and both icon tables against fixed lookups, the `iconCls` of registered kinds
 * and the classes written in the sources under `src`. The second table is loaded before the cases,
 * because until then its icons draw as the fallback, which the cases count as missing.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import * as ion from 'ionicons/icons';
import '../model/entity/registerCore';
import '../model/entity/registerTeam';
import { getRecordClass, registeredKinds } from '../framework/data/registry';
import { FALLBACK_ICON, ICONS, iconFor, loadMoreIcons } from './icons';
import { MORE_ICONS } from './icons.more';

beforeAll(() => loadMoreIcons());

describe('icon table', () => {
  // `far pro fa-spinner fa-spin` misses as a whole, then hits as `far pro fa-spinner` before
  // `fa-spin` is tried; `fa-` has no name after its dash, so nothing is looked up by name.
  it.each([
    ['far pro fa-globe-americas', MORE_ICONS['far pro fa-globe-americas']],
    ['far pro fa-books', ion.libraryOutline],
    ['fas pro fa-books', ion.libraryOutline],
    ['fa-file-pdf', ion.documentTextOutline],
    ['fa fa-microphone', ion.micOutline],
    ['far pro fa-spinner fa-spin', ion.reloadOutline],
    ['  far pro fa-bell  ', ion.notificationsOutline],
    ['far pro fa-unknown-thing', FALLBACK_ICON],
    ['', FALLBACK_ICON],
    [null, FALLBACK_ICON],
    ['fa-', FALLBACK_ICON],
  ])('iconFor(%j) draws the mapped icon', (cls, icon) => {
    expect(iconFor(cls)).toBe(icon);
  });

  it('maps every icon class the record classes name', () => {
    // An empty registry would leave nothing missing and pass.
    expect(registeredKinds().length).toBeGreaterThan(20);
    const missing = registeredKinds()
      .map(
        (kind) => [kind, (getRecordClass(kind) as { iconCls?: string } | undefined)?.iconCls ?? ''] as const,
      )
      .filter(([, cls]) => cls !== '' && iconFor(cls) === FALLBACK_ICON);
    expect(missing).toEqual([]);
  });

  it('maps every icon class the menus, sheets and screens name', () => {
    // A class the table lacks draws as the fallback circle, which in a sheet reads as a choice to tick.
    const sources = (readdirSync('src', { recursive: true }) as string[])
      .filter((f) => f.endsWith('.ts') && !/\.test\.ts$|testing\.ts$/.test(f))
      .map((f) => readFileSync(join('src', f), 'utf8'));
    // Sees only single-quoted literals after `icon: ` or `iconCls: `; a class put together at run
    // time is not checked.
    const named = new Set(
      sources.flatMap((text) =>
        [...text.matchAll(/\bicon(?:Cls)?: '((?:far|fas|fa) [^']*fa-[^']+)'/g)].map((m) => m[1]!),
      ),
    );
    // Fails if the pattern stops matching the sources.
    expect(named.size).toBeGreaterThan(40);
    expect([...named].filter((cls) => iconFor(cls) === FALLBACK_ICON)).toEqual([]);
  });

  it('every entry is an SVG data address', () => {
    for (const [cls, icon] of Object.entries({ ...ICONS, ...MORE_ICONS }))
      expect(icon, cls).toMatch(/^data:image\/svg\+xml/);
  });
});
