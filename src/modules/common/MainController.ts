import type { Store } from '../../framework/data';
import { getDeviceType } from '../../framework/device/device';
import type { Disposable } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { RouterController } from '../../framework/router/RouterController';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { descendantViews } from '../../framework/view/query';
import { RecordRoute } from '../../EntityMgr/recordRoute';
import { EntityMgr } from '../../EntityMgr/Util';
import type { ReloadableStore } from '../../EntityMgr/Util';
import { onDailyReportCreated } from '../list/created';
import { AddSheetHolder, openDailyReportForm } from '../list/ListContainer';
import { listContainerName } from '../list/modules';
import { LIST_WIDGETS } from '../list/widgets';
import type { ModuleListStore } from '../list/stores';
import type { RecordModuleScreen } from './Main';

/** How long `emptyStack` waits before taking the upper cards away, unless told to do it now. */
export const EMPTY_STACK_DELAY_MS = 500;

/** What the open-record step needs of a navigator. */
interface EntityNavigator {
  setEntity(record: unknown): unknown;
}

function isNavigator(view: unknown): view is ViewBase & EntityNavigator {
  return typeof (view as Partial<EntityNavigator> | null)?.setEntity === 'function';
}

/** A container of cards: a card stack, or a navigator holding one. */
interface Stack {
  items: readonly HTMLElement[];
  remove(card: HTMLElement): void;
}

function stackOf(container: unknown): Stack | undefined {
  const inner = (container as { cardPanel?: unknown } | null)?.cardPanel ?? container;
  const s = inner as Partial<Stack> | null;
  return s && Array.isArray(s.items) && typeof s.remove === 'function' ? (s as Stack) : undefined;
}

