/*
 * Lets the user search a paged list of records, select some and hand them to whoever opened the
 * dialog. Setting the item and its id makes the controller copy them into the view model, point
 * the store at that item's address and load it. List, buttons and controller meet in the view
 * model, which holds the store and the selection and derives the count shown on the Select button.
 * After a selection is handed over, the dialog stays masked until the opener's answer arrives or
 * the dialog goes away.
 */
import { html } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import type { DataRecord, RecordClass } from '../../../framework/data';
import { PullRefresh, ListPaging } from '../../../framework/data/plugins';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { FormulaDeclaration, ViewModelConfig } from '../../../framework/model/ViewModel';
import { Dialog } from '../../../framework/ui/Dialog';
import { showAlert } from '../../../framework/ui/confirm';
import { maskComponent } from '../../../framework/ui/mask';
import type { MaskHandle } from '../../../framework/ui/mask';
import { addStyles } from '../../../framework/ui/styles';
import { getDeviceType } from '../../../framework/device/device';
import { ViewController } from '../../../framework/view/ViewController';
import { Pop } from '../../../util/Pop';
import { tr } from '../../../util/Util';
import { AvailableStore } from './availableStore';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import '../list/StoreSearch';
import '../list/DataviewList';
import { controllerType } from '../../../framework/view/ViewBase';

/** "(n)" when two or more rows are selected, else nothing. */
export function selectionLengthText(selection: unknown): string {
  // A value that is not an array counts as zero. One selected row gives an empty text, three give
  // "(3)".
  const n = Array.isArray(selection) ? selection.length : 0;
  return n >= 2 ? `(${n})` : '';
}

/**
 * Reads both facts from a value of unknown type without throwing on null. An empty endpoint is
 * treated as missing, so callers need to test for undefined only; an empty entityName is passed on
 * as it is.
 */
function kindInfo(entity: unknown): { endpoint?: string; entityName?: string } {
  const e = entity as { endpoint?: unknown; entityName?: unknown } | null;
  return {
    endpoint: typeof e?.endpoint === 'string' && e.endpoint !== '' ? e.endpoint : undefined,
    entityName: typeof e?.entityName === 'string' ? e.entityName : undefined,
  };
}

/** `ZarnMobile.view.entity.base.base.part.linker.MainModel`. */
export class LinkerModel extends ViewModel {
  static override className = 'ZarnMobile.view.entity.base.base.part.linker.MainModel';
  /**
   * These defaults describe an empty selection: null disables the Select button, and the empty
   * array gives no count and makes a tap do nothing.
   */
  protected override defaultData(): Record<string, unknown> {
    return {
      entity: null,
      entityEndpoint: null,
      entityName: null,
      contextId: null,
      currentSelection: null,
      currentSelectionMulti: [],
    };
  }
  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    return { currentSelectionLength: (vm) => selectionLengthText(vm.get('currentSelectionMulti')) };
  }
}

/**
 * `ZarnMobile.view.entity.base.base.part.linker.MainController` (`entity_base_part_linker`): hands the
 * chosen records to the opener (`selectionmade`) and waits for its answer (`selectionsaved`). The
 * dialog never writes links itself.
 */
export class LinkerController extends ViewController<Linker> {
  static override className = 'ZarnMobile.view.entity.base.base.part.linker.MainController';
  /**
   * Set while the dialog waits for the opener's answer, null otherwise.
   */
  private mask: MaskHandle | null = null;

  /**
   * The view declares entity and contextId as evented, so a change of either arrives here. An
   * opener that sets both causes two calls for one context, which applyContext has to tolerate.
   */
  protected override viewListeners() {
    return {
      entitychange: () => this.applyContext(),
      contextIdchange: () => this.applyContext(),
      // Only the exact value true counts as success; an answer with no value is handled as a
      // failure.
      selectionsaved: (ok: unknown) => this.onSelectionSaved(ok === true),
    };
  }

