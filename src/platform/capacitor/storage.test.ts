/*
 * Checks that the shell's storage keeps two stores in step: the web view's storage, which answers
 * reads at once, and the preferences, which are written asynchronously. Each test opens
 * `ShellStorage` over an in-memory web store and fake preferences, then compares both sides.
 * `settled()` has to be awaited before looking at the preferences after a write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage as WebStorage } from '../browser';
import { FakePreferences } from './fakes';
import { ShellStorage } from './storage';

// Puts `console.warn` back after the test that silences it, so later tests are not muted.
afterEach(() => vi.restoreAllMocks());

const TOKEN = 'ZarnMobile-access_token';
const LAST = 'ZarnMobile-state-dv-LastProjectId';
const LOCAL = 'ZarnMobile-state-dv-localfile-8c1f0e52-5b8d-4d8e-9a43-0d5f6f3c2a11';

describe('shell storage', () => {
  it('brings back what the web view lost and copies what only the web view holds, keeping the live value', async () => {
    const web = new WebStorage();
    const preferences = new FakePreferences();
    preferences.values.set(TOKEN, 'U2FsdGVkX1-stored');
    preferences.values.set('ZarnMobile-userLang', 'en');
    web.setItem('ZarnMobile-userLang', 'fr');
    web.setItem(LAST, '"p-1"');
    // This prefixed entry must stay out of the preferences: the final key list holds three names,
    // and this is not one of them.
    web.setItem(`CapacitorStorage.${TOKEN}`, 'U2FsdGVkX1-stored');
    const storage = await ShellStorage.open(web, preferences);
    expect(storage.getItem(TOKEN)).toBe('U2FsdGVkX1-stored');
    // Both stores hold this key with different values, and the web view's `fr` wins over the
    // stored `en`.
    expect(storage.getItem('ZarnMobile-userLang')).toBe('fr');
    expect(preferences.values.get(LAST)).toBe('"p-1"');
    expect(web.getItem(TOKEN)).toBe('U2FsdGVkX1-stored');
    expect([...preferences.values.keys()].sort()).toEqual([LAST, TOKEN, 'ZarnMobile-userLang'].sort());
  });

  it('writes and removals reach both, keys and values unchanged, in the order made', async () => {
    const web = new WebStorage();
    const preferences = new FakePreferences();
    const storage = await ShellStorage.open(web, preferences);
    storage.setItem(LOCAL, '"file:///data/x.jpg"');
    storage.setItem(LAST, '"p-1"');
    storage.removeItem(LAST);
    storage.setItem(LAST, '"p-2"');
    // Read before `settled()`, so a value just set is available without waiting for the
    // preferences.
    expect(storage.getItem(LOCAL)).toBe('"file:///data/x.jpg"');
    await storage.settled();
    // If the three changes to this key were applied out of order, the result could be `"p-1"` or
    // no entry at all. The inner quotes belong to the stored value.
    expect(Object.fromEntries(preferences.values)).toEqual({
      [LOCAL]: '"file:///data/x.jpg"',
      [LAST]: '"p-2"',
    });
    storage.removeItem(LOCAL);
    await storage.settled();
    expect([storage.getItem(LOCAL), preferences.values.has(LOCAL)]).toEqual([null, false]);
  });

  it('keeps the value in the web view when the preferences refuse it, and copies it at the next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const web = new WebStorage();
    const preferences = new FakePreferences();
    const storage = await ShellStorage.open(web, preferences);
    preferences.failWrites = true;
    storage.setItem(TOKEN, 'U2FsdGVkX1-new');
    await storage.settled();
    expect(storage.getItem(TOKEN)).toBe('U2FsdGVkX1-new');
    preferences.failWrites = false;
    // Opening again over the same two stores stands for the next start, when the token exists only
    // in the web view.
    await ShellStorage.open(web, preferences);
    expect(preferences.values.get(TOKEN)).toBe('U2FsdGVkX1-new');
  });
});
