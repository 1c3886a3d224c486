import { getRecordClass, type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { register, sessionId, type Base as EntityBase } from '../Base';
import { asText, itemDueText, text, toDate } from '../base/text';
import { Base } from './Base';

/** Labels of the kinds a search row or an item's `Type` names: kind → [translation key, English]. */
export const TYPE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  ProjectConstructionWorkPackage: ['glossary:tracking.ConstructionWorkPackage', 'Construction Work Package'],
  ProjectContract: ['glossary:tracking.Contract', 'Contract'],
  ProjectDiscipline: ['glossary:tracking.Discipline', 'Discipline'],
  ProjectDocument: ['glossary:Document', 'Document'],
  ProjectDrawing: ['glossary:Drawing', 'Drawing'],
  ProjectEquipment: ['glossary:Equipment', 'Equipment'],
  ProjectPhoto: ['glossary:Photo', 'Photo'],
  ProjectIssue: ['glossary:Issue', 'Issue'],
  ProjectLocation: ['glossary:tracking.AreaLocation', 'Area / Location'],
  ProjectLoop: ['glossary:tracking.Loop', 'Loop'],
  ProjectProcessSystem: ['glossary:tracking.ProcessSystem', 'Process System'],
  ProjectQuery: ['glossary:Query', 'Query'],
  ProjectSimpleTag: ['glossary:Tag', 'Tag'],
  ProjectTestPackage: ['glossary:tracking.TestPackage', 'Test Package'],
  ProjectSkid: ['glossary:tracking.Skid', 'Skid'],
};

/** The icon of a row whose kind is unknown or not given. */
export const DEFAULT_ROW_ICON = 'fa-circle-thin';

/**
 * The registered record class whose kind name is exactly `kind` (a kind named by outside data: a
 * search row's `Type`, a notification's `EntityType`). Kinds are looked up among the registered
 * record kinds, never built from the name; full class names and unknown kinds give undefined.
 */
export function kindClass(kind: unknown): typeof EntityBase | undefined {
  if (typeof kind !== 'string' || !/^[A-Za-z]+$/.test(kind)) return undefined;
  const cls = getRecordClass<typeof EntityBase>(kind);
  return cls && cls.entityName === kind ? cls : undefined;
}

/** The class icon of a kind named by outside data; undefined for an unknown kind. */
export function kindIcon(kind: unknown): string | undefined {
  return kindClass(kind)?.iconCls;
}

/**
 * The hash route of a project item in the open project:
 * `#account/<accountId>/project/<projectId>~s/<entityname>/view/<id>`.
 */
export function itemRoute(entityName: string, id: unknown): string {
  const a = sessionId('account') ?? '';
  const p = sessionId('project') ?? '';
  const i = typeof id === 'string' ? id : '';
  return `#account/${a}/project/${p}~s/${entityName.toLowerCase()}/view/${i}`;
}

/** `Url` of an item kind: the record route in the open project. */
export function itemUrl(entityName: string): FieldDef {
  return { calculate: (r) => itemRoute(entityName, r.get('Id')) };
}

const entityFields = {
  // The item's own id under the name its links use; empty on a record made on the device.
  ProjectEntityId: {
    type: 'string',
    reference: 'ProjectEntity',
    convert: (_v, r) => (typeof r.get('Id') === 'string' ? r.get('Id') : ''),
  },
  Code: { type: 'string' },
  Name: { type: 'string' },
  Description: { type: 'string' },
  ProjectWorkflowInstanceId: { type: 'string', reference: 'ProjectWorkflowInstance' },
  IssuesTotalCount: { type: 'int', defaultValue: 0, persist: false },
  QueriesTotalCount: { type: 'int', defaultValue: 0, persist: false },
  EquipmentsTotalCount: { type: 'int', defaultValue: 0, persist: false },
  TasksTotalCount: { type: 'int', defaultValue: 0, persist: false },
  AttachmentsTotalCount: { type: 'int', defaultValue: 0, persist: false },
  TagsTotalCount: { type: 'int', defaultValue: 0, persist: false },
  MediasTotalCount: { type: 'int', defaultValue: 0, persist: false },
  CommentsTotalCount: { type: 'int', defaultValue: 0, persist: false },
  AnnotationsTotalCount: { type: 'int', defaultValue: 0, persist: false },
  SharesTotalCount: { type: 'int', defaultValue: 0, persist: false },
  Latitude: { type: 'number', defaultValue: 0 },
  Longitude: { type: 'number', defaultValue: 0 },
  Altitude: { type: 'number', defaultValue: 0 },
  DateRequired: { type: 'date' },
  DateCompleted: { type: 'date' },
  ProjectRecipientAssignee: { reference: 'ProjectRecipient' },
  ProjectUserCompleted: { reference: 'ProjectUser' },
  Type: { type: 'string', persist: false },
  // The label the answer gave, kept for kinds the table does not know.
  TypeStrAsReceived: { type: 'string', persist: false, convert: (_v, r) => asText(r.get('TypeStr')) },
  TypeStr: {
    calculate: (r) => {
      const type = r.get('Type');
      const label =
        typeof type === 'string' && Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined;
      return label ? text(label[0], label[1]) : r.get('TypeStrAsReceived');
    },
  },
  IconCls: {
    persist: false,
    convert: (_v, r) => {
      const type = r.get('Type');
      if (typeof type !== 'string' || type === '') return DEFAULT_ROW_ICON;
      return kindIcon(type) ?? DEFAULT_ROW_ICON;
    },
  },
  DateRequiredDue: { persist: false, convert: (_v, r) => itemDueText(r.get('DateRequired')) },
  IsLate: {
    calculate: (r) => {
      const due = toDate(r.get('DateRequired'));
      return due !== null && toDate(r.get('DateCompleted')) === null && due.getTime() < Date.now();
    },
  },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.Entity`: the common base of project items (documents, photos,
 * equipment, issues, queries, notifications, tracking tags). Its own records are the rows of the
 * project search, whose `Type` names each row's kind.
 */
export class Entity extends Base {
  static override className = 'ZarnMobile.model.entity.project.Entity';
  static override entityName: string | undefined = 'ProjectEntity';

  static override fields: Record<string, FieldDef> = entityFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof entityFields>;
}

register(Entity);
