import { getDeviceType } from '../../../../framework/device/device';
import { GlobalEvents } from '../../../../framework/events/GlobalEvents';
import { perValue } from '../../../../framework/events/Lifetime';
import type { Dialog } from '../../../../framework/ui/Dialog';
import { createWidget, hasWidget } from '../../../../framework/view/registry';
import type { ViewBase } from '../../../../framework/view/ViewBase';
import type { ControlledView } from '../../../../framework/view/types';
import { ViewerController } from '../../relation/ViewerController';
import { detailsMenuName, kindName, modeOf, type Mode } from '../../../../EntityMgr/names';
import { Util } from '../../../../util/Util';

/** What the controller needs of its viewer: the mode it was made for and the scrolling content. */
export interface TabletViewerView extends ControlledView {
  readonly mode: Mode;
  sectionTop(reference: string): number;
  scrollContentTo(top: number): void;
}

/** An options menu: a bottom sheet shown and hidden by toggling its displayed state. */
interface OptionsMenu extends ViewBase {
  displayed: boolean;
}

/** What a module store offers the side sheet. */
interface Reloadable {
  load(): unknown;
}

/** The menu kept for the shown record, with the name it was made under. */
interface KeptMenu {
  record: object;
  name: string;
  menu: Promise<OptionsMenu | undefined>;
}

/** Below the top of the section on tablets and desktops, where the section's header stays in view. */
const TABLET_SCROLL_OFFSET = 5;

/**
 * The controller every tablet viewer derives from (each kind names its own subclass): the options
 * menu of the shown record, the quick-launch scrolling, the map link, the upload state, and the back
 * button that opens the module's list in a side sheet. A kind sets `entityName` (whose `_loaded`
 * closes the side sheet), `listContainers` (the list the back button shows, per mode), and where it
 * differs `followsUploading` and `phoneScrollOffset`.
 */
export class TabletViewerController<
  V extends TabletViewerView = TabletViewerView,
