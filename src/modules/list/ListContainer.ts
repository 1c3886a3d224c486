import { html, nothing } from 'lit';
import { add } from 'ionicons/icons';
import { createWidget, defineView, hasWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import type { ViewConfig } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { ListContainerBase } from '../../entity/base/list/ListContainer';
import { actionsName, modeOf, moduleFiltersName } from '../../EntityMgr/names';
import type { ReloadableStore } from '../../EntityMgr/Util';
import { Report } from '../../model/entity/project/daily/Report';
import { Analytics } from '../../util/Analytics';
import { tr } from '../../util/Util';
import { CompactList } from './CompactList';
import { onDailyReportCreated } from './created';
import type { ModuleWord } from './modules';
import { RECORD_MODULES } from './modules';
import { ModuleToolbar } from './Toolbar';
import { ensureRecordListUi } from './ui';

defineView(ModuleToolbar);
defineView(CompactList);

/** A sheet or dialog made on first use and kept: shown and hidden by its displayed state. */
interface Toggled {
  displayed: boolean;
}

/** Makes a registered widget that lives at the end of the page but reads the opener's view model. */
async function makeOverlay(
  name: string,
  config: ViewConfig,
  opener: ViewBase,
): Promise<ViewBase | undefined> {
  if (!hasWidget(name)) return undefined;
  const widget = await createWidget(name, config);
  widget.parentViewModel = opener.viewModel;
  return widget;
}

/** The daily-report create form: a new report, its title, and what follows its creation. */
export async function openDailyReportForm(
  opener: ViewBase,
  store: () => ReloadableStore | null | undefined,
): Promise<ViewBase | undefined> {
  const form = await makeOverlay(
    'entity_projectdailyreport_part_form_create',
    {
      entity: new Report(),
      title: tr('entity:projectDailyReport.NewDailyReport', 'New Daily Report'),
      listeners: { projectdailyreport_created: (record: unknown) => onDailyReportCreated(record, store()) },
    },
    opener,
  );
  if (!form) return undefined;
  const dialog = form as ViewBase & { show?: () => unknown };
  if (typeof dialog.show === 'function') void Promise.resolve(dialog.show()).catch(() => undefined);
  else document.body.append(form);
  return form;
}

/** Toggles a module's add sheet, made by the holder on its first tap and kept for the holder's life. */
export class AddSheetHolder {
  private sheet: Promise<(ViewBase & Toggled) | undefined> | undefined;

  constructor(
    private readonly opener: ViewBase,
    private readonly kind: string,
  ) {}

  toggle(): Promise<void> {
    this.sheet ??= makeOverlay(actionsName(this.kind), {}, this.opener).then((sheet) => {
      if (!sheet) return undefined;
      sheet.keepAlive = true;
      document.body.append(sheet);
      return sheet as ViewBase & Toggled;
    });
    return this.sheet.then((sheet) => {
      if (sheet && !sheet.isDestroyed) sheet.displayed = !sheet.displayed;
    });
  }

  destroy(): void {
    void this.sheet?.then((sheet) => sheet?.destroy());
  }
}

/**
 * `ZarnMobile.view.project.common.<module>.ListContainerController`: the round add button, the filter
 * panel's opening and closing, and, for daily reports, opening a report created anywhere.
 */
export class ListContainerController extends ViewController<ListContainer> {
  static override className = 'ZarnMobile.view.project.common.ListContainerController';
  private addSheet: AddSheetHolder | undefined;
  private filters: Promise<ViewBase | undefined> | undefined;

  protected override globalListeners() {
    if (this.view.module !== 'dailyreports') return super.globalListeners();
    return {
      ...super.globalListeners(),
      projectdailyreport_created: (record?: unknown, flag?: boolean) =>
        onDailyReportCreated(record, this.mainStore, flag),
    };
  }

  protected override init(): void {
    const panel = this.view.panel;
    this.onView('addtap', () => void this.onAddTap(), panel);
    this.onView('filtertap', () => void this.onFilterTap(), this.view.toolbar);
  }

  get mainStore(): ReloadableStore | undefined {
    return this.viewModel.get('mainStore') as ReloadableStore | undefined;
  }

  private get info() {
    return RECORD_MODULES[this.view.module];
  }

  async onAddTap(): Promise<void> {
    if (this.view.module === 'dailyreports') {
      await openDailyReportForm(this.view, () => this.mainStore);
      return;
    }
    this.addSheet ??= new AddSheetHolder(this.view, this.info.kind);
    await this.addSheet.toggle();
  }

  /** The module's filter panel, a further card built on the first tap; nothing while none is registered. */
  async onFilterTap(): Promise<void> {
    const mode = modeOf(this.viewModel.get('strCurrentMode'));
    this.filters ??= (async () => {
      const name = moduleFiltersName(mode, this.view.module);
      if (!hasWidget(name)) return undefined;
      const panel = await createWidget(name, { listeners: { filterclose: () => this.onFilterClose() } });
      if (this.isDestroyed) return undefined;
      this.view.cards.add(panel);
      return panel;
    })().catch((error: unknown) => {
      console.error('The filter panel could not be made', error);
      return undefined;
    });
    const panel = await this.filters;
    if (!panel || this.isDestroyed) {
      this.filters = undefined;
      return;
    }
    this.view.cards.animation = 'cover';
    this.view.cards.setActiveItem(panel);
    void Analytics.logEvent(`Tapped on Filter button | ${this.info.eventWord}`).catch(() => undefined);
  }

  onFilterClose(): void {
    this.view.cards.animation = 'reveal';
    this.view.cards.setActiveItem(0);
    void Analytics.logEvent(`Tapped on Filter close button | ${this.info.eventWord}`).catch(() => undefined);
  }

  override destroy(): void {
    this.addSheet?.destroy();
    super.destroy();
  }
}

/**
 * Card 0 of a list container: the toolbar, the list area (reference `cardPanel`, its card following
 * `viewType`) and the round add button, offered only to a member who may write the module's records.
 */
export class ListContainerPanel extends ViewBase {
  static override className = 'ZarnMobile.view.project.common.ListContainerPanel';
  toolbar: HTMLElement | null = null;
  listArea: HTMLElement | null = null;
  right = '';
  /** The module's add text, read out for the round button, which shows only its icon. */
  addLabel: readonly [key: string, english: string] = ['', ''];

  get canAdd(): boolean {
    return this.viewModel.get(`current.accessRights.${this.right}.IsWritable`) === true;
  }

  override connectedCallback(): void {
    this.classList.add('listcontainer-main');
    super.connectedCallback();
  }

  override render() {
    return html`${this.toolbar ?? nothing}${this.listArea ?? nothing}
      <button
        type="button"
        class="round-add"
        aria-label=${tr(this.addLabel[0], this.addLabel[1])}
        ?hidden=${!this.canAdd}
        @click=${() => this.fire('addtap', this)}
      >
        <ion-icon icon=${add} aria-hidden="true"></ion-icon>
      </button>`;
  }
}

defineView(ListContainerPanel);

/**
 * `ZarnMobile.view.project.common.<module>.ListContainer`: the list side of a record module, the
 * same in both modes: the toolbar, the module's list and the round add button. The filter panel
 * becomes a further card on its first opening.
 */
export class ListContainer extends ListContainerBase {
  static override className = 'ZarnMobile.view.project.common.ListContainer';
  static override controllerClass = ListContainerController;
  static override properties = { ...ListContainerBase.properties, module: { type: String } };

  module: ModuleWord = 'issues';
  readonly panel = new ListContainerPanel();
  readonly toolbar = new ModuleToolbar();

  protected override prepareUi(): string {
    ensureRecordListUi();
    return 'record-listcontainer';
  }

  protected override build(): void {
    this.toolbar.module = this.module;
    const list = new CompactList();
    list.module = this.module;
    this.panel.toolbar = this.toolbar;
    this.panel.listArea = this.listAreaFor(list);
    this.panel.right = RECORD_MODULES[this.module].right;
    this.panel.addLabel = RECORD_MODULES[this.module].add;
    this.cards.add(this.panel);
  }

  /** The container's list. */
  get list(): CompactList | null {
    return this.querySelector<CompactList>('.record-list');
  }
}
