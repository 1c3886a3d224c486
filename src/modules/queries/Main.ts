/*
 * Connects the global `projectquery_*` events to the shared record-module controller and builds
 * the manager and collaborator screens around it. Each event reaches a handler named after the
 * kind, which passes its arguments unchanged to the inherited one.
 */
import { RecordModuleController } from '../common/MainController';
import { moduleScreens } from '../common/screens';

/** `ZarnMobile.view.project.common.queries.MainController`: the handlers named after the kind. */
export class QueriesController extends RecordModuleController {
  static override className = 'ZarnMobile.view.project.common.queries.MainController';

  protected override globalListeners() {
    // Spreading the base listeners first keeps them; without it this override would drop them.
    return {
      ...super.globalListeners(),
      projectquery_created: (record?: unknown, flag?: boolean) => this.onProjectQueryCreated(record, flag),
      projectquery_updated: (record?: unknown, flag?: boolean) => this.onProjectQueryUpdated(record, flag),
      projectquery_loaded: (record?: unknown) => this.onProjectQueryLoaded(record),
    };
  }

  onProjectQueryCreated(record?: unknown, flag?: boolean): void {
    this.onCreated(record, flag);
  }

  onProjectQueryUpdated(record?: unknown, flag?: boolean): void {
    this.onUpdated(record, flag);
  }

  onProjectQueryLoaded(record?: unknown): void {
    this.onLoaded(record);
  }

  /**
   * Selection requested through the inherited name goes through `selectQuery`, so both names end
   * in `selectInList`.
   */
  protected override selectRecord(record: unknown): void {
    this.selectQuery(record);
  }

  selectQuery(record: unknown): void {
    this.selectInList(record);
  }
}

export const QueriesScreens = moduleScreens('queries', QueriesController);
export const ManagerQueries = QueriesScreens.manager;
export const CollaboratorQueries = QueriesScreens.collaborator;
