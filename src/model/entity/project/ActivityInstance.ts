import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { register } from '../Base';
import { activityDueText, toDate } from '../base/text';
import { Base } from './Base';

/** The progress style of an activity: completed wins over rejected, then started, then not started. */
export function progressCls(dateCompleted: unknown, isRejected: unknown, dateStarted: unknown): string {
  if (toDate(dateCompleted)) return 'completed';
  if (isRejected === true) return 'rejected';
  if (toDate(dateStarted)) return 'inprogress';
  return 'notstarted';
}

/**
 * Keys the service sends that this class reads without declaring them: The activity's place and name, from the workflow. Undeclared, they are
 * kept as they came and sent back with a save exactly when the answer held them.
 */
type Received = 'Order' | 'Name';

const activityInstanceFields = {
  DateStarted: { type: 'date' },
  DateCompleted: { type: 'date' },
  DateBaseline: { type: 'date' },
  DateForecast: { type: 'date' },
  IsRejected: { type: 'boolean', defaultValue: false },
  IsCompleted: { type: 'boolean', defaultValue: false },
  RejectionComment: { type: 'string' },
  ProjectWorkflowInstanceId: { type: 'string', reference: 'ProjectWorkflowInstance' },
  ProjectActivityId: { type: 'string', reference: { type: 'ProjectActivity', getterName: 'getActivity' } },
  ProjectRecipientId: { type: 'string', reference: 'ProjectRecipient' },
  ProgressCls: {
    calculate: (r) => progressCls(r.get('DateCompleted'), r.get('IsRejected'), r.get('DateStarted')),
  },
  DateBaselineDue: { persist: false, convert: (_v, r) => activityDueText(r.get('DateBaseline')) },
  DateForecastDue: { persist: false, convert: (_v, r) => activityDueText(r.get('DateForecast')) },
  // The nested activity and recipient of the answer, sent back as they were read.
  activity: { convert: (v, r) => v ?? r.get('ProjectActivity') ?? null },
  recipient: { convert: (v, r) => v ?? r.get('ProjectRecipient') ?? null },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.ActivityInstance`: one activity of an item's workflow instance.
 * It has no resource: the activity editor saves it below the item that owns it
 * (`<endpoint>/<id>/ActivityInstance/`). The answer also gives `Order` and `Name`, kept as they came.
 */
export class ActivityInstance extends Base {
  static override className = 'ZarnMobile.model.entity.project.ActivityInstance';
  static override entityName = 'ProjectActivityInstance';
  static override displayNameKey = 'entity:projectWorkflowInstanceActivity.DisplayName';
  static override displayNameText = 'Workflow Instance Activity';

  static override fields: Record<string, FieldDef> = activityInstanceFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof activityInstanceFields | Received>;
}

register(ActivityInstance);
