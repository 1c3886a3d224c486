/*
 * Feeds plain values to the helpers that choose a language, read the `lang` parameter, build
 * translation file addresses and pick the cache number, and compares what comes back. Because
 * address, storage, browser languages and random source are all passed in, no test depends on the
 * real page or loads a translation file. The table rows are independent: where storage is needed,
 * each one starts from its own map.
 */
import { describe, expect, it } from 'vitest';
import {
  LANGUAGE_KEY,
  cacheBuster,
  chooseLanguage,
  readLangParameter,
  translationFileAddress,
} from './localizationService';

/**
 * A missing key reads as null, as in the browser's Storage, and the map is returned too so that a
 * test can see what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    map,
  };
}

describe('language choice: first match wins and the result is stored', () => {
  it.each([
    {
      name: 'lang=de gives English',
      href: 'https://a/?lang=de',
      stored: undefined,
      browser: ['fr-FR'],
      want: 'en',
    },
    {
      name: 'lang=fr overrides a stored en',
      href: 'https://a/?lang=fr',
      stored: 'en',
      browser: [],
      want: 'fr',
    },
    {
      name: 'lang=en overrides a stored fr',
      href: 'https://a/?x=1&lang=en#m/library',
      stored: 'fr',
      browser: [],
      want: 'en',
    },
    {
      name: 'empty lang falls through to storage',
      href: 'https://a/?lang=',
      stored: 'fr',
      browser: [],
      want: 'fr',
    },
    { name: 'stored fr with no parameter', href: 'https://a/', stored: 'fr', browser: ['en-US'], want: 'fr' },
    { name: 'browser fr-CA', href: 'https://a/', stored: undefined, browser: ['fr-CA'], want: 'fr' },
    {
      name: 'browser es gives English',
      href: 'https://a/',
      stored: undefined,
      browser: ['es-ES'],
      want: 'en',
    },
    {
      name: 'user language missing, language fr',
      href: 'https://a/',
      stored: undefined,
      browser: [undefined, 'fr'],
      want: 'fr',
    },
    {
      name: 'first supported browser language wins',
      href: 'https://a/',
      stored: undefined,
      browser: ['de', 'fr-BE'],
      want: 'fr',
    },
    {
      name: 'stored de is replaced by the browser choice',
      href: 'https://a/',
      stored: 'de',
      browser: ['fr'],
      want: 'fr',
    },
    {
      name: 'lang in the hash is not a query parameter',
      href: 'https://a/#x?lang=fr',
      stored: undefined,
      browser: ['en'],
      want: 'en',
    },
  ])('$name', ({ href, stored, browser, want }) => {
    // With no stored value the key is left out altogether, which gives the state of a first start.
    const storage = memoryStorage(stored === undefined ? {} : { [LANGUAGE_KEY]: stored });
    expect(chooseLanguage({ href, storage, browserLanguages: browser })).toBe(want);
    // Holds in every row: a stored fr is returned without being written again, while a stored de
    // is not a supported language, so the browser's fr overwrites it.
    expect(storage.map.get(LANGUAGE_KEY)).toBe(want);
  });
});

describe('lang parameter reading', () => {
  it.each([
    ['https://a/?lang=fr&x=1', 'fr'],
    ['https://a/?lang=f%72#z', 'fr'],
    ['https://a/?lang=a+b', 'a b'],
    ['https://a/?lang=%E0%A4%A', '%E0%A4%A'],
    ['https://a/?xlang=fr', undefined],
    ['https://a/', undefined],
  ])('%s gives %s', (href, want) => {
    // `%E0%A4%A` breaks off inside an escape, so decoding throws and the raw text comes back;
    // `xlang` gives nothing because `lang` must directly follow ? or &.
    expect(readLangParameter(href)).toBe(want);
  });
});

describe('translation files', () => {
  it.each([
    ['common', 'resources/locale/fr/common.json?v=7'],
    ['zarnmobile', 'resources/locale/fr/zarnmobile.json?v=7'],
    ['pkcommon', 'resources/Common/locale/fr/pkcommon.json?v=7'],
    ['annotator', 'resources/Annotator/locale/fr/annotator.json?v=7'],
    ['documentmgr', 'resources/DocumentMgr/locale/fr/documentmgr.json?v=7'],
    ['entitymgr', 'resources/EntityMgr/locale/fr/entitymgr.json?v=7'],
    ['securitymgr', 'resources/SecurityMgr/locale/fr/securitymgr.json?v=7'],
  ])('%s is fetched from %s', (ns, want) => {
    expect(translationFileAddress('fr', ns, '7')).toBe(want);
  });

  it('uses the stored build number, else a random number on the very first start', () => {
    // The fixed 0.5 must be ignored when a build number is stored.
    expect(cacheBuster(memoryStorage({ 'ZarnMobile-build_number': '4.2.1' }), () => 0.5)).toBe('4.2.1');
    expect(cacheBuster(memoryStorage(), () => 0.123)).toBe('0.123');
  });
});
