import { GlobalEvents } from '../events/GlobalEvents';
import type { Disposable, GlobalEventMap } from '../events/GlobalEvents';
import { Lifetime } from '../events/Lifetime';
import { fireViewEvent, onViewEvent } from '../events/ViewEvents';
import type { ViewModel } from '../model/ViewModel';
import type { ControlledView } from './types';

export type GlobalListeners = {
  [K in keyof GlobalEventMap]?: (...args: GlobalEventMap[K]) => void;
};

export type ViewListeners = Record<string, (...args: never[]) => void>;

/**
 * Holds a screen's handlers and actions; the view only renders. One controller per view, attached
 * when the view is first put in the document and destroyed with it: every subscription made through
 * `onGlobal` and `onView`, and those of the listener tables, ends with the view.
 */
export class ViewController<V extends ControlledView = ControlledView> {
  static className = 'ViewController';

  private attachedView: V | null = null;
  readonly lifetime = new Lifetime();

  get view(): V {
    if (!this.attachedView) throw new Error(`${this.constructor.name} is not attached to a view`);
    return this.attachedView;
  }

  get viewModel(): ViewModel {
    return this.view.viewModel;
  }

  get isDestroyed(): boolean {
    return this.lifetime.isDisposed;
  }

  attach(view: V): void {
    if (this.attachedView) throw new Error(`${this.constructor.name} is already attached`);
    this.attachedView = view;
    for (const [name, fn] of Object.entries(this.globalListeners())) {
      if (fn) this.lifetime.add(GlobalEvents.on(name as keyof GlobalEventMap, fn.bind(this) as never));
    }
    for (const [name, fn] of Object.entries(this.viewListeners())) {
      this.onView(name, fn.bind(this) as (...args: unknown[]) => void);
    }
    this.init();
  }

  /**
   * The global-event table: event name to handler, bound to this controller and released with the
   * view. Subclasses spread their base's table and add to it.
   */
  protected globalListeners(): GlobalListeners {
    return {};
  }

  /** The view-event table: events the view fires on itself, handled here. */
  protected viewListeners(): ViewListeners {
    return {};
  }

  /** Called once the view and the tables are in place; subclasses start their work here. */
  protected init(): void {}

  onGlobal<K extends keyof GlobalEventMap>(
    name: K,
    handler: (...args: GlobalEventMap[K]) => void,
  ): Disposable {
    return GlobalEvents.on(name, handler, this.lifetime);
  }

  onView(name: string, handler: (...args: unknown[]) => void, target: EventTarget = this.view): Disposable {
    return onViewEvent(target, name, handler, this.lifetime);
  }

  fireViewEvent(name: string, ...args: unknown[]): boolean {
    return fireViewEvent(this.view, name, ...args);
  }

  lookup<T extends ControlledView = ControlledView>(reference: string): T | null {
    return this.view.lookup(reference) as T | null;
  }

  /** Called when the view goes; subclasses that hold more than subscriptions release it here. */
  destroy(): void {
    this.lifetime.dispose();
  }
}
