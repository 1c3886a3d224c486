import { effect, untracked } from '@preact/signals-core';
import { html } from 'lit';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { perValue } from '../../../framework/events/Lifetime';
import { KeyedItems, type ItemLayer, type WeightedItem } from '../../../framework/items/KeyedItems';
import { RouterController } from '../../../framework/router/RouterController';
import type { RoutedView } from '../../../framework/view/types';
import { CardContainer } from '../../../framework/ui/CardContainer';
import { createWidget, hasWidget } from '../../../framework/view/registry';
import type { ViewBase, ViewConfig } from '../../../framework/view/ViewBase';
import { idOf, isShownRecord, kindNameOf } from './entity';
import { Navigator } from './Main';

/** A card of a navigator: a registered widget, some of whose configs follow view-model values. */
export interface NavigatorCard extends WeightedItem {
  widget: string;
  config?: ViewConfig;
  /** Config name → view-model path, kept in step (`{ record: 'entity' }` for the viewer). */
  bind?: Record<string, string>;
}

/**
 * Base of the kinds' navigators: a stack of cards sliding from one to the next, whose keyed item
 * `viewer` (the kind's viewer of the mode, given by the kind) is the first card, its `record` bound to
 * the navigator's `entity`. Routed sub-views push further cards. `viewerConfig` is laid over the
 * viewer's config (the quick preview removes the header's back button with it).
 */
export class CardNavigator extends Navigator implements RoutedView {
  static override className = 'EntityMgr.part.navigator.Cards';
  /** The kind whose `_updated` event reloads the record; the shown record's kind when not set. */
  static entityName: string | undefined = undefined;
  static override properties = {
    ...Navigator.properties,
    viewerConfig: { attribute: false },
    route: { attribute: false, evented: true },
    supportedRoutes: { attribute: false },
    parentRoute: { attribute: false },
    routeId: { type: String },
    forcedRoutePrefix: { type: String },
  };

  declare viewerConfig: ViewConfig | undefined;
  declare route: string | null | undefined;
  declare supportedRoutes: string[] | undefined;
  declare parentRoute: RoutedView | null | undefined;
  declare routeId: string | undefined;
  declare forcedRoutePrefix: string | undefined;

  readonly cards: CardContainer = new CardContainer();
  readonly items = new KeyedItems<NavigatorCard>(this.defaultItems());
  /** Settles once the first cards are in place. */
  ready: Promise<void> = Promise.resolve();
  private built = false;

  constructor() {
    super();
    this.supportedRoutes = [];
    this.cards.reference = 'cardPanel';
    this.cards.animation = 'slide';
  }

  /** The kinds give their viewer here: `{ viewer: { widget, bind: { record: 'entity' } } }`. */
  protected defaultItems(): ItemLayer<NavigatorCard> {
    return {};
  }

  override applyConfig(config: ViewConfig): this {
    const { items, ...rest } = config;
    if (items) this.items.apply(items as ItemLayer<NavigatorCard>);
    return super.applyConfig(rest);
  }

  /** The kind name whose `_updated` event reloads the record. */
  kindName(): string {
    return (this.constructor as typeof CardNavigator).entityName ?? kindNameOf(this.entity);
  }

  get cardPanel(): CardContainer {
    return this.cards;
  }

  get activeIndex(): number {
    return this.cards.activeIndex;
  }

  push(card: HTMLElement): HTMLElement {
    return this.cards.push(card);
  }

  pop(): Promise<void> {
    return this.cards.pop();
  }

  /** Shows the first card (the viewer). */
  showFirst(): void {
    this.cards.setActiveItem(0);
  }

  /** Removes every card above the first. */
  emptyStack(): void {
    for (const card of this.cards.items.slice(1)) this.cards.remove(card);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.built) {
      this.built = true;
      this.ready = this.buildCards();
    }
  }

  private async buildCards(): Promise<void> {
    const made = await Promise.all(
      this.items.sorted.value.map(async ([key, card]) => {
        if (!hasWidget(card.widget)) {
          console.error(`${this.widgetName}: no widget is registered as "${card.widget}" (card "${key}")`);
          return null;
        }
        const config = key === 'viewer' ? { ...card.config, ...this.viewerConfig } : { ...card.config };
        try {
          return { card, el: await createWidget(card.widget, config) };
        } catch (err) {
          console.error(`${this.widgetName}: card "${key}" could not be made`, err);
          return null;
        }
      }),
    );
    if (this.isDestroyed) {
      for (const m of made) m?.el.destroy();
      return;
    }
    for (const m of made) {
      if (!m) continue;
      this.follow(m.el, m.card.bind ?? {});
      this.cards.add(m.el);
    }
  }

  private follow(el: ViewBase, bind: Record<string, string>): void {
    for (const [config, path] of Object.entries(bind)) {
      this.lifetime.addFn(
        effect(() => {
          const value = this.viewModel.get(path);
          untracked(() => ((el as unknown as Record<string, unknown>)[config] = value));
        }),
      );
    }
  }

  override render(): unknown {
    return html`${this.cards}`;
  }
}

/**
 * Base controller of the kinds' navigators: takes nested sub-routes (subclasses push the cards), and
 * reloads the shown record when `<entityname>_updated` arrives. Only an event for this record, or one
 * without a record, reloads it, and never while it has unsaved changes: an update elsewhere must not
 * overwrite what the user is editing here.
 */
export class NavigatorController extends RouterController<CardNavigator> {
  static override className = 'EntityMgr.part.navigator.MainController';

  protected override init(): void {
    super.init();
    const view = this.view;
    this.lifetime.add(
      perValue(
        () => view.kindName(),
        (kind, lifetime) => {
          if (!kind) return;
          GlobalEvents.on(
            `${kind.toLowerCase()}_updated`,
            (record) => this.onEntityUpdated(record),
            lifetime,
          );
        },
      ),
    );
  }

  /** Reloads the record shown when the event concerns it. */
  onEntityUpdated(record?: unknown): void {
    const shown = this.view.entity;
    if (!isShownRecord(shown)) return;
    if (isShownRecord(record) && idOf(record) !== '' && idOf(record) !== idOf(shown)) return;
    if (shown.dirty === true) return;
    void this.view.entityState.reload();
  }
}
