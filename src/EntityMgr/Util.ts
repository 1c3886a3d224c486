import { untracked } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { GlobalEvents } from '../framework/events/GlobalEvents';
import type { Disposable, DisposableOwner } from '../framework/events/GlobalEvents';

declare module '../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    refresh_collaborator_counts: [];
  }
}

/** What the utility needs of a list store: a reload with the parameters of its last load. */
export interface ReloadableStore {
  load(): unknown;
  reload?(): unknown;
  /** The records it holds, so a record can be traced back to its list. */
  readonly records?: ReadonlySignal<readonly unknown[]>;
}

/**
 * `EntityMgr.Util`: what list-holding screens call when an entity event arrives. Both operations
 * reload a list in the background and announce `refresh_collaborator_counts` at once; they carry two
 * names so that each call site reads as the event it answers.
 *
 * Records do not know the list they came from, so lists that want "the record's own store" found
 * for them register it with `trackStore` for as long as they show it.
 */
export class EntityUtil {
  static readonly className = 'EntityMgr.Util';

  private tracked = new Set<ReloadableStore>();

  /**
   * Makes a store findable as the owner of the records it holds, until the handle (or the lifetime
   * given) is disposed. List screens pass their `mainStore` with their own lifetime.
   */
  trackStore(store: ReloadableStore, lifetime?: DisposableOwner): Disposable {
    this.tracked.add(store);
    const handle = { dispose: () => void this.tracked.delete(store) };
    return lifetime ? lifetime.add(handle) : handle;
  }

  /** The tracked store that holds the record, or undefined. */
  storeOf(record: unknown): ReloadableStore | undefined {
    if (record === null || record === undefined) return undefined;
    for (const store of this.tracked) {
      const held = store.records ? untracked(() => store.records!.value) : undefined;
      if (held?.includes(record)) return store;
    }
    return undefined;
  }

  /** Answers `<entityname>_created`; `flag` is the event's second argument and changes nothing. */
  onEntityCreated = (record?: unknown, list?: ReloadableStore | null, flag?: boolean): void => {
    this.refresh(record, list, flag);
  };

  /** Answers `<entityname>_updated`; the same as `onEntityCreated`. */
  onEntityUpdated = (record?: unknown, list?: ReloadableStore | null, flag?: boolean): void => {
    this.refresh(record, list, flag);
  };

  private refresh(record: unknown, list: ReloadableStore | null | undefined, _flag?: boolean): void {
    const store = list ?? this.storeOf(record);
    if (store) this.reloadInBackground(store);
    // Announced without waiting for the reload: the badges do not depend on this list.
    GlobalEvents.fire('refresh_collaborator_counts');
  }

  private reloadInBackground(store: ReloadableStore): void {
    try {
      const pending = typeof store.reload === 'function' ? store.reload() : store.load();
      // The store's own request handling reports a failed load; nothing more is shown here.
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch (error) {
      console.error('A list could not be reloaded', error);
    }
  }

  /** For tests: forget the tracked stores. */
  reset(): void {
    this.tracked = new Set();
  }
}

export const Util = new EntityUtil();

/** The short global name the screens use: `EntityMgr.Util`. */
export const EntityMgr = { Util } as const;
