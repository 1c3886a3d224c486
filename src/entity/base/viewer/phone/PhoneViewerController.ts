import { getDeviceType } from '../../../../framework/device/device';
import { createWidget, hasWidget } from '../../../../framework/view/registry';
import type { ViewBase } from '../../../../framework/view/ViewBase';
import type { ControlledView } from '../../../../framework/view/types';
import { detailsMenuName, kindName, modeOf } from '../../../../EntityMgr/names';
import { ViewerController } from '../../relation/ViewerController';
import { Util } from '../../../../util/Util';
import { quickScrollOffset, quickScrollTarget } from './scrollOffset';

/** An options menu: a bottom sheet shown and hidden by toggling its displayed state. */
export interface OptionsMenu {
  displayed: boolean;
}

/** A quick-launch button as its handler sees it: the reference name of the section it jumps to. */
export interface QuickButtonRef {
  goTo?: string;
}

/** What the controller needs of its viewer beyond the view: scrolling to a section. */
export interface ScrollingViewer extends ControlledView {
  /** The distance of the section's top from the top of the scrolling content; null when it is not there. */
  sectionTop(reference: string): number | null;
  /** Scrolls the sections, animated, to a vertical position. */
  scrollBodyTo(top: number): void;
}

/** The menu kept for the shown record, with the name it was made under. */
interface KeptMenu {
  record: object;
  name: string;
  menu: Promise<OptionsMenu | undefined>;
}

/**
 * `ZarnMobile.view.entity.project.BasePhoneController`: what every phone viewer's controller does: the
 * options menu of the shown record, the quick-launch scrolling, the map of the shown record and
 * (unless a kind turns `followsUploads` off) the uploading state. The kinds' controllers add their own
 * actions on top of it.
 */
export class PhoneViewerController<V extends ScrollingViewer = ScrollingViewer> extends ViewerController<V> {
  static override className = 'ZarnMobile.view.entity.project.BasePhoneController';

  /** Photo and member viewers keep their quick-launch bar during uploads: their kinds turn this off. */
  static followsUploads = true;

  private kept: KeptMenu | undefined;

  override onDisplayUploading(uploading: unknown): void {
    if ((this.constructor as typeof PhoneViewerController).followsUploads)
      super.onDisplayUploading(uploading);
  }

  private shown(): object | null {
    const entity = this.viewModel.get('entity');
    return typeof entity === 'object' && entity !== null ? entity : null;
  }

  /** The kind of the shown record, as widget names spell it. */
  protected kind(): string {
    return kindName(this.shown());
  }

  /**
   * The record's options menu for the mode in force, made at its first call and kept while the
   * record and the mode stay. A switch of mode, or another record (the navigator shows a fresh copy
   * after every load), makes a new one and ends the old, so sheets do not pile up in the page.
   */
  getMenu(record: object): Promise<OptionsMenu | undefined> {
    const kind = kindName(record);
    if (!kind) return Promise.resolve(undefined);
    const name = detailsMenuName(kind, modeOf(this.viewModel.get('strCurrentMode')));
    if (this.kept?.record === record && this.kept.name === name) return this.kept.menu;
    this.disposeMenu();
    const menu = this.makeMenu(name, record).catch((err: unknown) => {
      console.error(`The options menu "${name}" could not be made`, err);
      return undefined;
    });
    this.kept = { record, name, menu };
    return menu;
  }

  /** The sheet lives at the end of the page but reads the viewer's view model (mode, rights). */
  private async makeMenu(name: string, record: object): Promise<OptionsMenu | undefined> {
    if (!hasWidget(name)) {
      console.error(`${this.view.widgetName}: no options menu is registered as "${name}"`);
      return undefined;
    }
    const menu = await createWidget<ViewBase & OptionsMenu>(name, { record, entity: record });
    if (this.isDestroyed || this.kept?.record !== record || this.kept.name !== name) {
      menu.destroy();
      return undefined;
    }
    menu.parentViewModel = this.viewModel;
    menu.keepAlive = true;
    document.body.append(menu);
    return menu;
  }

  private disposeMenu(): void {
    const kept = this.kept;
    this.kept = undefined;
    void kept?.menu.then((menu) => (menu as Partial<ViewBase> | undefined)?.destroy?.());
  }

  /** Shows the shown record's options menu when it is hidden, hides it when it is shown. */
  async onOptionsTap(): Promise<void> {
    const record = this.shown();
    if (!record) return;
    const menu = await this.getMenu(record);
    if (menu && !this.isDestroyed) menu.displayed = !menu.displayed;
  }

  /** The offset a quick-launch jump adds to its section's top; see quickScrollOffset. */
  protected quickScrollOffset(): number {
    return quickScrollOffset(this.kind(), getDeviceType());
  }

  /** Scrolls to the button's section; a section that is not there counts as the top of the page. */
  onQuickButtonTap(button: QuickButtonRef): void {
    const top = button.goTo ? this.view.sectionTop(button.goTo) : null;
    this.view.scrollBodyTo(quickScrollTarget(top ?? 0, this.quickScrollOffset()));
  }

  /** The map link of the details sections: the shown record's position on the outside map. */
  onShowOnMapTap(): void {
    Util.openOnMap(this.shown());
  }

  override destroy(): void {
    this.disposeMenu();
    super.destroy();
  }
}
