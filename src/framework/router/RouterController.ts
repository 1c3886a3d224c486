import type { Disposable } from '../events/GlobalEvents';
import { developerAlert } from '../devAlert';
import { translate } from '../i18n';
import { ViewController } from '../view/ViewController';
import type { ViewListeners } from '../view/ViewController';
import type { ControlledView, RoutedView } from '../view/types';
import { getRouter } from './Router';

/** A button of a segmented button whose buttons name the card they show. */
export interface RouteButton {
  routeId?: string;
}

function routeIdOf(view: ControlledView | null | undefined): string {
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- adds optional route members, which the rule takes for the same type
  const id = (view as RoutedView | null | undefined)?.routeId;
  return typeof id === 'string' ? id : '';
}

/**
 * Base controller of a view that takes a nested part of the hash route. The view hands it each change
 * of its `route` (`routechange`); the first segment is matched against the view's `supportedRoutes`
 * and dispatched (`routedispatched`), the subclass opens the child for it and fires `routecompleted`
 * with that child, which then gets the rest of the route. Subclasses override `onRouteDispatched`.
 */
export class RouterController<V extends RoutedView = RoutedView> extends ViewController<V> {
  static override className = 'ZarnMobile.view.widget.RouterController';
  static alias = 'controller.router';

  /** The route after the dispatched segment, segments joined by "/"; empty until the first dispatch. */
  remainingRoute = '';
  private undispatched: string[] = [];
  private paintWait: Disposable | null = null;

  protected override viewListeners(): ViewListeners {
    return {
      ...super.viewListeners(),
      routechange: (view: V, route: string | null | undefined) => this.onRouteChange(view, route),
      routedispatched: (segment: string) => this.onRouteDispatched(segment),
      routecompleted: (child?: ControlledView | null) => this.onRouteCompleted(child),
    };
  }

  onRouteChange(view: V, route: string | null | undefined): void {
    const segments = (route ?? '').split('/').filter((s) => s !== '');
    if (!view.hasConfig('supportedRoutes')) {
      developerAlert(
        translate('zarnmobile:router.NoSupportedRoutes', {
          defaultValue:
            'You need a supportedRoutes config in your view to tell which routes are valid for this view : ',
        }) + view.widgetName,
      );
      return;
    }
    const first = segments[0];
    if (first === undefined || !(view.supportedRoutes ?? []).includes(first)) return;
    this.remainingRoute = segments.slice(1).join('/');
    if (view.isRendered) {
      this.fireViewEvent('routedispatched', first);
      return;
    }
    // Routes set before the view is first painted are dispatched then, each with its own segment, in
    // the order they came; by then they all share the remaining route of the last one.
    this.undispatched.push(first);
    this.paintWait ??= this.lifetime.add(
      view.onFirstPaint(() => {
        const pending = this.undispatched;
        this.undispatched = [];
        for (const segment of pending) this.fireViewEvent('routedispatched', segment);
      }),
    );
  }

  /** Opens the child for the segment and fires `routecompleted` with it; subclasses override this. */
  onRouteDispatched(_segment: string): void {
    developerAlert(
      translate('zarnmobile:router.NoRouteDispatched', {
        defaultValue:
          'You need a onRouteDispatched function in your controller to handle the various routes for this view : ',
      }) + this.view.widgetName,
    );
  }

  onRouteCompleted(child?: ControlledView | null): void {
    if (!child || !child.hasConfig('route')) return;
    const routed = child as RoutedView;
    if (this.remainingRoute !== '') {
      routed.parentRoute = this.view;
      routed.route = this.remainingRoute;
    } else {
      routed.route = null;
    }
  }

  /** The route under which the view lives, ending in "/" (a forced prefix is used as it stands). */
  getRoutePrefix(): string {
    const view = this.view;
    if (typeof view.forcedRoutePrefix === 'string' && view.forcedRoutePrefix !== '')
      return view.forcedRoutePrefix;
    let text = routeIdOf(view);
    let from: ControlledView = view;
    for (;;) {
      let ancestor = from.parentView();
      while (ancestor && routeIdOf(ancestor) === '') ancestor = ancestor.parentView();
      if (!ancestor) break;
      text = text === '' ? routeIdOf(ancestor) : `${routeIdOf(ancestor)}/${text}`;
      if (!ancestor.hasConfig('parentRoute')) break;
      from = ancestor;
    }
    return `${text}/`;
  }

  /** Toggle of a segmented button whose buttons carry the route ids of the view's cards. */
  onButtonTap(_segmented: unknown, button: RouteButton, pressed: boolean): void {
    const cards = this.view.lookup('cardPanel');
    const child = cards?.childViews().find((c) => routeIdOf(c) !== '' && routeIdOf(c) === button.routeId);
    if (!pressed || !child) return;
    const childRoute = child.hasConfig('route') ? (child as RoutedView).route : null;
    this.redirectTo(this.getRoutePrefix() + routeIdOf(child) + (childRoute ?? ''));
  }

  redirectTo(route: string): boolean {
    return getRouter().redirectTo(route);
  }
}
