import type { Disposable } from '../events/GlobalEvents';
import type { ViewModel } from '../model/ViewModel';

/**
 * What a controller sees of its view. The Lit view base implements it; controller tests implement it
 * with a small fake, so controllers are tested without a DOM.
 */
export interface ControlledView extends EventTarget {
  /** The alias the view was created under (`entity_projectissue_part_navigator_manager`). */
  readonly widgetName: string;
  readonly viewModel: ViewModel;
  /** Whether the view's class declares this config (even when its value is null). */
  hasConfig(name: string): boolean;
  /** The nearest enclosing view, or null. */
  parentView(): ControlledView | null;
  /** A descendant by its `reference`. */
  lookup(reference: string): ControlledView | null;
  /** Views directly inside this one (for containers, their items in order). */
  childViews(): ControlledView[];
  /** Rendered once and in the document. */
  readonly isRendered: boolean;
  /** Runs once, when the view is first rendered in the document (at once when it already is). */
  onFirstPaint(callback: () => void): Disposable;
}

/** A view that takes a nested part of the hash route. */
export interface RoutedView extends ControlledView {
  route?: string | null;
  supportedRoutes?: string[];
  parentRoute?: RoutedView | null;
  routeId?: string;
  forcedRoutePrefix?: string;
}
