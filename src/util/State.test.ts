/*
 * Exercises separate `StateStore` instances, not the shared `State`, over storage held in memory.
 * The storage plays the device: a test that inspects raw entries or opens several stores passes
 * the same one to each, and what one store wrote is then visible to another only under the same
 * environment name.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/browser';
import { StateStore } from './State';

/**
 * Giving the domain label keeps the configuration out of these tests. The default storage is
 * created anew on each call, so stores share entries only when a caller passes one.
 */
function storeOn(hostname: string, storage = new MemoryStorage()): StateStore {
  return new StateStore({ storage, hostname, domainLabel: 'zarn.app' });
}

describe('State: keys and values', () => {
  it('stores each key under the store name as JSON text', () => {
    const storage = new MemoryStorage();
    const state = storeOn('localhost', storage);
    state.set('LastProjectId', 'p-1');
    state.set('p-1-SelectedMode', 1);
    state.set('NotificationEnabled', false);
    expect(storage.getItem('ZarnMobile-state-dv-LastProjectId')).toBe('"p-1"');
    expect(storage.getItem('ZarnMobile-state-dv-p-1-SelectedMode')).toBe('1');
    // A stored false must survive: the default replaces only null or undefined, not falsy values.
    expect(state.get('NotificationEnabled')).toBe(false);
  });

  it('gives null for a key never set, and for one set to null', () => {
    const state = storeOn('localhost');
    expect(state.get('LastAccountId')).toBeNull();
    state.set('LastAccountId', 'a-1');
    state.set('LastAccountId', null);
    expect(state.get('LastAccountId')).toBeNull();
    state.set('LastUser', 'x');
    state.clear('LastUser');
    expect(state.get('LastUser', 'none')).toBe('none');
  });

  // The first two texts make `JSON.parse` throw, while `null` parses well and is then replaced by
  // the default.
  it.each([['{not json'], ['undefined'], ['null']])('gives the default for the stored text %s', (raw) => {
    const storage = new MemoryStorage();
    storage.setItem('ZarnMobile-state-dv-team_viewmode', raw);
    expect(storeOn('localhost', storage).get('team_viewmode', 0)).toBe(0);
  });
});

describe('State: one store per server environment', () => {
  it.each([
    ['qa.zarn.app', 'ZarnMobile-state-qa'],
    ['eu.qa.zarn.app', 'ZarnMobile-state-eu.qa'],
    ['zarn.app', 'ZarnMobile-state-dv'],
    ['localhost', 'ZarnMobile-state-dv'],
    ['app.zarn.app.example.com', 'ZarnMobile-state-app'],
  ])('host %s gives the store %s', (hostname, name) => {
    expect(storeOn(hostname).getName()).toBe(name);
  });

  it('does not show one environment the keys of another on the same device', () => {
    const device = new MemoryStorage();
    storeOn('qa.zarn.app', device).set('LastProjectId', 'qa-project');
    const production = storeOn('app.zarn.app', device);
    expect(production.get('LastProjectId')).toBeNull();
    production.set('LastProjectId', 'prod-project');
    // A new store instance reads from the device again, proving that the second environment's
    // write left this entry alone.
    expect(storeOn('qa.zarn.app', device).get('LastProjectId')).toBe('qa-project');
  });
});
