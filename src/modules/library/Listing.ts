/*
 * Shows one folder of a browser, or its top level, as tiles or rows, with a header, a search
 * toolbar and an add button. The view creates the content store and its grouping on first use; the
 * controller takes that store at init, points it at the folder's address, loads it, and destroys
 * it at the end of its own lifetime. Taps return from the list elements as `childtap`: a folder
 * leads to a route change, a file to the preview service. Menus and sheets are created on demand
 * by widget name.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import {
  add,
  alert as alertIcon,
  appsOutline,
  chevronBack,
  ellipsisVertical,
  listOutline,
} from 'ionicons/icons';
import { BufferedStore, GroupedStore } from '../../framework/data';
import type { DataRecord, LoadResult } from '../../framework/data';
import type { ViewBase } from '../../framework/view/ViewBase';
import type { ViewModel } from '../../framework/model/ViewModel';
import { createWidget, hasWidget } from '../../framework/view/registry';
import { ensureIonic } from '../../framework/ui/ionic';
import { addStyles } from '../../framework/ui/styles';
import { MasterLayout, MasterModel } from '../../entity/base/list/Master';
import { ListController } from '../../entity/base/list/ListController';
import type { TapLocation } from '../../entity/base/list/ListController';
import type { RowMenu } from '../../entity/base/list/rowMenus';
import '../../entity/base/list/StoreSearch';
import { EntityMgr } from '../../EntityMgr/Util';
import { fetchViewerCode } from '../../shell/viewerCode';
import { detailsMenuName, listMenuName, modeOf } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';
import { Buffered } from '../../model/store';
import { services } from '../../shell/viewport/services';
import { ensureProjectUi } from '../../shell/widgets/ui';
import { Analytics } from '../../util/Analytics';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import type { BrowserKind } from './kind';
import { libraryKind } from './kind';
import { BrowserList, BrowserTiles } from './Lists';
import { browserRoute, contentAddress, goTo } from './routing';
import { controllerType } from '../../framework/view/ViewBase';

/**
 * Adds the event to the shared map by declaration merging, so that its listeners are typed with
 * one boolean. It has no effect at run time.
 */
declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    display_uploading: [uploading: boolean];
  }
}

/** The upload progress bar every viewer and listing shows while `display_uploading` is on. */
const UPLOADING_TOOLBAR = 'entity_base_part_uploading_toolbar';

/** Folder content comes in pages of 200, not the usual 25. */
export const CONTENT_PAGE_SIZE = 200;

/** The view model of a listing card: the open folder, the upload state and the content store. */
export class ListingModel extends MasterModel {
  static override className = 'ZarnMobile.view.project.common.library.listing.folder.MainModel';
  /**
   * The keys start as null or false and are filled later: `mainStore` by the view's getter, the
   * context keys by `setContextRecordId`, `uploading` by the upload event.
   */
  protected override defaultData(): Record<string, unknown> {
    return {
      ...super.defaultData(),
      contextRecord: null,
      contextRecordId: null,
      uploading: false,
      currentSelection: null,
      mainStore: null,
    };
  }
}

/**
 * Only an exact `true` grants the right, so rights that are absent or not yet loaded count as
 * read-only.
 */
const writable = (vm: ViewModel, right: string): boolean =>
  vm.get(`current.accessRights.${right}.IsWritable`) === true;

/**
 * The controller of every listing card: view switch, row menus, row taps, the add sheet, the options
 * menu, and reloads on the kinds' events.
 */
export class ListingController extends ListController<Listing> {
  static override className = 'ZarnMobile.view.project.common.library.listing.base.MainController';

  /**
   * Assigned in `init`. The reload listener reads the field when an event fires, so it may be set
   * up before the store is known.
   */
  private store!: BufferedStore<DataRecord>;
  private addSheet: (ViewBase & RowMenu) | undefined;
  private detailsMenu: (ViewBase & RowMenu) | undefined;
  /**
   * Holds the promise, not the finished menu, so a second tap while the menu is still being made
   * shares the first one's work. Weak keys let an entry go together with its record.
   */
  private readonly menusByRecord = new WeakMap<
    object,
    { name: string; menu: Promise<RowMenu | undefined> }
  >();

  get kind(): BrowserKind {
    return this.view.kind;
  }

  get mode(): Mode {
    return this.view.mode;
  }

