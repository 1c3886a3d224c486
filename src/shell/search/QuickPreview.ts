/*
 * Previews a single record in a modal sheet that is thrown away once closed. A new `entity` on the
 * view reaches the controller as `entitychange`, and the controller either builds the navigator
 * widget registered for the record's kind and mode or hands the record itself to the view and
 * loads it again. Results come back through two signals on the view, `content` and `record`; the
 * renderer prefers `content`. Both waits are followed by a check that the controller still exists,
 * because the sheet may be closed in the meantime.
 */
import { addStyles } from '../../framework/ui/styles';
import { html, nothing } from 'lit';
import { signal } from '@preact/signals-core';
import { Dialog } from '../../framework/ui/Dialog';
import { ViewController } from '../../framework/view/ViewController';
import { getDeviceType } from '../../framework/device/device';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Session } from '../../util/Session';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';
import { iconFor } from '../icons';
import { ensureListUi } from './storeSearch';
import { controllerType } from '../../framework/view/ViewBase';

/**
 * The part of a record the preview relies on, so a plain object with a `get` function will do.
 * `load` and `iconCls` are read from the record's class through `constructor` and may both be
 * missing, as they are for an object literal.
 */
interface PreviewRecord {
  get(name: string): unknown;
  readonly entityName?: string;
  readonly displayName?: string;
  constructor: { load?: (id: string) => Promise<PreviewRecord>; iconCls?: string };
}

/**
 * Tests for a `get` function and nothing more, so the names may still be absent and callers need
 * fallbacks. `typeof null` is 'object', hence the separate null test.
 */
function isRecord(value: unknown): value is PreviewRecord {
  return (
    value !== null && typeof value === 'object' && typeof (value as { get?: unknown }).get === 'function'
  );
}

/** The mode in force: the viewport's `strCurrentMode`, else the session's view mode. */
function modeOf(view: ViewBase): string {
  // Other values, undefined included, fall through to the session, where a `viewMode` of 1 gives
  // collaborator and anything else gives manager.
  const mode = view.viewModel.get('strCurrentMode');
  if (mode === 'manager' || mode === 'collaborator') return mode;
  return fieldOf(Session.current, 'viewMode') === 1 ? 'collaborator' : 'manager';
}

export class QuickPreviewController extends ViewController<QuickPreviewEntity> {
  static override className = 'ZarnMobile.view.widget.QuickPreviewEntityController';

  protected override viewListeners() {
    // The promise is dropped here, so a failed load has to be caught inside `updateEntity`.
    return { entitychange: (_v: unknown, record: unknown) => void this.updateEntity(record) };
  }

  protected override init(): void {
    // Covers a preview made without an entity. The microtask waits until the running synchronous
    // code is done, and both conditions are tested again then, since the entity may have been set
    // or the sheet destroyed by that time.
    if (!this.view.entity)
      queueMicrotask(() => !this.isDestroyed && !this.view.entity && void this.updateEntity(null));
  }

  /** Fills the sheet with the kind's navigator, or says the record is missing. */
  async updateEntity(record: unknown): Promise<void> {
    const view = this.view;
    // Null, and any value without a `get` function, ends here with a notice and a closed sheet.
    if (!isRecord(record)) {
      Pop.info('Missing entity');
      void view.close(true);
      return;
    }
    const kind = record.entityName ?? '';
    // A `ProjectQuery` record in collaborator mode gives
    // `entity_projectquery_part_navigator_collaborator`.
    const alias = `entity_${kind.toLowerCase()}_part_navigator_${modeOf(view)}`;
    if (kind && hasWidget(alias)) {
      // The preview is closed from its own sheet, so the viewer's header has no back button.
      const navigator = await createWidget(alias, {
        entity: record,
        viewerConfig: { headerItems: { back: null } },
      });
      // If the sheet was closed during the wait, its `destroy` has already run and did not see
      // this navigator, so it must be destroyed here or it would be left over.
      if (this.isDestroyed) {
        navigator.destroy();
        return;
      }
      view.content.value = navigator;
      return;
    }
    // No navigator of this kind: the record itself, loaded again as a navigator would.
    view.record.value = record;
    // The given record is already on show at this point. If its class has no `load`, or its `Id`
    // is not a string, it simply stays as it is, without a message.
    const load = record.constructor.load;
    const id = record.get('Id');
    if (typeof load !== 'function' || typeof id !== 'string') return;
    try {
      // `load` was taken off the class into a variable, so the class is passed back as `this` for
      // loaders that depend on it.
      const fresh = await load.call(record.constructor, id);
      if (!this.isDestroyed) view.record.value = fresh;
    } catch {
      // The sheet keeps what it was given and says that the record could not be loaded.
      if (!this.isDestroyed)
        Pop.error(tr('validation:error.RecordNotLoaded', 'The record you requested could not be loaded.'));
    }
  }

  onCloseTap(): void {
    void this.view.close(true);
  }
}

