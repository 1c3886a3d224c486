import type { ItemLayer } from '../../framework/items/KeyedItems';
import { CardNavigator, NavigatorController } from '../../entity/base/navigator/Cards';
import type { NavigatorCard } from '../../entity/base/navigator/Cards';
import { viewerName } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.navigator.MainController`: every
 * `projectdailyreport_updated` (a section's entries changed, the save bar saved, a commit) reloads
 * the report shown, so the sections and counts follow what the service holds. The base keeps unsaved
 * comments: a report with edits is not reloaded, nor one for another report.
 */
export class DailyReportNavigatorController extends NavigatorController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.navigator.MainController';
  static override alias = 'controller.entity_projectdailyreport_part_navigator';
}

/**
 * `entity_projectdailyreport_part_navigator_<mode>`: one card, the daily report viewer of the mode,
 * its `record` bound to the report shown.
 */
export class DailyReportNavigator extends CardNavigator {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.navigator.Main';
  static override controllerClass = DailyReportNavigatorController;
  static override entityName: string | undefined = 'ProjectDailyReport';
  static mode: Mode = 'manager';

  protected override defaultItems(): ItemLayer<NavigatorCard> {
    const mode = (this.constructor as typeof DailyReportNavigator).mode;
    return {
      viewer: { weight: 0, widget: viewerName('ProjectDailyReport', mode), bind: { record: 'entity' } },
    };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('dailyreport-navigator');
  }
}

export class ManagerDailyReportNavigator extends DailyReportNavigator {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.navigator.manager.Main';
  static override mode: Mode = 'manager';
}

export class CollaboratorDailyReportNavigator extends DailyReportNavigator {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.navigator.collaborator.Main';
  static override mode: Mode = 'collaborator';
}