  /**
   * The event names are built from the kind's folder and file words in lower case, so one
   * controller serves every kind. The inherited listeners come first and give way to an entry of
   * the same name here.
   */
  protected override globalListeners() {
    const reload = () => EntityMgr.Util.onEntityUpdated(undefined, this.store);
    const folder = this.kind.folderKind.toLowerCase();
    const file = this.kind.fileKind.toLowerCase();
    return {
      ...super.globalListeners(),
      [`${folder}_created`]: reload,
      [`${folder}_updated`]: reload,
      [`${file}_created`]: reload,
      [`${file}_updated`]: reload,
      display_uploading: (flag: boolean) => this.onDisplayUploading(flag),
    };
  }

  /**
   * The store must be in the field before the last call, which sets its address and loads it.
   */
  protected override init(): void {
    super.init();
    const store = this.view.mainStore;
    this.store = store;
    EntityMgr.Util.trackStore(store, this.lifetime);
    // The view makes the store, but its end is tied to the controller's lifetime here.
    this.lifetime.addFn(() => store.destroy());
    this.setContextRecordId(this.view.contextRecordId);
  }

  /** Points the store at the folder's content and loads it, and loads the folder for the title. */
  setContextRecordId(id: string | null): void {
    // The old folder record is cleared at once, so while the new one loads the add sheet cannot be
    // given the previous folder.
    this.viewModel.setData({ contextRecordId: id, contextRecord: null });
    const url = contentAddress({
      resource: this.kind.resource,
      mode: this.mode,
      projectId: this.viewModel.get('current.project.Id'),
      memberId: this.viewModel.get('current.projectUser.Id'),
      folderId: id,
    });
    // Without an address there is no request and the store stays as it was. The address goes in
    // before `load`, and as the store is made with `autoLoad: false`, this call starts the
    // loading.
    if (url) {
      this.store.setUrl(url);
      void this.store.load().then(({ records }) => {
        // A listing of files is where one is opened next: the viewer's code may come meanwhile.
        if (records.some((r) => r.get('IsFile') === true)) fetchViewerCode();
      });
    }
    // The top level has a null id and no folder record, so its heading is left alone.
    if (id) void this.loadContextRecord(id);
  }

  private async loadContextRecord(id: string): Promise<void> {
    try {
      const folder = await this.kind.folderClass.load(id);
      // A late answer is dropped when the listing has ended or the view has moved to another
      // folder. The comparison uses the view's `contextRecordId`, which `setContextRecordId` does
      // not write, so a caller that switches folders must set that property as well or the title
      // never arrives.
      if (this.isDestroyed || this.view.contextRecordId !== id) return;
      this.viewModel.set('contextRecord', folder);
      this.view.heading = String(folder.get('Name') ?? '');
    } catch {
      // After the listing has ended the error is dropped, as the user has left the card it
      // concerns.
      if (!this.isDestroyed) Pop.error();
    }
  }

  onSwitchView(): void {
    // Type 1 goes to 0 and any other value to 1.
    const next = this.view.viewType === 1 ? 0 : 1;
    this.view.setViewType(next);
    // A failed log entry is swallowed, so it neither disturbs the switch nor surfaces as an
    // unhandled rejection.
    void Analytics.logEvent(`Tapped on Switch View button | ${this.kind.usage}`).catch(() => undefined);
  }

  /** A folder's row menu is its container kind's, a file's its own kind's. */
  override getMenu(record: DataRecord): Promise<RowMenu | undefined> {
    // Only an exact `false` makes a record a folder; a missing `IsFile` counts as a file.
    // `onChildTap` uses the same test, so menu and tap agree.
    const kind = record.get('IsFile') === false ? this.kind.folderKind : this.kind.fileKind;
    // The model's current mode wins, and the view's mode serves only when the model has none.
    const name = listMenuName(kind, modeOf(this.viewModel.get('strCurrentMode') ?? this.mode));
    const kept = this.menusByRecord.get(record);
    // The name is compared too, because the mode is part of it: after a change of mode the same
    // record needs another menu.
    if (kept?.name === name) return kept.menu;
    const entity = this.viewModel.get('entity');
    const config: Record<string, unknown> = { record };
    // The key is left out, rather than set to null, when the model has no entity.
    if (entity !== undefined && entity !== null) config.entity = entity;
    // The failure is logged and becomes `undefined`, so the kept promise does not reject and
    // callers need only check for a missing menu.
    const menu = this.createMenu(name, config).catch((err: unknown) => {
      console.error(`The row menu "${name}" could not be made`, err);
      return undefined;
    });
    this.menusByRecord.set(record, { name, menu });
    return menu;
  }

