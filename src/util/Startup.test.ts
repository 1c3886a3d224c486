/*
 * Runs the start-up helpers against the real configuration, state store and router, replacing only
 * the device storage and the hash location. The configuration and the state are shared
 * module-level objects, so they are set anew before each test, and the configuration and router
 * are removed after it. User ids and hashes are passed in as arguments, which keeps the cases
 * independent of a page address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests, testConfig, ZARN } from './config';
import { State } from './State';
import { Startup } from './Startup';
import { HashRouter, setRouter } from '../framework/router/Router';
import type { HashLocation } from '../framework/router/HashLocation';

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
}

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const A = '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01';
const STORED_P = '9c2e4a1b-7f3d-4e8a-b6c5-1d2f3e4a5b03';

beforeEach(() => {
  setConfigForTests(testConfig());
  // With the environment given outright, the store's name is not worked out from a host name.
  State.reset({ storage: memoryStorage(), environment: 'dv' });
});
afterEach(() => {
  setConfigForTests(undefined);
  setRouter(null);
});

describe('Startup: environment', () => {
  it.each([
    ['qa.zarn.app', 'qa'],
    ['eu.qa.zarn.app', 'eu.qa'],
    ['zarn.app', 'dv'],
    ['localhost', 'dv'],
  ])('%s gives %s', (host, code) => {
    expect(Startup.setEnvironment(host)).toBe(code);
    // The code must also land in the shared settings, where other modules read it.
    expect(ZARN().environment).toBe(code);
  });
});

describe('Startup: project and account to open', () => {
  // The stored project is offered only when the user equals `LastUserLoggedIn`: `u1` falls back to
  // it, `u2` gets null. The last row adds a 13th digit to the final group, so the UUID is not cut
  // out of the longer run.
  it.each([
    ['a lower-case UUID in the hash wins', `#account/${A}/project/${P}~s/projectissue/view/x`, 'u1', P],
    [
      'capital digits are not found: the same user gets the stored project',
      `#account/${A}/project/${P.toUpperCase()}`,
      'u1',
      STORED_P,
    ],
    ['another user was the last to sign in: nothing', '#', 'u2', null],
    ['a longer run of digits is no id', `#project/${P}0`, 'u2', null],
  ])('%s', (_n, hash, user, expected) => {
    State.set('LastProjectId', STORED_P);
    State.set('LastUserLoggedIn', 'u1');
    expect(Startup.getProjectId(user, hash)).toBe(expected);
  });

  it('the account comes from the hash, else from the state for the same user', () => {
    State.set('LastAccountId', 'stored-account');
    State.set('LastUserLoggedIn', 'u1');
    expect(Startup.getAccountId('u2', `#account/${A}/project/${P}`)).toBe(A);
    expect(Startup.getAccountId('u1', '')).toBe('stored-account');
    // Setting null removes the key, so this last call finds neither source.
    State.set('LastAccountId', null);
    expect(Startup.getAccountId('u1', '')).toBeNull();
  });
});

describe('Startup: routes', () => {
  it('several tokens in one hash are joined by "~"', () => {
    const location: HashLocation = {
      get: () => '',
      set: () => undefined,
      onChange: () => ({ dispose() {} }),
    };
    const router = new HashRouter(location);
    setRouter(router);
    Startup.setRouteDefaults();
    expect(router.getSeparator()).toBe('~');
  });
});
