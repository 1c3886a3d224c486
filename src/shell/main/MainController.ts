import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { getRecordClass } from '../../framework/data/registry';
import type { CardContainer } from '../../framework/ui/CardContainer';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ViewBase, ViewConfig } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import type { GlobalListeners } from '../../framework/view/ViewController';
import type { ControlledView } from '../../framework/view/types';
import { Analytics } from '../../util/Analytics';
import { apiUrl, http } from '../../util/http';
import { Util, fieldOf } from '../../util/Util';
import type { FooterBar } from './footermenu/Base';
import type { FooterButton, Mode } from './footermenu/buttons';
import type { FooterContainer } from './footermenu/Container';
import type { Main } from './Main';

declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    /** Sets the mode (`manager` or `collaborator`) and rebuilds the footer bar; the route opens when the mode changes. */
    switchmode: [mode: string, route?: string | null];
    /** Shows one item (id, kind name) in a side sheet over the module in front. */
    quick_preview_entity: [id: string, kind: string];
  }
}

/** What the host sets on each module view it makes. */
export interface ModuleView extends ViewBase {
  viewId?: string;
  routeId?: string;
  order?: number;
  route?: string | null;
}

/** The side menu as the host drives it. */
export interface SideMenu extends HTMLElement {
  expanded: boolean;
}

/** One element of the to-do counts' answer. */
interface ModuleCount {
  EntityName?: unknown;
  Todo?: unknown;
}

/** The kinds an outside message may ask the quick preview to show. */
const PREVIEW_KINDS = new Set([
  'ProjectDocument',
  'ProjectPhoto',
  'ProjectMedia',
  'ProjectEquipment',
  'ProjectIssue',
  'ProjectQuery',
  'ProjectDailyReport',
  'ProjectUser',
]);

const WHOLE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function idText(record: unknown): string | null {
  const id = fieldOf(record, 'Id');
  return typeof id === 'string' && WHOLE_UUID.test(id) ? id : null;
}

/** Reads the to-do counts of a member; tests give answers of their own. */
export const countRequests = {
  read: async (projectId: string, memberId: string): Promise<unknown> =>
    http(
      apiUrl(
        `/Project/${encodeURIComponent(projectId)}/Member/${encodeURIComponent(memberId)}/CountByModule`,
      ),
    ).json(),
};

/**
 * `ZarnMobile.view.main.MainController` (`project_main`): the module host. It makes each module's
 * view once per mode, hands it its sub-route and brings it to the front; a mode switch drops every
 * module view and rebuilds the footer bar; it keeps the collaborator to-do badges.
 */
export class MainController extends ViewController<Main> {
  static override className = 'ZarnMobile.view.main.MainController';
  static readonly alias = 'controller.project_main';

  /** Bumped when the module views are dropped, so a view still being made for the old mode is thrown away. */
  private generation = 0;
  private readonly making = new Map<string, Promise<ModuleView | null>>();
  private modeSet: () => void = () => undefined;
  /** Settles at the first mode switch, which the side menu makes as soon as it is drawn. */
  readonly modeReady = new Promise<void>((resolve) => (this.modeSet = resolve));

  protected override globalListeners(): GlobalListeners {
    return {
      ...super.globalListeners(),
      togglemainmenu: (state?: boolean) => this.onToggleMainMenu(state),
      activatemodule: (module: string, route?: string | null) => void this.onActivateModule(module, route),
      switchmode: (mode: string, route?: string | null) => this.onSwitchMode(mode, route),
      refresh_collaborator_counts: () => void this.onRefreshCollaboratorCounts(),
      quick_preview_entity: (id: string, kind: string) => void this.onQuickPreviewEntity(id, kind),
    };
  }

  protected override init(): void {
    this.onView('modulereset', (button) => this.onModuleReset(button as FooterButton), this.footerContainer);
  }

  get modules(): CardContainer {
    return this.view.modules;
  }

  get footerContainer(): FooterContainer {
    return this.view.footerMenuContainer;
  }

  get sidemenu(): SideMenu {
    return this.view.sidemenu;
  }

