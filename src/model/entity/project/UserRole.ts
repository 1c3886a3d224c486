import {
  type FieldDef,
  type FieldReader,
  type ValidatorDef,
  fieldNames,
  type FieldTable,
} from '../../../framework/data';
import { fieldOf } from '../../../util/Util';
import { projectAddress, register } from '../Base';
import { escape, mustBeProvided, once } from '../base/text';
import { Base } from './Base';

const notAvailable = once('common:NotAvailable', 'Not available');

/** The escaped `Name` of the role or team a link embeds under `key`; "Not available" without one. */
export function embeddedName(r: FieldReader, key: string): string {
  const embedded = r.get(key);
  if (embedded === null || typeof embedded !== 'object') return notAvailable();
  return escape(fieldOf(embedded, 'Name'));
}

/** The member's side of a membership link; the word "User" stays as it is in every language. */
export const MEMBER_LINK = {
  fields: { ProjectUserId: { type: 'string', reference: 'ProjectUser' } },
  validator: { field: 'ProjectUserId', type: 'presence', message: mustBeProvided({ fixed: 'User ' }) },
} satisfies { fields: Record<string, FieldDef>; validator: ValidatorDef };

const userRoleFields = {
  ProjectRoleId: { type: 'string', reference: { type: 'ProjectRole', getterName: 'getRole' } },
  ...MEMBER_LINK.fields,
  DisplayField: { calculate: (r) => embeddedName(r, 'ProjectRole') },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.UserRole`: a member's place in a role; the answer embeds the role. */
export class UserRole extends Base {
  static override className = 'ZarnMobile.model.entity.project.UserRole';
  static override entityName: string | undefined = 'ProjectUserRole';
  static override displayNameKey: string | undefined = 'entity:projectUserRole.DisplayName';
  static override displayNameText = 'User Role';

  static override fields: Record<string, FieldDef> = userRoleFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof userRoleFields>;

  static override validators: ValidatorDef[] = [
    { field: 'ProjectRoleId', type: 'presence', message: mustBeProvided({ fixed: 'Role ' }) },
    MEMBER_LINK.validator,
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('UserRole');
  }

  /** The embedded role: a `ProjectRole` record. */
  getRole(): unknown {
    return this.getAssociated('ProjectRole');
  }
}

register(UserRole);
