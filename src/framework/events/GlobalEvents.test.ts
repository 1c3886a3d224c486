/*
 * Covers the event bus, lifetimes, per-value subscriptions and view events, mostly by counting the
 * listeners left. The bus is one object shared by the tests, so it is emptied after each one; a
 * leftover listener would distort later counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals-core';
import { GlobalEvents } from './GlobalEvents';
import { Lifetime, perValue } from './Lifetime';
import { fireViewEvent, nextViewEvent, onViewEvent } from './ViewEvents';

afterEach(() => GlobalEvents.reset());

describe('global event bus', () => {
  it('delivers arguments; dispose, once and a lifetime release the listener', () => {
    const got: unknown[][] = [];
    const h = GlobalEvents.on('projectissue_updated', (...a) => got.push(a));
    const life = new Lifetime();
    GlobalEvents.on('applyroute', (r) => got.push([r]), life);
    GlobalEvents.once('forcelogout', () => got.push(['once']));
    expect(GlobalEvents.listenerCount()).toBe(3);
    GlobalEvents.fire('projectissue_updated', { Id: 1 }, true);
    GlobalEvents.fire('forcelogout');
    // The one-time listener is released before its handler runs, so this second firing finds
    // nobody and "once" appears a single time.
    GlobalEvents.fire('forcelogout');
    GlobalEvents.fire('applyroute', 'c/library');
    h.dispose();
    life.dispose();
    GlobalEvents.fire('applyroute', 'again');
    expect(got).toEqual([[{ Id: 1 }, true], ['once'], ['c/library']]);
    expect(GlobalEvents.listenerCount()).toBe(0);
  });

  it('a failing listener does not stop the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    // The failing listener is added first because handlers run in the order they were added;
    // placed last, it could not show that the others still run.
    GlobalEvents.on('applyroute', () => {
      throw new Error('boom');
    });
    GlobalEvents.on('applyroute', (r) => seen.push(r));
    GlobalEvents.fire('applyroute', 'x');
    expect(seen).toEqual(['x']);
    expect(err).toHaveBeenCalledOnce();
    err.mockRestore();
  });

  it('a listener disposed after reset does not remove a newer listener of the same name', () => {
    const old = GlobalEvents.on('applyroute', () => {});
    // Reset drops the set that the old handle still points to. Disposing that handle empties the
    // old set, and the name is removed from the bus only if it still maps to that same set, so the
    // new listener stays.
    GlobalEvents.reset();
    GlobalEvents.on('applyroute', () => {});
    old.dispose();
    expect(GlobalEvents.listenerCount('applyroute')).toBe(1);
  });
});

describe('lifetimes', () => {
  it('dispose in reverse order, once; late additions are disposed at once', () => {
    const order: number[] = [];
    const life = new Lifetime();
    life.addFn(() => order.push(1));
    life.addFn(() => order.push(2));
    life.dispose();
    life.dispose();
    life.addFn(() => order.push(3));
    // Disposal runs from the last addition back to the first, giving 2 then 1. The second dispose
    // does nothing, and 3 comes from the late addition, which runs immediately.
    expect(order).toEqual([2, 1, 3]);
  });

  it('perValue: subscriptions of a bound record end when another record is bound', () => {
    const entity = signal<string | null>('r1');
    const handle = perValue(
      () => entity.value,
      (rec, life) => {
        if (rec) GlobalEvents.on(`${rec}_updated`, () => {}, life);
      },
    );
    // The setup runs as soon as the handle is made, so r1 is listened to before any change.
    expect(GlobalEvents.listenerCount('r1_updated')).toBe(1);
    entity.value = 'r2';
    expect(GlobalEvents.listenerCount('r1_updated')).toBe(0);
    expect(GlobalEvents.listenerCount('r2_updated')).toBe(1);
    // Null ends the r2 listener and adds none, which shows that the old lifetime goes even when
    // the new value subscribes to nothing.
    entity.value = null;
    entity.value = 'r3';
    handle.dispose();
    expect(GlobalEvents.listenerCount()).toBe(0);
  });
});

describe('view events', () => {
  it('carry their arguments to listeners on the component and to a waiting opener', async () => {
    const target = new EventTarget();
    const seen: unknown[][] = [];
    const h = onViewEvent(target, 'action_cancelled', (...a) => seen.push(a));
    // The wait must begin before the event is fired: events are not stored, so a later call would
    // stay pending.
    const next = nextViewEvent(target, 'projectissue_created');
    fireViewEvent(target, 'action_cancelled', true);
    fireViewEvent(target, 'projectissue_created', { Id: 'x' });
    h.dispose();
    fireViewEvent(target, 'action_cancelled');
    expect(seen).toEqual([[true]]);
    expect(await next).toEqual([{ Id: 'x' }]);
  });
});
