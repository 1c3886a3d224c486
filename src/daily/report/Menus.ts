import type { DataRecord } from '../../framework/data';
import { hasLayout, getLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Menu, MenuController } from '../../entity/base/menu/Main';
import { Report } from '../../model/entity/project/daily/Report';
import { Analytics } from '../../util/Analytics';
import { fieldOf, tr } from '../../util/Util';
import { isAuthor, isCommitted, isRightReadable, mayWriteReports } from './fields';
import { COMMIT_DIALOG } from './ViewerController';
import { openByName } from '../../entity/base/menu/openByName';

/** The share dialog of a daily report, made by name. */
export const SHARE_DIALOG = 'entity_projectsharing_part_linker_recipient_projectdailyreport';

/** The right that lets a manager delete daily reports. */
export const DELETE_RIGHT = 'ENTITY_PROJECTDAILYREPORT_DELETE';

function log(text: string): void {
  void Analytics.logEvent(text).catch(() => undefined);
}

/** Phones show "Show details"; tablets list the report beside the open one already. */
function onPhone(vm: ViewModel): boolean {
  const flag = vm.get('isPhone');
  if (typeof flag === 'boolean') return flag;
  return hasLayout() && getLayout() === 'phone';
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.menu.MainController`
 * (`entity_projectdailyreport_part_menu`): the daily report menus of collaborators.
 */
export class DailyReportMenuController extends MenuController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.menu.MainController';

  onShowDetailsTap(): void {
    GlobalEvents.fire('projectdailyreport_loaded', this.viewModel.get('record'));
    this.view.hide();
    log('Tapped on View button | Daily Report single menu | Daily Reports');
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.menu.manager.MainController`
 * (`entity_projectdailyreport_part_menu_manager`): adds Commit and Share.
 */
export class DailyReportManagerMenuController extends DailyReportMenuController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.menu.manager.MainController';

  /** Opens the commit confirmation; once the commit is confirmed this menu is done with for good. */
  async onCommitTap(): Promise<ViewBase | undefined> {
    const report = this.viewModel.get('entity') ?? this.viewModel.get('record');
    this.view.hide();
    if (!report) return undefined;
    const dialog = await openByName(COMMIT_DIALOG, { entity: report }, this.viewModel);
    if (dialog && !this.isDestroyed) this.onView('confirmed', () => this.view.destroy(), dialog);
    return dialog;
  }

  /**
   * Shares the report as the service holds it. A failed load still opens the dialog, on a report
   * holding only its id, whose shares the dialog reads by that id.
   */
  async onShareTap(): Promise<ViewBase | undefined> {
    const id = fieldOf(this.viewModel.get('record'), 'Id');
    this.view.hide();
    log('Clicked on Share button | Daily Report Menu');
    if (typeof id !== 'string' || id === '') return undefined;
    let report: DataRecord;
    try {
      report = await Report.load(id);
    } catch {
      report = new Report({ Id: id }, { stored: true });
    }
    return openByName(SHARE_DIALOG, { entity: report, contextId: id }, this.viewModel);
  }
}

/** Collaborators delete only the reports they wrote, while uncommitted. */
function collaboratorDeleteHidden(vm: ViewModel): boolean {
  const report = vm.get('record');
  return !report || isCommitted(report) || !isAuthor(vm, report) || !mayWriteReports(vm);
}

/** Managers delete with the delete right, while the report is uncommitted. */
function managerDeleteHidden(vm: ViewModel): boolean {
  const report = vm.get('record');
  return !report || isCommitted(report) || !isRightReadable(vm, DELETE_RIGHT) || !mayWriteReports(vm);
}

/** The daily report menus' shared items. */
class DailyReportMenu extends Menu {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.menu.Main';
  static override controllerClass: typeof Menu.controllerClass = DailyReportMenuController;

  protected showDetailsItem(weight: number): SheetItem {
    return {
      weight,
      text: tr('common:ShowDetails', 'Show details'),
      icon: 'far pro fa-info-circle',
      handler: 'onShowDetailsTap',
      hidden: (vm) => !onPhone(vm),
    };
  }

  protected reportDeleteItem(weight: number, hidden: (vm: ViewModel) => boolean): SheetItem {
    return { ...this.deleteItem(weight), hidden };
  }
}

/** `entity_projectdailyreport_part_menu_collaborator_list`. */
export class CollaboratorListMenu extends DailyReportMenu {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.menu.collaborator.List';

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      ...super.defaultItems(),
      showDetails: this.showDetailsItem(10),
      delete: this.reportDeleteItem(20, collaboratorDeleteHidden),
    };
  }
}

/** `entity_projectdailyreport_part_menu_collaborator_details`. */
export class CollaboratorDetailsMenu extends DailyReportMenu {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.menu.collaborator.Details';

  protected override defaultItems(): ItemLayer<SheetItem> {
    return { ...super.defaultItems(), delete: this.reportDeleteItem(20, collaboratorDeleteHidden) };
  }
}

class ManagerMenu extends DailyReportMenu {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.menu.manager.Main';
  static override controllerClass: typeof Menu.controllerClass = DailyReportManagerMenuController;
}

/** `entity_projectdailyreport_part_menu_manager_list`. */
export class ManagerListMenu extends ManagerMenu {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.menu.manager.List';

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      ...super.defaultItems(),
      share: {
        weight: 0,
        text: tr('common:Share', 'Share'),
        icon: 'far pro fa-user-plus',
        handler: 'onShareTap',
        // Sharing writes a share record, which the service takes only from members who write reports.
        hidden: (vm) => !mayWriteReports(vm),
      },
      showDetails: this.showDetailsItem(10),
      delete: this.reportDeleteItem(20, managerDeleteHidden),
    };
  }
}

/** `entity_projectdailyreport_part_menu_manager_details`. */
export class ManagerDetailsMenu extends ManagerMenu {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.menu.manager.Details';

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      ...super.defaultItems(),
      commit: {
        weight: 0,
        text: tr('common:Commit', 'Commit'),
        icon: 'far pro fa-check-double',
        handler: 'onCommitTap',
        hidden: (vm) => {
          const report = vm.get('record');
          return !report || isCommitted(report) || !isAuthor(vm, report);
        },
      },
      delete: this.reportDeleteItem(20, managerDeleteHidden),
    };
  }
}
