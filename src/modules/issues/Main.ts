/*
 * Gives the shared record module controller the event and method names of issues, then builds the
 * manager and collaborator screens with it. Each issue event passes through a named handler to the
 * inherited one, and selection passes from `selectRecord` through `selectIssue` to `selectInList`.
 */
import { RecordModuleController } from '../common/MainController';
import { moduleScreens } from '../common/screens';

/** `ZarnMobile.view.project.common.issues.MainController`: the handlers named after the kind. */
export class IssuesController extends RecordModuleController {
  static override className = 'ZarnMobile.view.project.common.issues.MainController';

  protected override globalListeners() {
    return {
      ...super.globalListeners(),
      // The arrow functions look the handler up when the event fires, so a subclass that overrides
      // it is respected.
      projectissue_created: (record?: unknown, flag?: boolean) => this.onProjectIssueCreated(record, flag),
      projectissue_updated: (record?: unknown, flag?: boolean) => this.onProjectIssueUpdated(record, flag),
      projectissue_loaded: (record?: unknown) => this.onProjectIssueLoaded(record),
    };
  }

  onProjectIssueCreated(record?: unknown, flag?: boolean): void {
    this.onCreated(record, flag);
  }

  onProjectIssueUpdated(record?: unknown, flag?: boolean): void {
    this.onUpdated(record, flag);
  }

  onProjectIssueLoaded(record?: unknown): void {
    this.onLoaded(record);
  }

  /**
   * Routes the inherited hook to the issue-named method, which does the selecting.
   */
  protected override selectRecord(record: unknown): void {
    this.selectIssue(record);
  }

  selectIssue(record: unknown): void {
    this.selectInList(record);
  }
}

export const IssuesScreens = moduleScreens('issues', IssuesController);
export const ManagerIssues = IssuesScreens.manager;
export const CollaboratorIssues = IssuesScreens.collaborator;
