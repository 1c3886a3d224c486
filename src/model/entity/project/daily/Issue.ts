/*
 * Defines the record that notes a project issue in a daily report. It refers to the issue by id
 * but holds its own code, name, description and notes, and loading the module registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, required } from './entry';

const issueFields = {
  ...REPORT_REF,
  ProjectIssueId: { type: 'string', reference: 'ProjectIssue' },
  Code: { type: 'string' },
  Name: { type: 'string' },
  Description: { type: 'string' },
  ProjectUserRaisedById: { type: 'string', reference: 'ProjectUser' },
  Notes: { type: 'string' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Issue`: an issue noted in the report, with a copy of its code, name and description taken when it was added. */
export class Issue extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Issue';
  static override entityName: string | undefined = 'ProjectDailyIssue';
  static override iconCls = 'far pro fa-exclamation-triangle';
  static override displayNameKey: string | undefined = 'entity:projectDailyIssue.DisplayName';
  static override displayNameText = 'Issue';

  static override fields: Record<string, FieldDef> = issueFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof issueFields>;

  /**
   * The label for Name is Summary, taken by a key that ends in Title, so the wording differs from
   * the field name. ProjectIssueId has no rule here, so an entry without that reference gets no
   * error from this list.
   */
  static override validators: ValidatorDef[] = [
    required('Code', 'entity:projectDailyIssue.Code', 'Code'),
    required('Name', 'entity:projectDailyIssue.Title', 'Summary'),
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyIssue');
  }
}

register(Issue);
