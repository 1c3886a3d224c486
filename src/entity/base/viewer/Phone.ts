import { html, nothing } from 'lit';
import { addStyles } from '../../../framework/ui/styles';
import { defineView } from '../../../framework/view/registry';
import { partsWhere, renderPart, type PartItem, type PartLayer } from './parts';
import { FrameBase, headerPart } from './Frame';

/**
 * `EntityMgr.part.viewer.Phone` (`entity_viewer_phone`): the frame of the phone viewers. A header bar
 * (`header`, filled from `headerItems`, whose `title` shows the record's `Code`), toolbars docked at
 * the top and the bottom (parts with `docked`: quick-launch bar, upload bar, pending-save bar) and, in
 * between, the other parts (the sections) one below the other in a scrolling body.
 */
export class PhoneFrame extends FrameBase {
  static override className = 'EntityMgr.part.viewer.Phone';

  protected override defaultItems(): PartLayer {
    return { header: { ...headerPart(), docked: 'top' } };
  }

  override connectedCallback(): void {
    ensurePhoneStyles();
    super.connectedCallback();
    this.classList.add('entity-viewer-phone');
  }

  private renderParts(parts: [string, PartItem][]): unknown {
    return parts.map(([key, item]) => {
      const config =
        item.widget === 'entity_part_view_header' ? { ...item.config, items: this.headerItems } : item.config;
      return renderPart(this, this.widgets, key, { ...item, config });
    });
  }

  override render(): unknown {
    const top = partsWhere(this.items, (i) => i.docked === 'top');
    const bottom = partsWhere(this.items, (i) => i.docked === 'bottom');
    const body = partsWhere(this.items, (i) => !i.docked);
    return html`<div class="phone-docked phone-top">${this.renderParts(top)}</div>
      <div class="phone-body">${this.renderParts(body)}</div>
      ${bottom.length ? html`<div class="phone-docked phone-bottom">${this.renderParts(bottom)}</div>` : nothing}`;
  }
}

defineView(PhoneFrame);

const PHONE_CSS = `
.entity-viewer-phone { display: flex; flex-direction: column; height: 100%; box-sizing: border-box; background: #f2f4f7; }
.entity-viewer-phone > .phone-docked { flex: 0 0 auto; background: #fff; }
.entity-viewer-phone > .phone-top { padding-top: env(safe-area-inset-top); border-bottom: 1px solid #dde2e8; }
.entity-viewer-phone > .phone-bottom { padding-bottom: env(safe-area-inset-bottom); border-top: 1px solid #dde2e8; }
.entity-viewer-phone > .phone-body { flex: 1 1 auto; min-height: 0; overflow-y: auto; overflow-x: hidden; display: flex; flex-direction: column; gap: 8px; padding: 8px 0; }
.entity-viewer-phone > .phone-body > .part { background: #fff; padding: 12px; }
`;

function ensurePhoneStyles(): void {
  addStyles('entity-viewer-phone', PHONE_CSS);
}