  /**
   * Values given before the controller was listening are picked up here. The clean-up lifts a mask
   * still in place when the controller ends.
   */
  protected override init(): void {
    this.applyContext();
    this.lifetime.addFn(() => this.unmask());
  }

  /**
   * Undefined when the class names no linkedModel, because no such store is declared then. Callers
   * skip their work in that case.
   */
  get store(): AvailableStore | undefined {
    const s = this.viewModel.getStore('mainStore');
    return s instanceof AvailableStore ? s : undefined;
  }

  /**
   * The address of the last load started from applyContext, kept so that a repeated context does
   * not load twice.
   */
  private lastAddress: string | undefined;

  /** Takes the item and its id into the view model, and loads the item's available records. */
  private applyContext(): void {
    const { entity, contextId } = this.view;
    const { endpoint, entityName } = kindInfo(entity);
    // Missing values are written as null and not left out, so the data of an earlier item cannot
    // linger.
    this.viewModel.setData({
      entity: entity ?? null,
      entityEndpoint: endpoint ?? null,
      entityName: entityName ?? null,
      contextId: contextId ?? null,
    });
    const store = this.store;
    // The model data above is updated even when there is no store or setContext returns a falsy
    // value; just the load is skipped.
    if (!store || !store.setContext(endpoint, contextId)) return;
    // When entitychange and contextIdchange both report the same final pair, the first call loads
    // and the second stops here. The address is noted before the load starts, so a second event
    // during the request is stopped as well.
    if (store.getUrl() === this.lastAddress) return;
    this.lastAddress = store.getUrl();
    void store.load();
  }

  /**
   * Can be called repeatedly: without a mask it does nothing, and the handle is dropped so that it
   * is lifted once.
   */
  private unmask(): void {
    this.mask?.unmask();
    this.mask = null;
  }

  /** Select: the dialog waits, masked, for the opener to save the links. */
  onLinkTap(): void {
    const selection = this.viewModel.get('currentSelectionMulti');
    // Returns before masking, because with nothing handed over there would be no answer to lift
    // the mask.
    if (!Array.isArray(selection) || selection.length === 0) return;
    // Lifts a mask from an earlier tap first; overwriting its handle would leave nothing to remove
    // it with.
    this.unmask();
    // The mask goes up before the event, since a listener may answer at once and onSelectionSaved
    // must then find it. The array is copied, so later changes to the selection do not alter what
    // the opener received, though the records themselves are shared.
    this.mask = maskComponent(this.view.maskTarget());
    this.fireViewEvent('selectionmade', [...(selection as DataRecord[])]);
  }

  /** The opener's answer: close when every link was saved; otherwise say so and let the user retry. */
  onSelectionSaved(ok: boolean): void {
    if (ok) {
      this.unmask();
      void this.view.close(true);
      return;
    }
    Pop.error();
    // The reload is started but not awaited, so the dialog is usable again straight away and the
    // mask does not depend on how the request ends.
    void this.store?.load();
    this.unmask();
  }

  onCancelTap(): void {
    // Fired before closing, while the dialog still exists; its default close action is to destroy
    // it.
    this.fireViewEvent('action_cancelled');
    void this.view.close(true);
  }
}

/**
 * `ZarnMobile.view.entity.base.base.part.linker.Main` (`entity_base_part_linker`): the dialog in
 * which the user picks the records an item links to. Subclasses name the linkable kind, the title
 * and the row layout.
 */
export class Linker extends Dialog {
  /**
   * A type declaration alone: it produces no field and lets the inherited controller be seen as a
   * LinkerController.
   */
  declare readonly [controllerType]: LinkerController;
  static override className = 'ZarnMobile.view.entity.base.base.part.linker.Main';
  static override controllerClass = LinkerController;
  static override viewModelClass = LinkerModel;
  static override properties = {
    ...Dialog.properties,
    entity: { attribute: false, evented: true },
    contextId: { attribute: false, evented: true },
    selectionMode: { type: String },
  };