  override onChildTap(list: unknown, location: TapLocation): void {
    const record = location.record;
    if (!record) return;
    const target = location.target;
    // Tested before the folder and file cases, because the action area belongs to the row:
    // otherwise a tap on it would open the record as well. `closest` also accepts a tap on an icon
    // inside the area.
    if (target instanceof Element && target.closest('.action-container')) {
      void this.getMenu(record).then((menu) => {
        if (menu) menu.displayed = !menu.displayed;
      });
      return;
    }
    if (record.get('IsFile') === false) {
      // The folder's content is not loaded into this card; opening goes through the route.
      this.openFolder(record.id);
      this.viewModel.set('currentSelection', null);
      return;
    }
    // The viewport's seam takes the one record; the browse list joins it once the file viewer's opener does.
    services.preview(record);
    void list;
  }

  openFolder(id: string): void {
    // The prefix is read on each call, so the route follows the mode in force at the time of the
    // tap.
    const prefix = this.viewModel.get('currentModeRoutePrefix');
    goTo(browserRoute(prefix, this.kind.module, this.kind.token, id));
  }

  onAddTap(): void {
    // For the manager mode and a folder kind `Abc` this gives `entity_abc_part_manager_actions`.
    const name = `entity_${this.kind.folderKind.toLowerCase()}_part_${this.mode}_actions`;
    void Analytics.logEvent(`Tapped on Add button | ${this.kind.usage}`).catch(() => undefined);
    const contextRecord = this.viewModel.get('contextRecord');
    // A kind without a registered sheet ends here, though the tap has already been logged.
    if (!hasWidget(name)) return;
    // At the top level, or while the folder is still loading, the record is null and the sheet is
    // made without an entity.
    void this.createMenu(name, contextRecord ? { entity: contextRecord } : {}).then((sheet) => {
      if (!sheet) return;
      // The former sheet goes only once its successor exists, so a creation that yields nothing
      // leaves it in place.
      this.addSheet?.destroy();
      this.addSheet = sheet as ViewBase & RowMenu;
      sheet.displayed = !sheet.displayed;
    });
  }

  onCannotAddTap(): void {
    Pop.error(tr(...this.kind.cannotAdd));
  }

  onDisplayUploading(flag: boolean): void {
    this.viewModel.set('uploading', flag === true);
    // The bar is created on the first upload and reused afterwards. Until it arrives,
    // `renderToolbar` shows the listing's own spinner.
    if (flag === true && !this.view.uploadingBar && hasWidget(UPLOADING_TOOLBAR)) {
      createWidget(UPLOADING_TOOLBAR)
        .then((bar) => {
          // A bar that arrives after the end is destroyed here, because the controller's `destroy`
          // has already run and could not have reached it.
          if (this.isDestroyed) bar.destroy();
          else {
            // Kept while the toolbar shows in its place, and ended with the listing.
            bar.keepAlive = true;
            this.view.uploadingBar = bar;
            // `uploadingBar` is not among the reactive properties declared below, so the redraw
            // that swaps the spinner for the bar has to be requested.
            this.view.requestUpdate();
          }
        })
        .catch((err: unknown) => console.error('The uploading bar could not be made', err));
    }
  }

  /**
   * The options of the open folder: a fresh copy is loaded and a new details menu made on every tap.
   * A folder that cannot be loaded gets the error toast and no menu: a menu over no record offers
   * nothing that works.
   */
  async onOptionsTap(): Promise<void> {
    const id = this.view.contextRecordId;
    // The top level has no folder and therefore no options.
    if (!id) return;
    let folder: DataRecord;
    try {
      folder = await this.kind.folderClass.load(id);
    } catch {
      if (!this.isDestroyed) Pop.error();
      return;
    }
    // The listing may have been closed during the load; a menu made now would have no owner to
    // destroy it.
    if (this.isDestroyed) return;
    const name = detailsMenuName(this.kind.folderKind, this.mode);
    if (!hasWidget(name)) return;
    // The same fresh record is passed under both names, `entity` and `record`.
    const menu = await this.createMenu(name, { entity: folder, record: folder });
    if (!menu) return;
    this.detailsMenu?.destroy();
    this.detailsMenu = menu as ViewBase & RowMenu;
    menu.displayed = !menu.displayed;
  }

  /** Reloads the content with the parameters in force (module reset). */
  reload(): Promise<LoadResult<DataRecord>> {
    return this.store.load();
  }

  /**
   * Ends the widgets this controller created outside the template. Each may never have been made,
   * hence the optional calls.
   */
  override destroy(): void {
    this.view.uploadingBar?.destroy();
    this.addSheet?.destroy();
    this.detailsMenu?.destroy();
    super.destroy();
  }
}

/**
 * One listing card of a browser: the content of one folder (or of the top level) as tiles or rows.
 * Each mode and kind registers a subclass that names its kind and mode.
 */
