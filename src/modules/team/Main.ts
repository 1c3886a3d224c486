import { html, nothing } from 'lit';
import { warningOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import { getDeviceType, isPhone, showOnlyIn } from '../../framework/device/device';
import { getLayout } from '../../framework/device/layout';
import { RouterController } from '../../framework/router/RouterController';
import { CardContainer } from '../../framework/ui/CardContainer';
import type { Dialog } from '../../framework/ui/Dialog';
import { createWidget, hasWidget } from '../../framework/view/registry';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { RecordRoute } from '../../EntityMgr/recordRoute';
import { Util as EntityUtil } from '../../EntityMgr/Util';
import type { ReloadableStore } from '../../EntityMgr/Util';
import { navigatorName } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';
import { tr } from '../../util/Util';
import { TeamListContainer } from './ListContainer';
import { ensureTeamUi } from './TeamList';
import { teamModelOf } from './TeamModel';
import type { TeamModel } from './TeamModel';
import { sideMenuToggle } from '../../util/sideMenu';

/** What the screen hands a member to: the member navigator. */
interface MemberNavigator extends HTMLElement {
  setEntity(record: unknown): Promise<void>;
  emptyStack?(): void;
  destroy?(): void;
}

interface LoadableStore extends ReloadableStore {
  getById?(id: string): DataRecord | undefined;
  isLoaded?: { value: boolean };
  on?(event: 'load', listener: () => void): { dispose(): void };
}

export const EMPTY_STACK_DELAY = 500;

/**
 * `ZarnMobile.view.project.common.team.MainController` (`controller.project_common_team`) and the
 * mode controllers (`onSelectTap`): opens a member in the navigator and keeps the list in step with
 * member changes. The address names the member shown (`view/<id>`), and a reloaded or shared
 * address opens that member.
 */
export class TeamController extends RouterController<TeamScreen> {
  static override className = 'ZarnMobile.view.project.common.team.MainController';
  private selector: Promise<Dialog | undefined> | undefined;
  private selectorMade: Dialog | undefined;
  private pendingSelect: { dispose(): void } | undefined;
  private readonly route = new RecordRoute(this, 'ProjectUser', (r) => void this.onProjectUserLoaded(r));

  protected override globalListeners() {
    return {
      ...super.globalListeners(),
      projectuser_created: (record?: unknown, flag?: boolean) => this.onProjectUserCreated(record, flag),
      projectuser_updated: (record?: unknown, flag?: boolean) => this.onProjectUserUpdated(record, flag),
      projectuser_loaded: (record?: unknown) => void this.onProjectUserLoaded(record),
    };
  }

  protected override init(): void {
    super.init();
    this.lifetime.addFn(() => {
      this.pendingSelect?.dispose();
      this.selectorMade?.destroy();
    });
  }

  get mainStore(): LoadableStore | undefined {
    return this.viewModel.get('mainStore') as LoadableStore | undefined;
  }

  override onRouteDispatched(_segment: string): void {
    void this.route.dispatched(this.remainingRoute);
    this.fireViewEvent('routecompleted', null);
  }

  /** The module's own route after a member's (Back in a browser): the phone shows the list again. */
  override onRouteChange(view: TeamScreen, route: string | null | undefined): void {
    super.onRouteChange(view, route);
    if (this.route.left(route) && isPhone()) this.view.showListCard();
  }

  onProjectUserCreated(record?: unknown, flag?: boolean): void {
    EntityUtil.onEntityCreated(record, this.mainStore, flag);
  }

  onProjectUserUpdated(record?: unknown, flag?: boolean): void {
    EntityUtil.onEntityUpdated(record, this.mainStore, flag);
  }

  /** Opens a member: the side sheet goes, the navigator shows it, and its row is selected once listed. */
  async onProjectUserLoaded(record?: unknown): Promise<void> {
    if (!record || typeof record !== 'object') return;
    if (this.selectorMade) void this.selectorMade.close(true);
    const navigator = await this.view.navigatorReady;
    if (!navigator || this.isDestroyed) return;
    void navigator.setEntity(record);
    this.route.opened(record);
    this.viewModel.set('hasSelection', true);
    if (isPhone()) this.view.showNavigatorCard();
    const store = this.mainStore;
    this.pendingSelect?.dispose();
    this.pendingSelect = undefined;
    if (store?.isLoaded && !store.isLoaded.value && store.on) {
      // Opened before the first page arrived: select once, when it does.
      const once = store.on('load', () => {
        once.dispose();
        if (this.pendingSelect === once) this.pendingSelect = undefined;
        this.selectUser(record as DataRecord);
      });
      this.pendingSelect = once;
      return;
    }
    this.selectUser(record as DataRecord);
  }

  /** Selects the member's row when the list holds it; otherwise no row is selected. */
  selectUser(record: DataRecord): void {
    const found = this.mainStore?.getById?.(String(record.id ?? ''));
    this.viewModel.set('currentSelection', found ?? null);
    if (found) this.view.listContainer?.scrollToRecord(found);
  }

  /** "Select one": on a tablet only, the list in a side sheet, made once and reloaded at every call. */
  async onSelectTap(): Promise<void> {
    if (getDeviceType() !== 'tablet') return;
    this.selector ??= this.makeSelector();
    const sheet = await this.selector;
    if (!sheet || this.isDestroyed) return;
    void this.mainStore?.load();
    void sheet.show();
  }

  private async makeSelector(): Promise<Dialog | undefined> {
    if (!hasWidget('widget_dialog_selector')) return undefined;
    const container = new TeamListContainer();
    container.mode = this.view.mode;
    container.showHeader = false;
    // The sheet's content leaves the page while it is hidden; the list must outlast that.
    container.keepAlive = true;
    this.lifetime.addFn(() => container.destroy());
    const sheet = await createWidget<Dialog>('widget_dialog_selector', {
      attachedStore: this.mainStore,
      items: { list: { weight: 10, content: container } },
    });
    sheet.parentViewModel = this.viewModel;
    this.selectorMade = sheet;
    return sheet;
  }

  /** Removes every card of the container above the first: at once, or 500 ms later if still needed. */
  emptyStack(container: { items: readonly HTMLElement[]; remove(card: HTMLElement): void }, now = false) {
    const run = () => {
      for (const card of container.items.slice(1)) container.remove(card);
    };
    if (now) return run();
    const timer = setTimeout(() => {
      if (container.items.length > 1) run();
    }, EMPTY_STACK_DELAY);
    this.lifetime.addFn(() => clearTimeout(timer));
  }

  onFilterChange(_store: unknown, filters: readonly unknown[]): void {
    this.viewModel.set('filtersCount', filters.length);
  }
}

/**
 * `ZarnMobile.view.project.<mode>.team.Main` (`project_<mode>_team`): the project's members beside
 * (tablet and desktop layout) or before (phone layout) the open member.
 */
export class TeamScreen extends ViewBase {
  declare readonly [controllerType]: TeamController;
  static override className = 'ZarnMobile.view.project.common.team.Main';
  static override controllerClass = TeamController;
  static override viewModelClass: typeof TeamModel = teamModelOf('manager');
  static override properties = {
    ...ViewBase.properties,
    route: { evented: true },
    supportedRoutes: { attribute: false },
    parentRoute: { attribute: false },
    routeId: { type: String },
  };

  static mode: Mode = 'manager';

  route: string | null = null;
  supportedRoutes = ['view'];
  parentRoute = null;
  routeId = '';
  readonly phone = getLayout() === 'phone';
  readonly cards = new CardContainer();
  listContainer: TeamListContainer | null = null;
  /** Settles with the navigator once it is made (nothing when no navigator is registered). */
  navigatorReady: Promise<MemberNavigator | undefined> = Promise.resolve(undefined);
  private navigator: MemberNavigator | undefined;
  private menuToggle: HTMLElement | null | undefined;
  private selectOne: HTMLElement | undefined;
  private built = false;

  get mode(): Mode {
    return (this.constructor as typeof TeamScreen).mode;
  }

  get screenTitle(): string {
    return tr('glossary:ProjectTeam', 'Project Team');
  }

  override connectedCallback(): void {
    ensureTeamUi();
    this.classList.add('team-module');
    if (this.phone) this.classList.add('phone');
    this.build();
    super.connectedCallback();
  }

  private build(): void {
    if (this.built) return;
    this.built = true;
    const container = new TeamListContainer();
    container.mode = this.mode;
    container.reference = 'listContainer';
    this.listContainer = container;
    if (this.phone) {
      container.showHeader = true;
      container.title = this.screenTitle;
      this.cards.animation = 'slide';
      this.cards.add(container);
    } else {
      this.lifetime.add(showOnlyIn(container, 'landscape'));
    }
    this.navigatorReady = this.makeNavigator();
  }

  private async makeNavigator(): Promise<MemberNavigator | undefined> {
    const name = navigatorName('ProjectUser', this.mode);
    if (!hasWidget(name)) return undefined;
    try {
      const nav = await createWidget<ViewBase & MemberNavigator>(name);
      if (this.isDestroyed) {
        nav.destroy();
        return undefined;
      }
      nav.classList.add('module-navigator');
      this.navigator = nav;
      if (this.phone) this.cards.add(nav);
      else this.requestUpdate();
      return nav;
    } catch (error) {
      console.error(`${name} could not be made`, error);
      return undefined;
    }
  }

  /** The phone's card of the open member. */
  showNavigatorCard(): void {
    if (this.navigator) this.cards.setActiveItem(this.navigator);
  }

  /** The phone's list card. */
  showListCard(): void {
    this.cards.setActiveItem(0);
  }

  private sideMenuButton(): HTMLElement | null {
    if (this.menuToggle === undefined) this.menuToggle = sideMenuToggle();
    return this.menuToggle;
  }

  private get c(): TeamController | null {
    return this.controller;
  }

  /** "Select one", shown in portrait only (where the list column is hidden). */
  private makeSelectOne(): HTMLElement {
    const button = document.createElement('ion-button');
    button.className = 'select-one';
    button.fill = 'outline';
    button.textContent = tr('common:SelectOne', 'Select one');
    button.addEventListener('click', () => void this.c?.onSelectTap());
    this.lifetime.add(showOnlyIn(button, 'portrait'));
    return button;
  }

  private renderPlaceholder() {
    return html`<div class="module-placeholder" ?hidden=${this.viewModel.get('hasSelection') === true}>
      <ion-icon icon=${warningOutline} aria-hidden="true"></ion-icon>
      <p>${tr('common:YouHaventSelectedAnyRecordYet', "You haven't selected any record yet.")}</p>
      ${(this.selectOne ??= this.makeSelectOne())}
    </div>`;
  }

  override render() {
    if (this.phone) return html`${this.cards}`;
    const nav = this.navigator;
    if (nav) nav.hidden = this.viewModel.get('hasSelection') !== true;
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">${this.sideMenuButton() ?? nothing}</ion-buttons>
          <ion-title>${this.screenTitle}</ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="module-body">${this.listContainer} ${this.renderPlaceholder()} ${nav ?? nothing}</div>`;
  }
}

/** The screen of one mode, its class path naming the mode. */
export function teamScreenOf(mode: Mode): typeof TeamScreen {
  return class extends TeamScreen {
    static override className = `ZarnMobile.view.project.${mode}.team.Main`;
    static override viewModelClass = teamModelOf(mode);
    static override mode = mode;
  };
}