  /** The kind listed, and its word in the address. */
  static linkedModel: RecordClass<DataRecord> | null = null;
  static kindSegment = '';

  entity: unknown = null;
  contextId: string | null = null;
  /** Openers that need one record (a plan pin) ask for `single`. */
  selectionMode: 'single' | 'multi' = 'multi';
  /**
   * Limits the message about a missing endpoint to once per dialog, even if the entity changes
   * again.
   */
  private alerted = false;
  /**
   * Both plugins need the store and so stay null until the dialog is connected. Until then the
   * template treats the list as fully loaded.
   */
  paging: ListPaging | null = null;
  refresher: PullRefresh | null = null;

  override closeAction: 'destroy' | 'hide' = 'destroy';
  override fullscreenOnPhone = false;

  /**
   * The store depends on what the concrete subclass declares, so it is read through the
   * constructor of this instance. The configuration is copied before mainStore is added, leaving
   * the caller's object unchanged; a mainStore given there is replaced when linkedModel is set.
   */
  protected override createViewModel(): ViewModel {
    const ctor = this.constructor as typeof Linker;
    const model = ctor.linkedModel;
    const config: ViewModelConfig = { ...this.viewModelConfig };
    if (model) {
      config.stores = {
        ...config.stores,
        mainStore: { store: () => new AvailableStore({ model, kindSegment: ctor.kindSegment }) },
      };
    }
    return new ctor.viewModelClass(config);
  }

  override connectedCallback(): void {
    // The Ionic elements used in the template must be registered before they can work. Each define
    // function skips a tag that already exists, so connecting again does no harm.
    for (const define of [
      defineFooter,
      defineRefresher,
      defineRefresherContent,
      defineInfinite,
      defineInfiniteContent,
    ])
      define();
    addStyles('entity-base-part-linker', LINKER_CSS);
    const phone = getDeviceType() === 'phone';
    // Sizes given by the opener win; these apply only where width or height is still unset.
    this.width ??= phone ? '95%' : 500;
    this.height ??= '90%';
    super.connectedCallback();
    const store = this.viewModel.getStore('mainStore');
    if (store instanceof AvailableStore) {
      // Created once and kept, so a dialog that is reconnected does not attach a second set of
      // plugins to the same store.
      this.paging ??= new ListPaging(store);
      this.refresher ??= new PullRefresh(store, { merge: false });
    }
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    // Checked only when entity itself has changed. An unset entity is no error, as the opener may
    // still supply it.
    if (changed.has('entity') && this.entity && !kindInfo(this.entity).endpoint && !this.alerted) {
      this.alerted = true;
      void showAlert({ message: 'Please specify the endpoint in the model' });
    }
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (changed.has('displayed') && this.displayed) void this.focusSearch();
  }

  private async focusSearch(): Promise<void> {
    // Waits one frame so that the search field has a chance to be rendered. If the field or its
    // focus method is absent, nothing happens.
    await new Promise((r) => requestAnimationFrame(r));
    const field = this.modalBody()?.querySelector<HTMLElement & { focusField?: () => Promise<void> }>(
      'zarn-storesearch',
    );
    await field?.focusField?.();
  }

  /**
   * Remembered by render, because Ionic moves an open modal elsewhere in the document and a search
   * below this element would then miss its content.
   */
  private modalEl: HTMLElement | null = null;

  private modalBody(): HTMLElement | null {
    return this.modalEl;
  }

  override render() {
    const modal = super.render();
    modal.classList.add('entity-base-part-linker');
    this.modalEl = modal;
    return modal;
  }

  /** The element the dialog's mask covers. */
  maskTarget(): HTMLElement {
    // Falls back to the dialog element when the body is not rendered, so a mask always has a
    // target.
    return this.modalBody()?.querySelector<HTMLElement>('.linker-body') ?? this;
  }

  private get c(): LinkerController | null {
    return this.controller;
  }