  private get isCollaboratorMode(): boolean {
    return this.viewModel.get('isCollaboratorMode') === true;
  }

  private get mode(): Mode {
    return this.viewModel.get('strCurrentMode') === 'collaborator' ? 'collaborator' : 'manager';
  }

  private get prefix(): string {
    const prefix = this.viewModel.get('currentModeRoutePrefix');
    return typeof prefix === 'string' ? prefix : this.isCollaboratorMode ? 'c' : 'm';
  }

  /** The footer bar of the mode in force, when the container holds it. */
  barInForce(): FooterBar | null {
    const bar = this.footerContainer.bar;
    const wanted: Mode = this.isCollaboratorMode ? 'collaborator' : 'manager';
    return bar && !bar.isDestroyed && bar.mode === wanted ? bar : null;
  }

  /** The module views, in their order. */
  moduleViews(): ModuleView[] {
    return this.modules.items as ModuleView[];
  }

  onToggleMainMenu(state?: boolean): void {
    const menu = this.sidemenu;
    menu.expanded = typeof state === 'boolean' ? state : !menu.expanded;
    void Analytics.logEvent('Toggled Main Menu', { value: menu.expanded }).catch(() => undefined);
  }

  /** The module screen of a module that has no footer button: equipment and team. */
  getXtypeToLoad(module: string): string | undefined {
    if (module === 'equipments' || module === 'team') return `project_${this.mode}_${module}`;
    return undefined;
  }

  async onActivateModule(module: string, route?: string | null): Promise<ModuleView | null> {
    const bar = this.barInForce();
    const button = bar?.buttonOf(module);
    const xtype = button?.xtypeToLoad?.[this.mode] ?? this.getXtypeToLoad(module);
    if (!xtype) return null;
    const view = await this.ensureView(module, { xtype, routeId: `${this.prefix}/${module}` }, route ?? '');
    if (!view) return null;
    this.activate(view);
    // The bar may have been rebuilt while the view was made: press in the one there is now.
    const now = this.barInForce();
    if (now) now.setValue(now.indexOf(now.buttonOf(module)));
    return view;
  }

  /**
   * The module's view for the mode in force, made when there is none (inserted by the order of the
   * button that was pressed), with its sub-route set. Resolves with null when the view could not be
   * made or the mode changed meanwhile.
   */
  async ensureView(
    module: string,
    config: ViewConfig & { xtype: string },
    route: string,
  ): Promise<ModuleView | null> {
    const viewId = `${this.prefix}-${module}`;
    let view: ModuleView | null | undefined = this.moduleViews().find((v) => v.viewId === viewId);
    if (!view) {
      let making = this.making.get(viewId);
      if (!making) {
        making = this.makeView(module, viewId, config);
        this.making.set(viewId, making);
        void making.finally(() => this.making.delete(viewId));
      }
      view = await making;
    }
    if (!view || view.isDestroyed) return null;
    if (view.hasConfig('route')) view.route = route;
    return view;
  }

  private async makeView(
    module: string,
    viewId: string,
    config: ViewConfig & { xtype: string },
  ): Promise<ModuleView | null> {
    const generation = this.generation;
    const order = this.barInForce()?.value ?? 0;
    const { xtype, ...rest } = config;
    let view: ModuleView;
    try {
      view = await createWidget<ModuleView>(xtype, { ...rest, viewId, order });
    } catch (error) {
      console.error(`The module screen "${xtype}" could not be made`, error);
      return null;
    }
    if (generation !== this.generation || this.isDestroyed) {
      view.destroy();
      return null;
    }
    // Which module and mode a screen serves, readable from the page whatever the screen's own markup.
    view.dataset.module = module;
    view.dataset.mode = this.mode;
    const views = this.moduleViews();
    const after = views.findIndex((v) => (v.order ?? 0) > order);
    this.modules.add(view, after >= 0 ? after : Math.min(order, views.length));
    return view;
  }

