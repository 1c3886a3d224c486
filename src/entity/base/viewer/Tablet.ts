/*
 * Builds a scrolling page from three weighted layers that subclasses and creators can change:
 * frame parts, columns, and the sections sorted into those columns. A render pass walks the frame
 * parts in weight order, fills `content` and `options` itself, and hands other parts to
 * `renderPart`. Widgets of all layers share the one `widgets` store, so the nested layers prefix
 * their keys to stay apart.
 */
import { html, nothing } from 'lit';
import { KeyedItems } from '../../../framework/items/KeyedItems';
import { addStyles } from '../../../framework/ui/styles';
import { defineView } from '../../../framework/view/registry';
import { partsWhere, renderPart, type PartItem, type PartLayer } from './parts';
import { FrameBase, headerPart, type PartLayers } from './Frame';

/**
 * `EntityMgr.part.viewer.Tablet` (`entity_viewer_tablet`): the frame of the tablet and desktop
 * viewers. It scrolls vertically, its children no wider than the page, and lists its keyed parts by
 * weight: `header` (the header bar, weight -10, filled from `headerItems`), `content` (the columns,
 * each holding the sections given to it, as block cards) and `options` (empty until a viewer fills
 * `optionItems`). Sections stand in the column they name, `left` unless told.
 */
export class TabletFrame extends FrameBase {
  static override className = 'EntityMgr.part.viewer.Tablet';

  /**
   * These initializers run as soon as the base constructor returns and before a subclass sets its
   * own fields, so an override of a `default…` method must not read instance fields of the
   * subclass.
   */
  readonly columns = new KeyedItems<PartItem>(this.defaultColumns());
  readonly sections = new KeyedItems<PartItem>(this.defaultSections());
  readonly optionItems = new KeyedItems<PartItem>(this.defaultOptionItems());

  protected override defaultItems(): PartLayer {
    // `content` and `options` carry neither `widget` nor `render`, which is what makes `render()`
    // fill them from the other layers.
    return { header: headerPart(), content: { weight: 0 }, options: { weight: 10 } };
  }

  /**
   * An override that drops `left` must give each section a `column`, since sections without one
   * still go to `left`.
   */
  protected defaultColumns(): PartLayer {
    return { left: { weight: 0 } };
  }

  protected defaultSections(): PartLayer {
    return {};
  }

  protected defaultOptionItems(): PartLayer {
    return {};
  }

  protected override partLayers(): PartLayers {
    return {
      ...super.partLayers(),
      columns: this.columns,
      sections: this.sections,
      optionItems: this.optionItems,
    };
  }

  override connectedCallback(): void {
    ensureTabletStyles();
    super.connectedCallback();
    this.classList.add('entity-viewer-tablet');
  }

  /**
   * A section shows only if its column does: with `column: 'right'` and no visible `right` column
   * it appears nowhere. For `{ column: 'right', cls: 'wide' }` the wrapper gets `block-card wide`,
   * set on a copy so the stored item stays unchanged. The prefix makes a section keyed `header`
   * use widget key `section/header`, not the header bar's `header`.
   */
  protected renderContent(): unknown {
    const columns = partsWhere(this.columns, (c) => !c.hidden?.(this.viewModel));
    return html`<div class="entity-viewer-columns">
      ${columns.map(
        ([column, c]) =>
          html`<div class="entity-viewer-column column-${column} ${c.cls ?? ''}" data-column=${column}>
            ${partsWhere(this.sections, (s) => (s.column ?? 'left') === column).map(([key, section]) =>
              renderPart(
                this,
                this.widgets,
                key,
                { ...section, cls: `block-card ${section.cls ?? ''}` },
                'section/',
              ),
            )}
          </div>`,
      )}
    </div>`;
  }

  protected renderOptionItems(): unknown {
    const options = this.optionItems.sorted.value;
    if (options.length === 0) return nothing;
    return html`${options.map(([key, item]) => renderPart(this, this.widgets, key, item, 'option/'))}`;
  }

  /**
   * Hidden parts are tested here because the `content` and `options` branches bypass `renderPart`,
   * which has its own test. Giving `content` a `widget` or `render` replaces the columns entirely.
   */
  override render(): unknown {
    return html`<div class="entity-viewer-page">
      ${this.items.sorted.value.map(([key, item]) => {
        if (item.hidden?.(this.viewModel)) return nothing;
        if (key === 'content' && !item.widget && !item.render)
          return html`<div class="part part-content ${item.cls ?? ''}" data-key="content">
            ${this.renderContent()}
          </div>`;
        if (key === 'options' && !item.widget && !item.render)
          return html`<div class="part part-options ${item.cls ?? ''}" data-key="options">
            ${this.renderOptionItems()}
          </div>`;
        // The header bar works on this frame's header items, so later changes to them reach it.
        const config =
          item.widget === 'entity_part_view_header'
            ? { ...item.config, items: this.headerItems }
            : item.config;
        return renderPart(this, this.widgets, key, { ...item, config });
      })}
    </div>`;
  }
}

defineView(TabletFrame);

/**
 * The header can stick because the frame itself is the scroll container; `min-width: 0` lets
 * columns shrink below their content's width.
 */
const TABLET_CSS = `
.entity-viewer-tablet { display: block; height: 100%; overflow-y: auto; overflow-x: hidden; box-sizing: border-box; background: #f2f4f7; }
.entity-viewer-tablet .entity-viewer-page { max-width: 100%; box-sizing: border-box; }
.entity-viewer-tablet .part-header { position: sticky; top: 0; z-index: 2; background: #fff; border-bottom: 1px solid #dde2e8; }
.entity-viewer-tablet .entity-viewer-columns { display: flex; flex-direction: row; gap: 12px; padding: 12px; box-sizing: border-box; max-width: 100%; }
.entity-viewer-tablet .entity-viewer-column { flex: 1 1 0; min-width: 0; display: flex; flex-direction: column; gap: 12px; }
.entity-viewer-tablet .block-card { background: #fff; border-radius: 6px; box-shadow: 0 1px 3px rgba(0,0,0,.12); padding: 12px; max-width: 100%; box-sizing: border-box; overflow: hidden; }
`;

function ensureTabletStyles(): void {
  addStyles('entity-viewer-tablet', TABLET_CSS);
}