function idOf(record: unknown): string | undefined {
  const id =
    (record as { id?: unknown } | null)?.id ??
    (record as { get?: (n: string) => unknown } | null)?.get?.('Id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The side sheet "Select one" opens: shown and hidden, kept for the controller's life. */
interface SideSheet extends ViewBase {
  show(): Promise<unknown>;
  close(force?: boolean): Promise<boolean>;
  displayed: boolean;
}

/**
 * `ZarnMobile.view.project.common.<module>.MainController`: a record module screen's handlers. The
 * module's entity events reload the list (created, updated) or open a record (loaded); the footer
 * button's second tap resets the module. Each module names its handlers after its kind.
 */
export class RecordModuleController extends RouterController<RecordModuleScreen> {
  static override className = 'ZarnMobile.view.project.common.MainController';
  private selector: Promise<SideSheet | undefined> | undefined;
  private addSheet: AddSheetHolder | undefined;
  private pendingSelect: Disposable | undefined;
  /** Counts records asked to open, so that only the last one waiting for the navigator opens. */
  private openRequests = 0;
  private recordRoute: RecordRoute | undefined;

  /** The address follows the record shown, and an address naming a record opens it. */
  private get route(): RecordRoute {
    return (this.recordRoute ??= new RecordRoute(this, this.view.info.kind, (r) => this.onLoaded(r)));
  }

  protected override viewListeners() {
    return { ...super.viewListeners(), modulereset: () => this.onModuleReset() };
  }

  protected override init(): void {
    const store = this.mainStore;
    if (!store) return;
    EntityMgr.Util.trackStore(store, this.lifetime);
    const filtering = store as Partial<ModuleListStore>;
    if (typeof filtering.onFilterChange === 'function')
      this.lifetime.add(filtering.onFilterChange((s, filters) => this.onFilterChange(s, filters)));
  }

  get mainStore(): (ReloadableStore & Store) | undefined {
    return this.viewModel.getStore('mainStore') as (ReloadableStore & Store) | undefined;
  }

  /** `<entityname>_created`: reload; a new daily report is then opened through its record route. */
  protected onCreated(record?: unknown, flag?: boolean): void {
    if (this.view.info.module === 'dailyreports') onDailyReportCreated(record, this.mainStore, flag);
    else EntityMgr.Util.onEntityCreated(record, this.mainStore, flag);
  }

  /** `<entityname>_updated`: a save, a delete or a restore; the list reloads. */
  protected onUpdated(record?: unknown, flag?: boolean): void {
    EntityMgr.Util.onEntityUpdated(record, this.mainStore, flag);
  }

  /** `<entityname>_loaded`: opens the record in the navigator and selects its row when it is listed. */
  protected onLoaded(record?: unknown): void {
    if (record === null || record === undefined) return;
    void this.selector?.then((sheet) => {
      if (sheet?.displayed) void sheet.close(true);
    });
    const navigator = this.findNavigator();
    if (navigator) {
      this.openInNavigator(navigator, record);
      return;
    }
    // The screen's first tap can come while the navigator's code is still loading: open it then,
    // unless a later record was asked for meanwhile.
    const asked = ++this.openRequests;
    void this.view.navigatorReady.then((made) => {
      if (this.isDestroyed || asked !== this.openRequests) return;
      const ready = made && isNavigator(made) ? made : this.findNavigator();
      if (ready) this.openInNavigator(ready, record);
    });
  }

  private openInNavigator(navigator: EntityNavigator, record: unknown): void {
    ++this.openRequests;
    void Promise.resolve(navigator.setEntity(record)).catch(() => undefined);
    this.route.opened(record);
    this.viewModel.set('hasSelection', true);
    if (getDeviceType() === 'phone') this.view.cards?.setActiveItem(1);
    const store = this.mainStore;
    if (!store) return;
    this.pendingSelect?.dispose();
    this.pendingSelect = undefined;
    if (store.isLoaded.value) {
      this.selectRecord(record);
      return;
    }
    // Opened before the list's first load: select once that load is in, and never again after.
    const once = store.on('load', () => {
      once.dispose();
      if (this.pendingSelect === once) this.pendingSelect = undefined;
      if (!this.isDestroyed) this.selectRecord(record);
    });
    this.pendingSelect = this.lifetime.add(once);
  }

  private findNavigator(): (ViewBase & EntityNavigator) | undefined {
    for (const view of descendantViews(this.view)) if (isNavigator(view)) return view;
    return undefined;
  }

  /** Selects an opened record in the list; each module names this step after its kind. */
  protected selectRecord(record: unknown): void {
    this.selectInList(record);
  }

  /** The list's own record of the same id becomes the selection; a record not listed selects nothing. */
  protected selectInList(record: unknown): void {
    const id = idOf(record);
    const found = id ? this.mainStore?.getById(id) : undefined;
    this.viewModel.set('currentSelection', found ?? null);
    if (found) this.view.firstList()?.scrollToRecord(found);
  }

  /** The placeholder's add button, offered to every member: the service still checks the right. */
  async onAddTap(): Promise<void> {
    const { module, kind } = this.view.info;
    if (module === 'dailyreports') {
      await openDailyReportForm(this.view, () => this.mainStore);
      return;
    }
    this.addSheet ??= new AddSheetHolder(this.view, kind);
    await this.addSheet.toggle();
  }

  /** "Select one" in portrait: the module's list in a side sheet; tablets only. */
  async onSelectTap(): Promise<void> {
    if (getDeviceType() !== 'tablet') return;
    this.selector ??= this.makeSelector();
    const sheet = await this.selector;
    if (!sheet || this.isDestroyed) return;
    void Promise.resolve(this.mainStore?.load()).catch(() => undefined);
    void sheet.show();
  }

  private async makeSelector(): Promise<SideSheet | undefined> {
    if (!hasWidget('widget_dialog_selector')) return undefined;
    const module = this.view.info.module;
    const Container = LIST_WIDGETS[module].listcontainer;
    const list = new Container();
    list.widgetName = listContainerName(module);
    list.showHeader = false;
    // The sheet's content leaves the page while it is hidden; the list must outlast that.
    list.keepAlive = true;
    this.lifetime.addFn(() => list.destroy());
    const sheet = await createWidget<SideSheet>('widget_dialog_selector', {
      attachedStore: this.mainStore,
      items: { list: { content: list } },
    });
    // The sheet publishes the store it was given as its own `mainStore`; a bridge that holds it as
    // plain data takes that write, so the screen's store stays the screen's.
    sheet.parentViewModel = new ViewModel({ parent: this.viewModel, data: { mainStore: this.mainStore } });
    sheet.keepAlive = true;
    this.lifetime.addFn(() => sheet.destroy());
    return sheet;
  }

  /**
   * The footer button tapped again while the module is in front: on a phone back to the list and the
   * module's own route; everywhere the list reloads.
   */
  onModuleReset(): void {
    if (getDeviceType() === 'phone') {
      this.view.cards?.setActiveItem(0);
      this.redirectTo(this.getRoutePrefix());
    }
    const store = this.mainStore;
    if (store) void Promise.resolve(store.load()).catch(() => undefined);
  }

  /**
   * Leaves only the first card of the container: at once when `now`, otherwise after the back
   * animation, provided the stack still holds more than one card then.
   */
  emptyStack(container: unknown, now = false): void {
    const run = () => {
      const stack = stackOf(container);
      if (!stack || stack.items.length <= 1) return;
      for (const card of stack.items.slice(1)) stack.remove(card);
    };
    if (now) {
      run();
      return;
    }
    const timer = setTimeout(run, EMPTY_STACK_DELAY_MS);
    this.lifetime.addFn(() => clearTimeout(timer));
  }

  onFilterChange(_store: unknown, filters: readonly unknown[]): void {
    this.viewModel.set('filtersCount', filters.length);
  }

  /**
   * `view/<id>`: the record the navigator shows already (the address follows each record opened), or
   * one named by a reloaded or shared address, which is loaded and opened.
   */
  override onRouteDispatched(_segment: string): void {
    void this.route.dispatched(this.remainingRoute);
    this.fireViewEvent('routecompleted', null);
  }

  /**
   * The module's own route after one that named a record (Back in a browser, a link to the module):
   * the address no longer names a record, so the phone shows the list again, as its back button does,
   * and the record's route opens it anew.
   */
  override onRouteChange(view: RecordModuleScreen, route: string | null | undefined): void {
    super.onRouteChange(view, route);
    if (this.route.left(route) && getDeviceType() === 'phone') this.view.cards?.setActiveItem(0);
  }

  override destroy(): void {
    this.addSheet?.destroy();
    super.destroy();
  }
}