  /** Brings a view (or the view of a reference) to the front of each container it stands in. */
  activate(target: ControlledView | string): ControlledView | null {
    const view = typeof target === 'string' ? this.view.lookup(target) : target;
    if (!view) return null;
    let child: ControlledView = view;
    for (let parent = child.parentView(); parent; child = parent, parent = parent.parentView()) {
      const cards = parent as unknown as { setActiveItem?: (item: HTMLElement) => void };
      if (typeof cards.setActiveItem === 'function') cards.setActiveItem(child as unknown as HTMLElement);
    }
    return view;
  }

  onSwitchMode(mode: string, route?: string | null): void {
    const next: Mode = mode === 'collaborator' ? 'collaborator' : 'manager';
    const changed = this.viewModel.get('strCurrentMode') !== next;
    if (changed) {
      this.generation++;
      for (const view of [...this.moduleViews()]) {
        this.modules.remove(view);
        view.destroy();
      }
      this.viewModel.set('isCollaboratorMode', next === 'collaborator');
    }
    const bar = this.footerContainer.setMode(next);
    // The bar is built before the route is applied, so the module the route opens finds its button;
    // a bar rebuilt for the mode in force presses the button of the module in front.
    const front = changed ? undefined : (this.modules.activeItem as ModuleView | undefined);
    const module = front?.routeId?.split('/')[1];
    if (module) bar.setValue(bar.indexOf(bar.buttonOf(module)));
    if (changed)
      GlobalEvents.fire('applyroute', route || (next === 'collaborator' ? 'c/library' : 'm/library'));
    this.modeSet();
  }

  onModuleReset(button: FooterButton): void {
    const front = this.modules.activeItem as ModuleView | undefined;
    const routeId = `${this.prefix}/${button.routeId}`;
    if (!front || front.routeId !== routeId) return;
    front.fire('modulereset', button);
    void Analytics.logEvent(`Reseted module ${button.routeId}`, { route: routeId }).catch(() => undefined);
  }

  /** Shows the member's open to-do counts on the collaborator bar; a failure changes nothing. */
  async onRefreshCollaboratorCounts(): Promise<void> {
    if (!this.isCollaboratorMode) return;
    const session = Util.session();
    const projectId = idText(session?.project);
    const memberId = idText(session?.projectUser);
    if (!projectId || !memberId) return;
    let answer: unknown;
    try {
      answer = await countRequests.read(projectId, memberId);
    } catch {
      return;
    }
    const bar = this.footerContainer.bar;
    if (!Array.isArray(answer) || !bar || bar.isDestroyed || bar.mode !== 'collaborator') return;
    for (const item of answer as ModuleCount[]) {
      const button = bar.buttons.find((b) => b.entityName !== undefined && b.entityName === item?.EntityName);
      if (!button) continue;
      const todo =
        typeof item.Todo === 'number' && Number.isFinite(item.Todo) ? Math.max(0, Math.trunc(item.Todo)) : 0;
      bar.setBadge(button.routeId, todo > 0 ? String(todo) : null);
    }
  }

  /** Loads the item and shows it in the quick preview; only whole ids of the item kinds are taken. */
  async onQuickPreviewEntity(id: string, kind: string): Promise<void> {
    if (typeof id !== 'string' || !WHOLE_UUID.test(id) || !PREVIEW_KINDS.has(kind)) return;
    const cls = getRecordClass<
      (new (data: Record<string, unknown>, options: { stored: boolean }) => unknown) & {
        load(id: string): Promise<unknown>;
      }
    >(kind);
    if (!cls || !hasWidget('quick_preview_entity')) return;
    let record: unknown;
    try {
      record = await cls.load(id.toLowerCase());
    } catch {
      // The preview opens on a record that holds only its id; its own reload then fails and says so.
      record = new cls({ Id: id.toLowerCase() }, { stored: true });
    }
    if (this.isDestroyed) return;
    const preview = await createWidget('quick_preview_entity', { entity: record });
    // The sheet sits at the end of the page, outside the main screen: its fields still read the
    // project, the mode and the rights from here (the assignee's recipients, the type's lists).
    (preview as Partial<ViewBase>).parentViewModel = this.viewModel;
    const show = (preview as unknown as { show?: () => unknown }).show;
    if (typeof show === 'function') void show.call(preview);
  }
}