export class Listing extends MasterLayout {
  /**
   * Type information only: `declare` emits no field, so nothing is set on the instance.
   */
  declare readonly [controllerType]: ListingController;
  static override className = 'ZarnMobile.view.project.common.library.listing.folder.Main';
  static override controllerClass = ListingController;
  static override viewModelClass = ListingModel;
  static override properties = {
    ...MasterLayout.properties,
    route: { evented: true },
    parentRoute: { attribute: false },
    contextRecordId: { attribute: false },
    heading: { type: String },
    pushed: { type: Boolean },
  };

  /**
   * Set `kind` and `mode` before the card connects or `mainStore` is first read. The store and its
   * grouping are built from them once and are not rebuilt when they change later.
   */
  kind: BrowserKind = libraryKind;
  mode: Mode = 'manager';
  route: string | null = null;
  parentRoute: unknown = null;
  /**
   * Null stands for the top level of the browser, where the add rules and the address differ from
   * those of a folder.
   */
  contextRecordId: string | null = null;
  heading = '';
  /** Pushed cards have Back and Options; the first card the side-menu button. */
  pushed = false;
  viewId = '';
  /** The side-menu button of the first card, made by the module screen. */
  menuToggle: HTMLElement | null = null;
  /** The module screen's handlers of Back. */
  onBack: ((card: Listing) => void) | null = null;

  /** The shared uploading bar once it is registered and loaded; until then the listing's own. */
  uploadingBar: ViewBase | null = null;
  private ownStore: BufferedStore<DataRecord> | undefined;
  private grouped: GroupedStore<DataRecord> | undefined;

  /** The content of the folder: pages of 200 in the kind's order, loaded when the folder is known. */
  get mainStore(): BufferedStore<DataRecord> {
    // Built on the first read, both stores together, and the same pair is returned from then on.
    // The grouping wraps this very store, so a load through the controller feeds what the lists
    // show.
    if (!this.ownStore) {
      const kind = this.kind;
      this.ownStore = new Buffered({
        model: kind.fileClass,
        pageSize: CONTENT_PAGE_SIZE,
        sorters: kind.sorters,
        autoLoad: false,
      });
      this.grouped = new GroupedStore(this.ownStore, kind.grouper(this.mode));
      // Publishes the store on the view model too, where `mainStore` was declared as null.
      this.viewModel.set('mainStore', this.ownStore);
    }
    return this.ownStore;
  }

  get groupedStore(): GroupedStore<DataRecord> {
    // Read for its side effect: the getter creates the grouping along with the store, which is
    // what makes the `!` below valid.
    void this.mainStore;
    return this.grouped!;
  }

  /**
   * The state id and the store are put in place before the base class connects, so its set-up
   * finds both.
   */
  override connectedCallback(): void {
    ensureIonic();
    ensureProjectUi();
    addStyles('browser-listing', LISTING_CSS);
    this.classList.add('browser-listing');
    this.stateId = this.kind.stateId;
    void this.mainStore;
    super.connectedCallback();
  }

  private get c(): ListingController | null {
    return this.controller;
  }

  /**
   * Either right is enough, for folders or for files. A collaborator also needs an open folder:
   * with a writable file right and a null `contextRecordId` the result is false, while a manager
   * with the same right may add at the top level.
   */
  private canAdd(): boolean {
    const vm = this.viewModel;
    const [folders, files] = this.kind.rights;
    const allowed = writable(vm, folders) || writable(vm, files);
    return this.mode === 'collaborator' ? allowed && !!this.contextRecordId : allowed;
  }

  private renderHeader(): TemplateResult {
    // A pushed card gets Back. The first card gets the button handed over by the module screen, or
    // an empty slot if there is none.
    const start = this.pushed
      ? html`<ion-button
          class="browser-back"
          aria-label=${tr('common:Back', 'Back')}
          @click=${() => this.onBack?.(this)}
        >
          <ion-icon aria-hidden="true" slot="icon-only" icon=${chevronBack}></ion-icon>
        </ion-button>`
      : (this.menuToggle ?? nothing);
    return html`<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">${start}</ion-buttons>
        <ion-title>${this.heading}</ion-title>
        ${
          this.pushed
            ? html`<ion-buttons slot="end">
                <ion-button
                  class="browser-options"
                  aria-label=${tr('documentmgr:viewer.Options', 'Options')}
                  @click=${() => void this.c?.onOptionsTap()}
                >
                  <ion-icon aria-hidden="true" slot="icon-only" icon=${ellipsisVertical}></ion-icon>
                </ion-button>
              </ion-buttons>`
            : nothing
        }
      </ion-toolbar>
    </ion-header>`;
  }

