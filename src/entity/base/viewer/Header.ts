import { html } from 'lit';
import { addStyles } from '../../../framework/ui/styles';
import { defineView } from '../../../framework/view/registry';
import { ViewBase, type ViewConfig } from '../../../framework/view/ViewBase';
import {
  KeyedItems,
  PartWidgets,
  isPartLayer,
  renderPart,
  titlePart,
  type PartItem,
  type PartLayer,
} from './parts';

/**
 * `EntityMgr.part.viewer.Header` (`entity_part_view_header`): a horizontal bar of keyed parts,
 * centred vertically. Its part `title` takes the remaining width and shows the view model's
 * `entity`; viewers add a back button (weight -10), a workflow progress bar, a status badge and an
 * options button by key. A frame may hand its own keyed items (`items`), so later changes reach the bar.
 */
export class Header extends ViewBase {
  static override className = 'EntityMgr.part.viewer.Header';

  items = new KeyedItems<PartItem>(this.defaultItems());
  private readonly widgets = new PartWidgets(this);

  protected defaultItems(): PartLayer {
    return { title: titlePart() };
  }

  override applyConfig(config: ViewConfig): this {
    const { items, ...rest } = config;
    if (items instanceof KeyedItems) this.items = items as KeyedItems<PartItem>;
    else if (isPartLayer(items)) this.items.apply(items);
    return super.applyConfig(rest);
  }

  override connectedCallback(): void {
    ensureHeaderStyles();
    super.connectedCallback();
    this.classList.add('entity-view-header');
  }

  /** The widget made for a part, once made. */
  partWidget(key: string): ViewBase | null {
    return this.widgets.get(key);
  }

  override render(): unknown {
    const parts = this.items.sorted.value;
    this.widgets.prune(parts.map(([k]) => k));
    return html`${parts.map(([key, item]) => renderPart(this, this.widgets, key, item))}`;
  }

  override destroy(): void {
    this.widgets.dispose();
    super.destroy();
  }
}

defineView(Header);

const HEADER_CSS = `
.entity-view-header { display: flex; flex-direction: row; align-items: center; gap: 8px; min-height: 48px; padding: 4px 8px; box-sizing: border-box; }
.entity-view-header > .part { flex: 0 0 auto; }
.entity-view-header > .part-title { flex: 1 1 auto; min-width: 0; font-weight: 600; font-size: 17px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
`;

function ensureHeaderStyles(): void {
  addStyles('entity-view-header', HEADER_CSS);
}
