import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { KeyedItems, type ItemLayer, type WeightedItem } from '../../../framework/items/KeyedItems';
import type { ViewModel } from '../../../framework/model/ViewModel';
import { bind } from '../../../framework/view/bind';
import { createWidget, hasWidget } from '../../../framework/view/registry';
import type { ViewBase, ViewConfig } from '../../../framework/view/ViewBase';
import { fieldOf } from '../../../util/Util';

/**
 * One keyed part of a frame or header: a registered widget made when the part is first shown, or a
 * piece of template. Kinds and creators add, patch or (key given no value) remove parts by key.
 */
export interface PartItem extends WeightedItem {
  /** Alias of a registered widget, made through the registry (lazily loaded when needed). */
  widget?: string;
  /** Config of the widget when it is made. */
  config?: ViewConfig;
  /** A template part, rendered in place with the host's view model. */
  render?: (vm: ViewModel, host: ViewBase) => unknown;
  /** Style classes of the part's wrapper. */
  cls?: string;
  /** Read while rendering, so the part shows and hides as the values it reads change. */
  hidden?: (vm: ViewModel) => boolean;
  /** Toolbars of the phone frame: docked above or below the scrolling sections. */
  docked?: 'top' | 'bottom';
  /** Sections of the tablet frame: the column they stand in (`left` unless given). */
  column?: string;
}

export type PartLayer = ItemLayer<PartItem>;

export function isPartLayer(value: unknown): value is PartLayer {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The widgets of one host's parts, each made once per key and alias. Making a widget is asynchronous
 * (its class may load first), so the host re-renders when one arrives; a widget whose alias is not
 * registered is left out with a console message rather than breaking the whole frame.
 */
export class PartWidgets {
  private readonly made = new Map<string, { alias: string; el: ViewBase | null }>();
  private disposed = false;

  constructor(private readonly host: ViewBase) {}

  /** The element of a widget part, or nothing while it is being made. */
  element(key: string, item: PartItem): ViewBase | null {
    const alias = item.widget!;
    const known = this.made.get(key);
    if (known && known.alias === alias && !known.el?.isDestroyed) return known.el;
    known?.el?.destroy();
    const entry: { alias: string; el: ViewBase | null } = { alias, el: null };
    this.made.set(key, entry);
    if (!hasWidget(alias)) {
      console.error(`${this.host.widgetName}: no widget is registered as "${alias}" (part "${key}")`);
      return null;
    }
    createWidget(alias, item.config ?? {})
      .then((el) => {
        if (this.disposed || this.made.get(key) !== entry) {
          el.destroy();
          return;
        }
        // The host owns its parts: a part hidden for a while keeps its state until the host ends.
        el.keepAlive = true;
        entry.el = el;
        this.host.requestUpdate();
      })
      .catch((err: unknown) => console.error(`${this.host.widgetName}: part "${key}" failed`, err));
    return null;
  }

  /** Widgets already made, by key (tests and subclasses that reach into a part). */
  get(key: string): ViewBase | null {
    return this.made.get(key)?.el ?? null;
  }

  /** Forgets widgets whose keys are no longer parts. */
  prune(keys: Iterable<string>): void {
    const keep = new Set(keys);
    for (const [key, entry] of this.made) {
      if (keep.has(key)) continue;
      entry.el?.destroy();
      this.made.delete(key);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const entry of this.made.values()) entry.el?.destroy();
    this.made.clear();
  }
}

/** One part in its wrapper: the widget, or the template piece. */
export function renderPart(
  host: ViewBase,
  widgets: PartWidgets,
  key: string,
  item: PartItem,
  keyPrefix = '',
): TemplateResult | typeof nothing {
  if (item.hidden?.(host.viewModel)) return nothing;
  const content = item.widget
    ? widgets.element(keyPrefix + key, item)
    : item.render
      ? item.render(host.viewModel, host)
      : nothing;
  return html`<div class="part part-${key} ${item.cls ?? ''}" data-key=${key}>${content}</div>`;
}

/** The parts of a layer list that pass a test, in weight order. */
export function partsWhere(
  items: KeyedItems<PartItem>,
  test: (item: PartItem) => boolean = () => true,
): [string, PartItem][] {
  return items.sorted.value.filter(([, item]) => test(item));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The title a header shows until its viewer gives its own: the record's code, else its name. */
export function defaultTitle(record: unknown): string {
  return textOf(fieldOf(record, 'Code')) || textOf(fieldOf(record, 'Name'));
}

/** A title part bound to the view model's `entity`; `text` picks what it shows of the record. */
export function titlePart(text: (record: unknown) => string = defaultTitle, weight = 0): PartItem {
  return {
    weight,
    cls: 'title',
    render: (vm) => html`<span class="title-text">${bind(() => text(vm.get('entity')))}</span>`,
  };
}

export { KeyedItems };