  private renderToolbar(uploading: boolean): TemplateResult {
    // While uploading, the shared bar takes precedence and the plain spinner covers the time
    // before it exists. Either one replaces the search field and the view switch until the upload
    // ends.
    if (uploading && this.uploadingBar) return html`${this.uploadingBar}`;
    if (uploading)
      return html`<div class="uploading-toolbar" role="status">
        <ion-spinner name="lines-small"></ion-spinner>
        <span>${tr('common:Uploading', 'Uploading')}...</span>
      </div>`;
    // The icon shows the view a tap leads to, not the current one: at `viewType` 0, the tiles, it
    // is the list icon.
    return html`<div class="browser-toolbar">
      <zarn-storesearch></zarn-storesearch>
      <ion-button
        fill="clear"
        class="switch-view"
        aria-label=${tr('common:SwitchView', 'Change the view')}
        @click=${() => this.c?.onSwitchView()}
      >
        <ion-icon
          aria-hidden="true"
          slot="icon-only"
          icon=${this.viewType === 0 ? listOutline : appsOutline}
        ></ion-icon>
      </ion-button>
    </div>`;
  }

  /**
   * The order matters: tiles first and rows second, matching `viewType` 0 and 1. Both read the
   * same grouped store, so switching needs no second load, and both are paged only in manager
   * mode.
   */
  protected override renderViews(): [TemplateResult, TemplateResult] {
    // The event's detail is a pair of list and location, spread into the two parameters of
    // `onChildTap`.
    const tap = (e: CustomEvent<[unknown, TapLocation]>) => this.c?.onChildTap(...e.detail);
    const manager = this.mode === 'manager';
    return [
      html`<zarn-browser-tiles
        .store=${this.groupedStore}
        .kind=${this.kind}
        .paged=${manager}
        .manager=${manager}
        @childtap=${tap}
      ></zarn-browser-tiles>`,
      html`<zarn-browser-rows
        .store=${this.groupedStore}
        .kind=${this.kind}
        .paged=${manager}
        .manager=${manager}
        @childtap=${tap}
      ></zarn-browser-rows>`,
    ];
  }

  override render() {
    const uploading = this.viewModel.get('uploading') === true;
    // A collaborator at the top level gets the warning button whatever the rights, and a tap on it
    // explains why nothing can be added. Otherwise `canAdd` decides between the add button and
    // none.
    const warning = this.mode === 'collaborator' && !this.contextRecordId;
    return html`${this.renderHeader()}${this.renderToolbar(uploading)}
      <div class="browser-content">${super.render()}</div>
      ${
        warning
          ? html`<button
              class="browser-fab warning"
              aria-label=${tr('common:Add', 'Add')}
              @click=${() => this.c?.onCannotAddTap()}
            >
              <ion-icon aria-hidden="true" icon=${alertIcon}></ion-icon>
            </button>`
          : this.canAdd()
            ? html`<button
                class="browser-fab add"
                aria-label=${tr('common:Add', 'Add')}
                @click=${() => this.c?.onAddTap()}
              >
                <ion-icon aria-hidden="true" icon=${add}></ion-icon>
              </button>`
            : nothing
      }`;
  }
}

// `define` throws for a name that is already registered, so each tag is checked first.
if (!customElements.get('zarn-browser-tiles')) customElements.define('zarn-browser-tiles', BrowserTiles);
if (!customElements.get('zarn-browser-rows')) customElements.define('zarn-browser-rows', BrowserList);

/**
 * Standing below the class is fine because the constant is read when a card connects, not when the
 * class is defined. The card is `position: relative` and only `.browser-content` scrolls, which
 * keeps the round button in its corner.
 */
const LISTING_CSS = `
.browser-listing { display: flex; flex-direction: column; height: 100%; position: relative; }
.browser-listing .browser-toolbar { display: flex; align-items: center; }
.browser-listing .browser-toolbar zarn-storesearch { flex: 1; }
.browser-listing .uploading-toolbar { display: flex; align-items: center; gap: 8px; padding: 12px; }
.browser-listing .browser-content { flex: 1; overflow: auto; }
.browser-listing .browser-fab { position: absolute; right: 15px; bottom: 15px; width: 56px; height: 56px; border-radius: 50%; border: none; color: #fff; font-size: 28px; display: flex; align-items: center; justify-content: center; box-shadow: 0 2px 6px rgba(0,0,0,.3); }
.browser-listing .browser-fab.add { background: #2eb85c; }
.browser-listing .browser-fab.warning { background: #e55353; }
`;
