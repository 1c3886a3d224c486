/*
 * Connects the daily-report events to the shared record handling and exports the screens for both
 * modes. An event runs from the listener map to a handler named after the kind, which passes its
 * arguments on unchanged to the inherited method.
 */
import { RecordModuleController } from '../common/MainController';
import { moduleScreens } from '../common/screens';

/** `ZarnMobile.view.project.common.dailyreports.MainController`: the handlers named after the kind. */
export class DailyReportsController extends RecordModuleController {
  static override className = 'ZarnMobile.view.project.common.dailyreports.MainController';

  protected override globalListeners() {
    return {
      ...super.globalListeners(),
      // The arrow looks the handler up on `this` when the event fires, so an override in a
      // subclass is the one that runs.
      projectdailyreport_created: (record?: unknown, flag?: boolean) =>
        this.onProjectDailyReportCreated(record, flag),
      projectdailyreport_updated: (record?: unknown, flag?: boolean) =>
        this.onProjectDailyReportUpdated(record, flag),
      projectdailyreport_loaded: (record?: unknown) => this.onProjectDailyReportLoaded(record),
    };
  }

  onProjectDailyReportCreated(record?: unknown, flag?: boolean): void {
    this.onCreated(record, flag);
  }

  onProjectDailyReportUpdated(record?: unknown, flag?: boolean): void {
    this.onUpdated(record, flag);
  }

  onProjectDailyReportLoaded(record?: unknown): void {
    this.onLoaded(record);
  }

  /**
   * Sends selection through `selectDailyReport`, so overriding that one method changes both ways
   * in.
   */
  protected override selectRecord(record: unknown): void {
    this.selectDailyReport(record);
  }

  selectDailyReport(record: unknown): void {
    this.selectInList(record);
  }
}

export const DailyReportsScreens = moduleScreens('dailyreports', DailyReportsController);
export const ManagerDailyReports = DailyReportsScreens.manager;
export const CollaboratorDailyReports = DailyReportsScreens.collaborator;
