/*
 * Checks that translate returns the caller's default until localizationService has loaded its
 * files, the chosen language's text afterwards, and the default again after a reset, with fetch
 * held back so the state before loading can be observed.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../framework/i18n';
import { localizationService } from './localizationService';

/** Answers the translation-file requests from the client's own files, once `release` is called. */
function serveTranslationFiles() {
  // The promise executor runs synchronously, so this is assigned before the function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  vi.stubGlobal('fetch', async (address: string) => {
    await released;
    // Dropping the query turns "a.json?v=1" into public/a.json, resolved against the working
    // directory.
    const path = `public/${String(address).split('?')[0]}`;
    return new Response(readFileSync(path, 'utf8'), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  return release;
}

function storage(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

afterEach(() => {
  localizationService.reset();
  vi.unstubAllGlobals();
});

describe("the framework's texts", () => {
  it('follow the chosen language once the files load, and read their defaults until then', async () => {
    const release = serveTranslationFiles();
    // With empty storage and no browser languages, lang=fr in the address is the only language
    // given.
    const loaded = localizationService.init({
      href: 'http://localhost/?lang=fr',
      storage: storage(),
      browserLanguages: [],
    });
    // Must come before release, while the stubbed fetch still holds back every answer.
    expect(translate('common:Yes', { defaultValue: 'Yes' })).toBe('Yes');
    release();
    await loaded;
    expect(translate('common:Yes', { defaultValue: 'Yes' })).toBe('Oui');
    expect(translate('annotator:Annotate', { defaultValue: 'Annotate' })).toBe('Annoter');
    expect(translate('common:NoSuchText', { defaultValue: 'Fallback' })).toBe('Fallback');

    localizationService.reset();
    expect(translate('common:Yes', { defaultValue: 'Yes' })).toBe('Yes');
  });
});
