import { getDeviceType } from '../../framework/device/device';
import type { ViewModel } from '../../framework/model/ViewModel';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import type { ControlledView } from '../../framework/view/types';
import { ViewerController } from '../../entity/base/relation/ViewerController';
import { detailsMenuName, modeOf } from '../../EntityMgr/names';
import { Pop } from '../../util/Pop';

/** The commit confirmation of a report, made by name. */
export const COMMIT_DIALOG = 'entity_projectdailyreport_part_dialog_commitconfirm';

/** What the options button toggles. */
export interface ToggledMenu extends ViewBase {
  displayed: boolean;
}

/** A quick-launch button names the section it scrolls to. */
export interface QuickButton {
  goTo?: string;
}

interface KeptMenu {
  name: string;
  menu: Promise<ToggledMenu | undefined>;
}

/**
 * What the viewer frames offer for scrolling: the top of a section by its key or reference, and a
 * smooth scroll of their content (tablet frames name it `scrollContentTo`, phone frames
 * `scrollBodyTo`). A viewer offering none of these scrolls itself.
 */
interface ScrollingViewer extends ControlledView {
  sectionTop?: (reference: string) => number | null;
  scrollContentTo?: (top: number) => void;
  scrollBodyTo?: (top: number) => void;
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.viewer.MainController`
 * (`entity_projectdailyreport_part_viewer`): the options menu, the quick-launch scrolling and the
 * commit of the four daily report viewers. Phone viewers use it as it is; tablet viewers extend it.
 */
export class DailyReportViewerController<
  V extends ControlledView = ControlledView,
> extends ViewerController<V> {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.viewer.MainController';

  /** One options menu per report and mode, kept while the report instance lives. */
  private readonly menus = new WeakMap<object, KeptMenu>();

  /** The report the viewer shows: its `record`, else the navigator's `entity`. */
  shownReport(): unknown {
    const vm = this.viewModel;
    return vm.get('record') ?? vm.get('entity') ?? null;
  }

  async onOptionsTap(): Promise<void> {
    const report = this.shownReport();
    if (!report || typeof report !== 'object') return;
    const menu = await this.getMenu(report);
    if (menu && !menu.isDestroyed && !this.isDestroyed) menu.displayed = !menu.displayed;
  }

  /**
   * The options menu of the mode in force: the one kept on the report when it was made under that
   * name and is still alive (a committed report's menu is destroyed), otherwise a new one.
   */
  getMenu(report: object): Promise<ToggledMenu | undefined> {
    const name = detailsMenuName('ProjectDailyReport', modeOf(this.viewModel.get('strCurrentMode')));
    const kept = this.menus.get(report);
    if (kept?.name === name) {
      return kept.menu.then((menu) => {
        if (menu && !menu.isDestroyed) return menu;
        if (this.menus.get(report) === kept) this.menus.delete(report);
        return this.getMenu(report);
      });
    }
    // The mode changed: the menu made for the other one goes.
    if (kept) void kept.menu.then((old) => old?.destroy());
    const menu = this.makeMenu(name, report);
    this.menus.set(report, { name, menu });
    return menu;
  }

  private async makeMenu(name: string, report: object): Promise<ToggledMenu | undefined> {
    if (!hasWidget(name)) return undefined;
    try {
      const menu = await createWidget<ToggledMenu>(name, { record: report, entity: this.shownReport() });
      menu.parentViewModel = this.viewModel;
      menu.keepAlive = true;
      document.body.append(menu);
      this.lifetime.addFn(() => menu.destroy());
      return menu;
    } catch (error) {
      console.error(`The menu "${name}" could not be made`, error);
      Pop.error();
      return undefined;
    }
  }

  /** Scrolls to the section the button names (the top when none), a little below it on phones. */
  onQuickButtonTap(button: QuickButton | null | undefined): void {
    const view = this.view as ScrollingViewer;
    const offset = (button?.goTo ? this.sectionTop(button.goTo) : null) ?? 0;
    const top = getDeviceType() === 'phone' ? offset - 8 : offset + 5;
    if (view.scrollContentTo) view.scrollContentTo(top);
    else if (view.scrollBodyTo) view.scrollBodyTo(top);
    else (view as unknown as HTMLElement).scrollTo({ top, behavior: 'smooth' });
  }

  /** The top of a section in the viewer's scrolling content, or null when it is not there. */
  protected sectionTop(reference: string): number | null {
    const view = this.view as ScrollingViewer;
    if (view.sectionTop) return view.sectionTop(reference);
    const section = view.lookup(reference) as unknown as HTMLElement | null;
    return section ? sectionOffset(section, view as unknown as HTMLElement) : null;
  }

  /** Opens the commit confirmation on the report shown. */
  onCommitTap(): Promise<ViewBase | undefined> {
    return openCommitDialog(this.shownReport(), this.viewModel);
  }
}

/**
 * The commit confirmation on a report, reading the opener's view model (the settings, the member);
 * nothing opens while no report is given or the dialog is not registered.
 */
export async function openCommitDialog(report: unknown, viewModel: ViewModel): Promise<ViewBase | undefined> {
  if (!report || !hasWidget(COMMIT_DIALOG)) return undefined;
  try {
    const dialog = await createWidget(COMMIT_DIALOG, { entity: report });
    dialog.parentViewModel = viewModel;
    void (dialog as ViewBase & { show?: () => unknown }).show?.();
    return dialog;
  } catch (error) {
    console.error(`${COMMIT_DIALOG} could not be opened`, error);
    Pop.error();
    return undefined;
  }
}

/** The distance from the top of the scrolling content to the section's top. */
export function sectionOffset(section: HTMLElement, scroller: HTMLElement): number {
  return section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
