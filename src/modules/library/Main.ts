import { html } from 'lit';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { RouterController } from '../../framework/router/RouterController';
import { CardContainer } from '../../framework/ui/CardContainer';
import { defineView, tagForAlias } from '../../framework/view/registry';
import type { Mode } from '../../EntityMgr/names';
import { addStyles } from '../../framework/ui/styles';
import type { BrowserKind } from './kind';
import { libraryKind } from './kind';
import { Listing } from './Listing';
import { browserRoute, cardViewId, folderIdFromRoute, goTo } from './routing';
import { sideMenuToggle } from '../../util/sideMenu';

/** Milliseconds before the card left by Back is destroyed, so its slide can finish. */
export const BACK_DESTROY_DELAY = 200;
/** Milliseconds before a module reset removes the cards above the first. */
export const RESET_REMOVE_DELAY = 500;

/**
 * The controller of a browser module screen: a route `folder/<id>` opens (or re-activates) the card
 * of that folder; Back, module reset and the route to the module's root move along the stack.
 */
export class BrowserScreenController extends RouterController<BrowserScreen> {
  static override className = 'ZarnMobile.view.project.manager.library.MainController';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected override viewListeners() {
    return {
      ...super.viewListeners(),
      modulereset: () => this.onModuleReset(),
    };
  }

  protected override init(): void {
    this.lifetime.addFn(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDestroyed) fn();
    }, ms);
    this.timers.add(t);
  }

  private get prefix(): unknown {
    return this.viewModel.get('currentModeRoutePrefix') ?? (this.view.mode === 'collaborator' ? 'c' : 'm');
  }

  override onRouteDispatched(segment: string): void {
    if (segment !== this.view.kind.token) return;
    const card = this.loadFolder(folderIdFromRoute(this.remainingRoute));
    this.fireViewEvent('routecompleted', card);
  }

  /** The card of a folder, made and pushed the first time the folder is opened, then made active. */
  loadFolder(id: string | null): Listing {
    const cards = this.view.cards;
    const viewId = cardViewId(this.view.kind.token, id);
    let card = cards.items.find((c) => (c as Listing).viewId === viewId) as Listing | undefined;
    if (!card) {
      const active = cards.activeItem as Listing | undefined;
      card = this.view.makeCard({ contextRecordId: id, viewId, pushed: true });
      card.viewType = active?.viewType ?? 0;
      cards.add(card);
    }
    cards.setActiveItem(card);
    return card;
  }

  onBack(card: Listing): void {
    const cards = this.view.cards;
    const index = cards.items.indexOf(card);
    if (index <= 0) return;
    cards.setActiveItem(index - 1);
    const now = cards.activeItem as Listing;
    const id = index - 1 > 0 ? folderIdFromRoute(now.route) : null;
    goTo(browserRoute(this.prefix, this.view.kind.module, this.view.kind.token, id));
    this.later(BACK_DESTROY_DELAY, () => cards.remove(card));
  }

  onModuleReset(): void {
    const cards = this.view.cards;
    const first = cards.items[0] as Listing | undefined;
    if (!first) return;
    cards.setActiveItem(0);
    void (first.controller as { reload?: () => unknown } | null)?.reload?.();
    goTo(browserRoute(this.prefix, this.view.kind.module, this.view.kind.token));
    this.later(RESET_REMOVE_DELAY, () => {
      for (const c of [...cards.items].reverse()) if (c !== first) cards.remove(c);
    });
  }
}

/**
 * A browser module screen: a card stack of folder listings, the top level first. Subclasses name the
 * kind, the mode and the listing card alias.
 */
export class BrowserScreen extends ViewBase {
  declare readonly [controllerType]: BrowserScreenController;
  static override className = 'ZarnMobile.view.project.manager.library.Main';
  static override controllerClass = BrowserScreenController;
  static override properties = {
    ...ViewBase.properties,
    route: { evented: true },
    supportedRoutes: { attribute: false },
    parentRoute: { attribute: false },
    routeId: { attribute: false },
  };

  route: string | null = null;
  supportedRoutes: string[] = [];
  parentRoute = null;
  routeId = '';
  kind: BrowserKind = libraryKind;
  mode: Mode = 'manager';
  /** The listing card of the mode, loaded with the screen. */
  listingAlias = '';
  listingClass: typeof Listing = Listing;
  readonly cards = new CardContainer();

  override connectedCallback(): void {
    addStyles('browser-screen', BROWSER_SCREEN_CSS);
    this.classList.add('browser-screen');
    this.supportedRoutes = [this.kind.token];
    super.connectedCallback();
    if (this.cards.items.length === 0) {
      const first = this.makeCard({ contextRecordId: null, viewId: '', pushed: false });
      first.heading = this.kind.title(this.mode);
      first.menuToggle = sideMenuToggle();
      this.cards.add(first);
    }
  }

  makeCard(config: { contextRecordId: string | null; viewId: string; pushed: boolean }): Listing {
    const card = new this.listingClass();
    card.widgetName = this.listingAlias;
    card.kind = this.kind;
    card.mode = this.mode;
    Object.assign(card, config);
    card.onBack = (c) => this.controller?.onBack(c);
    return card;
  }

  override render() {
    return html`${this.cards}`;
  }
}

/** Gives a listing card class the tag of its alias, so the screen can make cards synchronously. */
export function defineListing(alias: string, cls: typeof Listing): typeof Listing {
  defineView(cls, tagForAlias(alias));
  return cls;
}

const BROWSER_SCREEN_CSS = `
.browser-screen { display: block; height: 100%; }
.browser-screen > .zarn-cards { display: block; height: 100%; position: relative; overflow: hidden; }
.browser-screen > .zarn-cards > * { height: 100%; }
`;
