/**
 * The application-wide event bus. Every event name and its arguments are declared in GlobalEventMap;
 * features add their own events by declaration merging:
 *
 *   declare module '../framework/events/GlobalEvents' { interface GlobalEventMap { myevent: [id: string] } }
 *
 * Entity events (`<kind>_created`, `<kind>_updated`, `<kind>_loaded`) are covered by the template keys.
 */
export interface GlobalEventMap {
  [entityEvent: `${string}_created` | `${string}_updated` | `${string}_loaded`]: [
    record?: unknown,
    flag?: boolean,
  ];
  applyroute: [route: string];
  forcelogout: [message?: string];
}

export interface Disposable {
  dispose(): void;
}

type Handler = (...args: never[]) => void;

/** Anything that holds subscriptions until it ends (a view's lifetime, see Lifetime). */
export interface DisposableOwner {
  add<T extends Disposable>(item: T): T;
}

class Bus {
  private readonly handlers = new Map<string, Set<Handler>>();

  on<K extends keyof GlobalEventMap>(
    name: K,
    handler: (...args: GlobalEventMap[K]) => void,
    lifetime?: DisposableOwner,
  ): Disposable {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const h = handler as Handler;
    set.add(h);
    const handle = {
      dispose: () => {
        set.delete(h);
        if (set.size === 0 && this.handlers.get(name) === set) this.handlers.delete(name);
      },
    };
    return lifetime ? lifetime.add(handle) : handle;
  }

  /** Like `on`, released after the first call. */
  once<K extends keyof GlobalEventMap>(
    name: K,
    handler: (...args: GlobalEventMap[K]) => void,
    lifetime?: DisposableOwner,
  ): Disposable {
    const handle = this.on(
      name,
      (...args) => {
        handle.dispose();
        handler(...args);
      },
      lifetime,
    );
    return handle;
  }

  fire<K extends keyof GlobalEventMap>(name: K, ...args: GlobalEventMap[K]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    // One failing listener must not keep the others from hearing the event.
    for (const h of [...set]) {
      try {
        (h as (...a: unknown[]) => void)(...args);
      } catch (err) {
        console.error(`Listener of "${name}" failed`, err);
      }
    }
  }

  /** Number of live listeners, for leak checks in tests and benchmarks. */
  listenerCount(name?: string): number {
    if (name) return this.handlers.get(name)?.size ?? 0;
    let n = 0;
    for (const s of this.handlers.values()) n += s.size;
    return n;
  }

  reset(): void {
    this.handlers.clear();
  }
}

export const GlobalEvents = new Bus();
