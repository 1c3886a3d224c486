import { getDeviceType } from '../../framework/device/device';
import type { Dialog } from '../../framework/ui/Dialog';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ControlledView } from '../../framework/view/types';
import type { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { detailsMenuName, modeOf } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';

/** What the controller needs of a member viewer: where its sections stand and how its body scrolls. */
export interface MemberViewerHost extends ControlledView {
  readonly mode: Mode;
  /** The top of the section with this reference, from the top of the scrolling content. */
  sectionTop(reference: string): number | undefined;
  /** Scrolls the body, animated, to this height (and to the left edge). */
  scrollBodyTo(top: number): void;
}

/** A details menu: a bottom sheet shown and hidden by toggling its displayed state. */
interface DetailsMenu extends ViewBase {
  displayed: boolean;
}

interface KeptMenu {
  name: string;
  menu: Promise<DetailsMenu | undefined>;
}

/** Where a quick jump lands against the section's top: just below it, above it on phones. */
export function quickJumpOffset(): number {
  return getDeviceType() === 'phone' ? -8 : 5;
}

/**
 * `ZarnMobile.view.entity.project.user.part.viewer.MainController` (`entity_projectuser_part_viewer`):
 * the options menu and the quick jumps of the member viewers. It does not follow `display_uploading`:
 * nothing is uploaded from a member, so its quick-launch bar always shows.
 */
export class MemberViewerController<V extends MemberViewerHost = MemberViewerHost> extends ViewController<V> {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.MainController';

  /** One details menu per member record, made under the name of the mode in force. */
  private readonly menus = new WeakMap<object, KeptMenu>();
  /** Menus stand at the end of the page, so they go when the viewer goes. */
  private readonly made = new Set<Promise<DetailsMenu | undefined>>();

  /**
   * The member's details menu (`entity_projectuser_part_menu_<mode>_details`): made at the first
   * call, with the member as `record` and the viewer's `entity`, then reused; made anew once the mode
   * has been switched, the old one going.
   */
  getMenu(record: object): Promise<DetailsMenu | undefined> {
    const name = detailsMenuName('ProjectUser', modeOf(this.viewModel.get('strCurrentMode')));
    const kept = this.menus.get(record);
    if (kept?.name === name) return kept.menu;
    if (kept) this.drop(kept.menu);
    const menu = this.makeMenu(name, record);
    this.menus.set(record, { name, menu });
    this.made.add(menu);
    return menu;
  }

  private async makeMenu(name: string, record: object): Promise<DetailsMenu | undefined> {
    if (!hasWidget(name)) return undefined;
    try {
      const menu = await createWidget<DetailsMenu>(name, { record, entity: this.viewModel.get('entity') });
      if (this.isDestroyed) {
        menu.destroy();
        return undefined;
      }
      menu.parentViewModel = this.viewModel;
      menu.keepAlive = true;
      document.body.append(menu);
      return menu;
    } catch (error) {
      console.error(`The menu "${name}" could not be made`, error);
      return undefined;
    }
  }

  private drop(menu: Promise<DetailsMenu | undefined>): void {
    this.made.delete(menu);
    void menu.then((m) => m?.destroy());
  }

  /** The options button: shows the shown member's details menu, or hides it when shown. */
  async onOptionsTap(): Promise<void> {
    const record = this.viewModel.get('entity');
    if (record === null || typeof record !== 'object') return;
    const menu = await this.getMenu(record);
    if (menu && !this.isDestroyed) menu.displayed = !menu.displayed;
  }

  /** A quick-launch button: scrolls to the top of its section (`goTo`), or of the page when there is none. */
  onQuickButtonTap(button: { goTo?: string }): void {
    const top = (button.goTo ? this.view.sectionTop(button.goTo) : undefined) ?? 0;
    this.view.scrollBodyTo(top + quickJumpOffset());
  }

  override destroy(): void {
    for (const menu of this.made) void menu.then((m) => m?.destroy());
    this.made.clear();
    super.destroy();
  }
}

/**
 * `ZarnMobile.view.entity.project.user.part.viewer.<mode>.TabletController`
 * (`entity_projectuser_part_viewer_<mode>`): adds the back button, which opens the team list of the
 * mode in the side sheet, made once and reloaded at every opening; a member opened from it
 * (`projectuser_loaded`) hides the sheet.
 */
export class MemberTabletController extends MemberViewerController {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.TabletController';

  private selector: Promise<Dialog | undefined> | undefined;
  private selectorMade: Dialog | undefined;
  private selectorList: ViewBase | undefined;

  protected override globalListeners() {
    return {
      ...super.globalListeners(),
      projectuser_loaded: () => this.onProjectUserLoaded(),
    };
  }

  private get mainStore(): { load?: () => unknown } | undefined {
    return this.viewModel.get('mainStore') as { load?: () => unknown } | undefined;
  }

  async onBackTap(): Promise<void> {
    this.selector ??= this.makeSelector().catch((error: unknown) => {
      console.error('The team list could not be opened', error);
      this.selector = undefined;
      return undefined;
    });
    const sheet = await this.selector;
    if (!sheet || this.isDestroyed) return;
    void Promise.resolve(this.mainStore?.load?.()).catch(() => undefined);
    void sheet.show();
  }

  private async makeSelector(): Promise<Dialog | undefined> {
    const listName = `project_${this.view.mode}_team_listcontainer`;
    if (!hasWidget('widget_dialog_selector') || !hasWidget(listName)) return undefined;
    const list = await createWidget(listName, { showHeader: false });
    // The sheet only hides between openings; its list must outlive each hiding.
    list.keepAlive = true;
    this.selectorList = list;
    const sheet = await createWidget<Dialog>('widget_dialog_selector', {
      attachedStore: this.mainStore ?? null,
      items: { listContainer: { weight: 10, content: list } },
    });
    if (this.isDestroyed) {
      sheet.destroy();
      list.destroy();
      return undefined;
    }
    sheet.parentViewModel = this.viewModel;
    this.selectorMade = sheet;
    return sheet;
  }

  onProjectUserLoaded(): void {
    if (this.selectorMade) void this.selectorMade.close(true);
  }

  override destroy(): void {
    this.selectorMade?.destroy();
    this.selectorMade = undefined;
    this.selectorList?.destroy();
    this.selectorList = undefined;
    super.destroy();
  }
}

export class ManagerTabletController extends MemberTabletController {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.manager.TabletController';
}

export class CollaboratorTabletController extends MemberTabletController {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.collaborator.TabletController';
}