  /** One row of the list; subclasses give the layout of their kind. */
  protected renderRow(record: DataRecord): TemplateResult {
    // Values that are not strings are left out, so a record without a code shows its name alone
    // and never the word undefined.
    const code = record.get('Code');
    const name = record.get('Name');
    return html`<span class="linker-row">
      ${typeof code === 'string' && code ? html`<b>${code}</b> ` : ''}${typeof name === 'string' ? name : ''}
    </span>`;
  }

  protected override renderHeader() {
    const c = this.c;
    const store = this.viewModel.getStore('mainStore') as AvailableStore | undefined;
    // Without a controller or a store, as when linkedModel is null, the dialog body stays empty.
    if (!c || !store) return html``;
    const selection = this.viewModel.get('currentSelection');
    // With three rows selected the button reads "Select (3)"; with one it has no number.
    const count = String(this.viewModel.get('currentSelectionLength') ?? '');
    return html`<div class="linker-body">
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.title}</ion-title>
        </ion-toolbar>
        <ion-toolbar class="linker-search">
          <zarn-storesearch></zarn-storesearch>
        </ion-toolbar>
      </ion-header>
      <ion-content class="linker-content">
        <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => void this.onRefresh(e)}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <zarn-entity-base-part-dataview-list
          .store=${store}
          .mode=${this.selectionMode}
          .itemTpl=${(r: DataRecord) => this.renderRow(r)}
        ></zarn-entity-base-part-dataview-list>
        <ion-infinite-scroll
          ?disabled=${this.paging?.isFullyLoaded() ?? true}
          @ionInfinite=${(e: Event) => void this.onInfinite(e)}
        >
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <div class="linker-buttons" slot="end">
            <button type="button" class="linker-cancel" @click=${() => c.onCancelTap()}>
              ${tr('common:Cancel', 'Cancel')}
            </button>
            <button
              type="button"
              class="linker-select"
              ?disabled=${selection === null || selection === undefined}
              @click=${() => c.onLinkTap()}
            >
              ${tr('common:Select', 'Select')} ${count}
            </button>
          </div>
        </ion-toolbar>
      </ion-footer>
    </div>`;
  }

  /**
   * Completion is reported in the finally block, so a failed page load also ends the spinner;
   * without it Ionic would not ask for a further page.
   */
  private async onInfinite(e: Event): Promise<void> {
    try {
      await this.paging?.loadNextPage();
    } finally {
      await (e.target as HTMLIonInfiniteScrollElement).complete();
    }
  }

  /**
   * The pulled-down refresher stays open until complete is called, so this too happens whether or
   * not the refresh succeeds.
   */
  private async onRefresh(e: Event): Promise<void> {
    try {
      await this.refresher?.refresh();
    } finally {
      await (e.target as HTMLIonRefresherElement).complete();
    }
  }
}

/**
 * Declared below the class but read in connectedCallback, which runs after the module has been
 * evaluated. The rules are anchored at ion-modal, where the body is rendered, and position:
 * relative lets an overlay be placed against the body.
 */
const LINKER_CSS = `
ion-modal .linker-body { display: flex; flex-direction: column; height: 100%; position: relative; }
ion-modal .linker-body .linker-search { --min-height: 50px; }
ion-modal .linker-body .linker-content { flex: 1 1 auto; }
ion-modal .linker-body .linker-buttons { display: flex; gap: 8px; padding: 6px 8px; }
ion-modal .linker-body .linker-buttons button { font: inherit; padding: 8px 14px; border-radius: 6px; cursor: pointer; }
ion-modal .linker-body .linker-cancel { min-width: 100px; border: 0; background: none; color: var(--ion-color-primary, #3880ff); }
ion-modal .linker-body .linker-select { border: 0; background: var(--ion-color-primary, #3880ff); color: #fff; }
ion-modal .linker-body .linker-select[disabled] { opacity: .5; cursor: default; }
`;
