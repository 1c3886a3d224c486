import dayjs from 'dayjs';
import { type FieldDef, type FieldReader, fieldNames, type FieldTable } from '../../../framework/data';
import { register, sessionId } from '../Base';
import { isWholeUuid, toDate } from '../base/text';
import { Entity, kindClass, kindIcon } from './Entity';

/**
 * The route that opens the record a notification is about: the `Url` of a record of the kind that
 * `EntityType` names, made with `EntityId`. The kind must be a registered record kind and the id a
 * whole UUID, since both come from outside and end up in the address bar; anything else routes
 * nowhere.
 */
export function notificationRoute(r: FieldReader): string {
  const cls = kindClass(r.get('EntityType'));
  const id = r.get('EntityId');
  if (!cls || !isWholeUuid(id)) return '';
  const url = new cls({ Id: id }, { stored: true }).get('Url');
  return typeof url === 'string' ? url : '';
}

/**
 * Keys the service sends that this class reads without declaring them: A title, when the answer carries one. Undeclared, they are
 * kept as they came and sent back with a save exactly when the answer held them.
 */
type Received = 'Title';

const notificationFields = {
  UserId: { type: 'string', reference: 'User' },
  Template: { type: 'string' },
  EntityId: { type: 'string' },
  EntityType: { type: 'string' },
  LinkedEntityId: { type: 'string' },
  LinkedEntityType: { type: 'string' },
  Values: { type: 'string' },
  Text: { type: 'string' },
  IsRead: { type: 'boolean', defaultValue: false },
  // The icon of the kind the notification is about, set with the route; unchanged for other kinds.
  IconCls: { type: 'string', persist: false, convert: (v, r) => kindIcon(r.get('EntityType')) ?? v },
  Route: { persist: false, convert: (_v, r) => notificationRoute(r) },
  IsReadCls: { calculate: (r) => (r.get('IsRead') === true ? 'read' : 'unread') },
  DateMoment: {
    calculate: (r) => {
      const d = toDate(r.get('DateCreated'));
      return d ? dayjs(d).fromNow() : '';
    },
  },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.Notification`: a message to the signed-in user about a record. */
export class Notification extends Entity {
  static override className = 'ZarnMobile.model.entity.project.Notification';
  static override entityName = 'ProjectNotification';
  static override iconCls = 'far pro fa-bell';
  static override displayNameKey = 'entity:projectNotification.DisplayName';
  static override displayNameText = 'Notification';

  static override resolveUrl(): string | undefined {
    const p = sessionId('project');
    // Without the signed-in user the address would lack its user segment, so it stays as it was.
    const u = sessionId('user');
    if (!p || !u) return undefined;
    return `/Project/${encodeURIComponent(p)}/User/${encodeURIComponent(u)}/Notification`;
  }

  static override fields: Record<string, FieldDef> = notificationFields;
  declare readonly [fieldNames]: FieldTable<Entity, keyof typeof notificationFields | Received>;
}

register(Notification);
