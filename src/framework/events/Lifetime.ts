import { effect, untracked } from '@preact/signals-core';
import type { Disposable } from './GlobalEvents';

/**
 * A group of subscriptions that end together. Views own one for as long as they are on screen; a
 * disposed lifetime disposes anything added to it afterwards at once, so a late subscription made by
 * an answer that arrives after the view went away cannot leak.
 */
export class Lifetime implements Disposable {
  private items: Disposable[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else this.items.push(item);
    return item;
  }

  addFn(fn: () => void): Disposable {
    return this.add({ dispose: fn });
  }

  /** Number of live subscriptions, for leak checks. */
  get size(): number {
    return this.items.length;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items;
    this.items = [];
    for (let i = items.length - 1; i >= 0; i--) items[i]!.dispose();
  }
}

/**
 * Runs `setup` each time the value read by `read` changes (by identity), with a fresh lifetime that is
 * disposed when the value changes again or when the returned handle is disposed. This is how a view
 * listens to the record it shows: the listeners of the previous record go when another one is bound.
 */
export function perValue<T>(read: () => T, setup: (value: T, lifetime: Lifetime) => void): Disposable {
  let current: Lifetime | undefined;
  let last: { v: T } | undefined;
  const stop = effect(() => {
    const value = read();
    if (last && Object.is(last.v, value)) return;
    last = { v: value };
    current?.dispose();
    const lifetime = (current = new Lifetime());
    untracked(() => setup(value, lifetime));
  });
  return {
    dispose: () => {
      stop();
      current?.dispose();
      current = undefined;
    },
  };
}
