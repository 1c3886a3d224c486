/*
 * Lets controller tests drive a view by hand. Assigning `route` fires the change event, `paint`
 * runs the callbacks waiting for the first paint, and parents, children and references are plain
 * fields filled by the test. Adding a child sets its parent but no reference, so `lookup` finds
 * only what was put in `refs`.
 */
import type { Disposable } from '../events/GlobalEvents';
import { fireViewEvent } from '../events/ViewEvents';
import { ViewModel } from '../model/ViewModel';
import type { ControlledView, RoutedView } from '../view/types';

/** A view without a DOM for controller tests: declared configs, a parent, children and references. */
export class FakeView extends EventTarget implements RoutedView {
  readonly viewModel = new ViewModel();
  parent: FakeView | null = null;
  children: FakeView[] = [];
  refs: Record<string, FakeView> = {};
  isRendered = false;
  supportedRoutes?: string[];
  parentRoute?: RoutedView | null;
  routeId?: string;
  forcedRoutePrefix?: string;
  private routeValue: string | null = null;
  private paintCallbacks: (() => void)[] = [];

  constructor(
    readonly widgetName: string,
    private readonly configs: string[] = [],
    values: Partial<Pick<FakeView, 'supportedRoutes' | 'routeId' | 'forcedRoutePrefix' | 'parentRoute'>> = {},
  ) {
    super();
    // Runs after the field initialisers, so the given values are not overwritten by them.
    Object.assign(this, values);
  }

  get route(): string | null {
    return this.routeValue;
  }

  /** An evented config: a change of value fires `routechange` (view, new, old). */
  set route(value: string | null) {
    const old = this.routeValue;
    this.routeValue = value;
    // The new value is stored first, so a listener that reads `route` sees it. Assigning the same
    // value fires nothing.
    if (old !== value) fireViewEvent(this, 'routechange', this, value, old);
  }

  hasConfig(name: string): boolean {
    return this.configs.includes(name);
  }

  add(...children: FakeView[]): this {
    for (const c of children) {
      c.parent = this;
      this.children.push(c);
    }
    return this;
  }

  parentView(): ControlledView | null {
    return this.parent;
  }

  lookup(reference: string): ControlledView | null {
    return this.refs[reference] ?? null;
  }

  childViews(): ControlledView[] {
    return this.children;
  }

  onFirstPaint(callback: () => void): Disposable {
    if (this.isRendered) {
      callback();
      return { dispose() {} };
    }
    this.paintCallbacks.push(callback);
    return { dispose: () => (this.paintCallbacks = this.paintCallbacks.filter((c) => c !== callback)) };
  }

  paint(): void {
    this.isRendered = true;
    // The list is taken and cleared before the callbacks run, so a later paint does not run them
    // again.
    const cbs = this.paintCallbacks;
    this.paintCallbacks = [];
    for (const c of cbs) c();
  }
}