> extends ViewerController<V> {
  static override className = 'ZarnMobile.view.project.BaseTabletController';
  /** The kind shown; without one, the kind of the record shown. */
  static entityName: string | undefined = undefined;
  /** The module list container the back button shows, by the viewer's mode. */
  static listContainers: Partial<Record<Mode, string>> = {};
  /** False for viewers whose top bar stays during uploads (photos, project members). */
  static followsUploading = true;
  /** The offset of the section top on a phone device (which may run this layout), by kind. */
  static phoneScrollOffset = -5;

  private sideSheet: Promise<Dialog | undefined> | undefined;
  private kept: KeptMenu | undefined;

  private get statics(): typeof TabletViewerController {
    return this.constructor as typeof TabletViewerController;
  }

  override onDisplayUploading(uploading: unknown): void {
    if (this.statics.followsUploading) super.onDisplayUploading(uploading);
  }

  protected override init(): void {
    super.init();
    this.lifetime.add(
      perValue(
        () => this.statics.entityName ?? kindName(this.viewModel.get('entity') as object | null),
        (kind, lifetime) => {
          if (!kind) return;
          GlobalEvents.on(`${kind.toLowerCase()}_loaded`, (record) => this.onEntityLoaded(record), lifetime);
        },
      ),
    );
    this.lifetime.addFn(() => this.disposeMenu());
  }

  /** The record shown, or null. */
  get entity(): object | null {
    const value = this.viewModel.get('entity');
    return value !== null && typeof value === 'object' ? value : null;
  }

  /** Shows the options menu of the shown record when it is hidden, hides it when it is shown. */
  async onOptionsTap(): Promise<void> {
    const record = this.entity;
    if (!record) return;
    const menu = await this.getMenu(record);
    if (menu && !this.isDestroyed) menu.displayed = !menu.displayed;
  }

  /**
   * The record's options menu for the mode in force, made at its first use and kept while the record
   * and the mode stay; a switch of mode or another record makes a new one. Only the shown record's
   * menu is kept: the navigator shows a fresh copy of every record it opens, so an earlier record's
   * menu could never be asked for again.
   */
  getMenu(record: object): Promise<OptionsMenu | undefined> {
    const name = detailsMenuName(record, modeOf(this.viewModel.get('strCurrentMode')));
    if (this.kept?.record === record && this.kept.name === name) return this.kept.menu;
    this.disposeMenu();
    const menu = this.makeMenu(name, record);
    this.kept = { record, name, menu };
    return menu;
  }

  private async makeMenu(name: string, record: object): Promise<OptionsMenu | undefined> {
    if (!hasWidget(name)) {
      console.error(`${this.view.widgetName}: no options menu is registered as "${name}"`);
      return undefined;
    }
    try {
      const menu = await createWidget<OptionsMenu>(name, { record, entity: record });
      if (this.isDestroyed || this.kept?.name !== name || this.kept.record !== record) {
        menu.destroy();
        return undefined;
      }
      // The sheet lives at the end of the page but reads the viewer's model (mode, rights).
      menu.parentViewModel = this.viewModel;
      menu.keepAlive = true;
      document.body.append(menu);
      return menu;
    } catch (err) {
      console.error(`${this.view.widgetName}: the options menu "${name}" could not be made`, err);
      return undefined;
    }
  }

  private disposeMenu(): void {
    const kept = this.kept;
    this.kept = undefined;
    void kept?.menu.then((menu) => menu?.destroy());
  }

  /** Scrolls the viewer to the section the button names (its `goTo`), or near the top when there is none. */
  onQuickButtonTap(button: { goTo?: unknown }): void {
    const reference = typeof button.goTo === 'string' ? button.goTo : '';
    const top = reference ? this.view.sectionTop(reference) : 0;
    const offset = getDeviceType() === 'phone' ? this.statics.phoneScrollOffset : TABLET_SCROLL_OFFSET;
    this.view.scrollContentTo(Math.max(0, top + offset));
  }

  /** The map link of the details section: the record's position on the outside map. */
  onShowOnMapTap(): void {
    Util.openOnMap(this.entity);
  }

  /**
   * The back button: the module's list in a side sheet, made once and reloaded at every opening.
   * Only a module screen supplies the list (`mainStore`); elsewhere the button opens nothing.
   */
  async onBackTap(): Promise<void> {
    const store = this.mainStore();
    if (!store) return;
    const making = (this.sideSheet ??= this.makeSideSheet(store));
    const sheet = await making;
    if (this.isDestroyed) return;
    if (!sheet) {
      // A sheet that could not be made is tried again at the next tap.
      if (this.sideSheet === making) this.sideSheet = undefined;
      return;
    }
    void Promise.resolve(store.load()).catch(() => undefined);
    void sheet.show();
  }

  /** `<entityname>_loaded` of the viewer's kind: a row of the side sheet was tapped, so the sheet goes. */
  onEntityLoaded(_record?: unknown): void {
    void this.sideSheet?.then((sheet) => {
      if (sheet?.displayed) void sheet.close(true);
    });
  }

  private mainStore(): Reloadable | undefined {
    const store = this.viewModel.getStore('mainStore') ?? this.viewModel.get('mainStore');
    const s = store as Partial<Reloadable> | null | undefined;
    return s && typeof s.load === 'function' ? (s as Reloadable) : undefined;
  }

  private async makeSideSheet(store: Reloadable): Promise<Dialog | undefined> {
    const alias = this.statics.listContainers[this.view.mode];
    if (!alias || !hasWidget(alias) || !hasWidget('widget_dialog_selector')) {
      console.error(`${this.view.widgetName}: no module list to show for the back button`);
      return undefined;
    }
    try {
      const list = await createWidget<ViewBase>(alias, { showHeader: false, reference: 'listContainer' });
      const sheet = await createWidget<Dialog>('widget_dialog_selector', {
        attachedStore: store,
        items: { listContainer: { weight: 0, content: list } },
      });
      if (this.isDestroyed) {
        sheet.destroy();
        list.destroy();
        return undefined;
      }
      sheet.parentViewModel = this.viewModel;
      sheet.keepAlive = true;
      // The sheet's content leaves the page while it is hidden; the list must outlast that.
      list.keepAlive = true;
      this.lifetime.addFn(() => {
        sheet.destroy();
        list.destroy();
      });
      return sheet;
    } catch (err) {
      console.error(`${this.view.widgetName}: the side sheet could not be made`, err);
      return undefined;
    }
  }
}
