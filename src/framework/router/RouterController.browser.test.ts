/*
 * Checks RouterController on real elements in a document, where the child view exists only once
 * the parent's template has been rendered. The route goes from the parent's evented property to
 * the controller, which records the segment and fires `routecompleted` with the listing looked up
 * by reference; the listing then receives the rest. The document body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html } from 'lit';
import { RouterController } from './RouterController';
import { ViewBase } from '../view/ViewBase';
import { defineView } from '../view/registry';
import type { RoutedView } from '../view/types';

class Listing extends ViewBase {
  static override className = 'Test.router.Listing';
  static override properties = {
    ...ViewBase.properties,
    route: { evented: true },
    parentRoute: { attribute: false },
  };
  route: string | null = null;
  parentRoute: RoutedView | null = null;
}
defineView(Listing);

class LibraryController extends RouterController {
  dispatched: string[] = [];
  override onRouteDispatched(segment: string): void {
    this.dispatched.push(`${segment}:${this.remainingRoute}`);
    this.fireViewEvent('routecompleted', this.view.lookup('listing'));
  }
}

class Library extends ViewBase {
  static override className = 'Test.router.Library';
  static override controllerClass = LibraryController;
  static override properties = {
    ...ViewBase.properties,
    route: { evented: true },
    supportedRoutes: { attribute: false },
    parentRoute: { attribute: false },
  };
  route: string | null = null;
  supportedRoutes = ['folder'];
  parentRoute: RoutedView | null = null;
  routeId = 'm/library';
  override render() {
    return html`<zarn-test-router-listing reference="listing"></zarn-test-router-listing>`;
  }
}
defineView(Library);

afterEach(() => document.body.replaceChildren());

describe('nested sub-routes on real views', () => {
  it('a route set before the screen is shown is dispatched when it is first painted, then handed down', async () => {
    const lib = new Library();
    // The view is not painted yet, so the controller queues `folder` and keeps `abc` as the rest;
    // dispatching now would find no listing to look up.
    lib.route = 'folder/abc/';
    document.body.append(lib);
    await lib.updateComplete;
    const c = lib.controller as unknown as LibraryController;
    expect(c.dispatched).toEqual(['folder:abc']);
    const listing = lib.lookup('listing') as Listing;
    expect([listing.route, listing.parentRoute]).toEqual(['abc', lib]);
    // No await follows: the change is dispatched inside the assignment, and an empty rest resets
    // the listing's route to null.
    lib.route = 'folder';
    expect(listing.route).toBeNull();
    expect(c.getRoutePrefix()).toBe('m/library/');
  });
});
