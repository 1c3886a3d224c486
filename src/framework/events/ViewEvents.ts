import type { Disposable } from './GlobalEvents';
import type { Lifetime } from './Lifetime';

/**
 * Events a component fires on itself for whoever opened it (`action_cancelled`, `selectionmade`,
 * `<kind>_created` ...). They are DOM CustomEvents whose `detail` is the argument list, so plain
 * `addEventListener` works as well as these helpers. They do not bubble: they concern the opener of
 * this component only, not the screens around it.
 */
export type ViewEvent = CustomEvent<unknown[]>;

export function fireViewEvent(target: EventTarget, name: string, ...args: unknown[]): boolean {
  return target.dispatchEvent(new CustomEvent(name, { detail: args, bubbles: false, cancelable: true }));
}

export function onViewEvent(
  target: EventTarget,
  name: string,
  handler: (...args: unknown[]) => void,
  lifetime?: Lifetime,
): Disposable {
  const listener = (e: Event) => handler(...((e as ViewEvent).detail ?? []));
  target.addEventListener(name, listener);
  const handle = { dispose: () => target.removeEventListener(name, listener) };
  return lifetime ? lifetime.add(handle) : handle;
}

/** Resolves with the arguments of the next `name` event fired on the target. */
export function nextViewEvent(target: EventTarget, name: string): Promise<unknown[]> {
  return new Promise((resolve) => {
    const h = onViewEvent(target, name, (...args) => {
      h.dispose();
      resolve(args);
    });
  });
}