/**
 * `ZarnMobile.view.widget.QuickPreviewEntity` (`quick_preview_entity`): one item in a side sheet on
 * tablets (a tap beside it closes it), full screen on phones with a close button. Destroyed when
 * closed.
 */
export class QuickPreviewEntity extends Dialog {
  /**
   * `declare` emits no field; this line exists for the type checker alone.
   */
  declare readonly [controllerType]: QuickPreviewController;
  static override className = 'ZarnMobile.view.widget.QuickPreviewEntity';
  static override controllerClass = QuickPreviewController;
  static override properties = { ...Dialog.properties, entity: { attribute: false, evented: true } };

  entity: unknown = null;
  /** The kind's navigator once made. */
  readonly content = signal<ViewBase | null>(null);
  /** The record shown when the kind has no navigator. */
  readonly record = signal<PreviewRecord | null>(null);

  /**
   * On a tablet the sheet is docked right, 500 wide, and a tap beside it closes it. On a phone all
   * three settings are off, which is why the header draws a close button there. These settings are
   * fixed at creation, so the device type must be known before the preview is made.
   */
  constructor() {
    super();
    const phone = getDeviceType() === 'phone';
    this.closeAction = 'destroy';
    this.docked = phone ? null : 'right';
    this.width = phone ? undefined : 500;
    this.hideOnMaskTap = !phone;
  }

  /**
   * Runs again whenever the element is attached anew, so both `ensure` calls have to bear
   * repetition. They come before the base call so that the first render finds its styles and
   * icons.
   */
  override connectedCallback(): void {
    ensureListUi();
    ensurePreviewStyles();
    super.connectedCallback();
  }

  private get isPhone(): boolean {
    return getDeviceType() === 'phone';
  }

  /**
   * Field values are of unknown type. A code or description that is empty or not a string leaves
   * its element out, while the heading is drawn regardless, blank if need be. Lit inserts the
   * values as text, so markup in them is shown and not rendered.
   */
  private renderRecord(record: PreviewRecord) {
    const code = record.get('Code');
    const name = record.get('Name');
    const description = record.get('Description');
    return html`<div class="preview-record">
      <div class="kind">
        <ion-icon icon=${iconFor(record.constructor.iconCls ?? '')} aria-hidden="true"></ion-icon>
        <span>${record.displayName ?? record.entityName ?? ''}</span>
      </div>
      ${typeof code === 'string' && code ? html`<div class="code">${code}</div>` : nothing}
      <h2 class="name">${typeof name === 'string' ? name : ''}</h2>
      ${typeof description === 'string' && description ? html`<p class="description">${description}</p>` : nothing}
    </div>`;
  }

  /**
   * The whole body goes where the base puts its header. With neither a navigator nor a record yet,
   * the body stays empty apart from the phone's close button.
   */
  protected override renderHeader() {
    const c = this.controller;
    const content = this.content.value;
    const record = this.record.value;
    return html`<div class="quick-preview-body">
      ${
        this.isPhone && c
          ? html`<div class="preview-header">
              <button
                type="button"
                class="close"
                aria-label=${tr('common:Close', 'Close')}
                @click=${() => c.onCloseTap()}
              >
                <ion-icon aria-hidden="true" icon=${iconFor('far pro fa-times')}></ion-icon>
              </button>
            </div>`
          : nothing
      }
      ${content ?? (record ? this.renderRecord(record) : nothing)}
    </div>`;
  }

  override render() {
    const modal = super.render();
    modal.classList.add('quick-preview');
    return modal;
  }

  override destroy(): void {
    // The controller makes the navigator, but the view owns it from the moment it is put in
    // `content`. None exists when the record itself was shown.
    this.content.value?.destroy();
    super.destroy();
  }
}

/**
 * The last child takes the remaining height, and `min-height: 0` lets it shrink below its content
 * instead of pushing the sheet taller. `pre-wrap` keeps the line breaks of a description.
 */
const PREVIEW_CSS = `
.quick-preview-body { font-family: var(--ion-font-family, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif); display: flex; flex-direction: column; height: 100%; background: #fff; color: #13263a; }
.quick-preview-body > * { flex: 0 0 auto; }
.quick-preview-body > :last-child { flex: 1 1 auto; min-height: 0; }
.quick-preview-body .preview-header { display: flex; padding: calc(4px + env(safe-area-inset-top)) 8px 4px; background: #14263b; }
.quick-preview-body .preview-header .close { border: 0; background: none; color: #fff; font-size: 24px; padding: 6px; cursor: pointer; }
.quick-preview-body .preview-record { padding: 20px; display: flex; flex-direction: column; gap: 8px; }
.quick-preview-body .preview-record .kind { display: flex; align-items: center; gap: 8px; color: #52667a; font-size: 14px; }
.quick-preview-body .preview-record .code { font-weight: 600; color: #b45309; }
.quick-preview-body .preview-record .name { margin: 0; font-size: 20px; }
.quick-preview-body .preview-record .description { margin: 0; color: #3b4f63; white-space: pre-wrap; }
`;

function ensurePreviewStyles(): void {
  addStyles('quick-preview', PREVIEW_CSS);
}
