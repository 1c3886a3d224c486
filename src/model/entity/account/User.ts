/*
 * Describes a user's membership in an account: flags, a title and a reference to the user, with a
 * label computed from the nested user record. The address comes from the session's account, and
 * validation requires both the account and the user id.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { fieldOf } from '../../../util/Util';
import { register, sessionId } from '../Base';
import { asText, escape, mustBeProvided } from '../base/text';
import { Base } from './Base';

const userFields = {
  IsPublished: { type: 'boolean', defaultValue: false },
  IsDeactivated: { type: 'boolean', defaultValue: false },
  IsAdmin: { type: 'boolean', defaultValue: false },
  UserId: { type: 'string', reference: 'User' },
  Title: { type: 'string' },
  DateLastActivity: { type: 'date', persist: false },
  DisplayField: {
    // A user Ann Lee with the title Architect reads "Ann Lee (Architect)", and without a title
    // just "Ann Lee". The null test is needed beside `typeof`, which reports null as an object; a
    // membership without its nested user shows "N/A".
    calculate: (r) => {
      const user = r.get('User');
      if (user === null || typeof user !== 'object') return 'N/A';
      const name = `${asText(fieldOf(user, 'FirstName'))} ${asText(fieldOf(user, 'LastName'))}`;
      const title = asText(r.get('Title'));
      return escape(title ? `${name} (${title})` : name);
    },
  },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.account.User` (`AccountUser`): the user's membership in an account. */
export class User extends Base {
  static override className = 'ZarnMobile.model.entity.account.User';
  static override entityName = 'AccountUser';
  static override endpoint = 'User';
  static override iconCls = 'far pro fa-users';
  static override displayNameKey = 'entity:accountUser.DisplayName';
  static override displayNameText = 'User';

  /**
   * Undefined until an account is loaded. The path uses the word `User`, not the entity name
   * `AccountUser`.
   */
  static override resolveUrl(): string | undefined {
    const a = sessionId('account');
    return a ? `/Account/${encodeURIComponent(a)}/User` : undefined;
  }

  static override fields: Record<string, FieldDef> = userFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof userFields>;

  static override validators: ValidatorDef[] = [
    {
      field: 'AccountId',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:account.DisplayName', english: 'Account' }),
    },
    {
      field: 'UserId',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:user.DisplayName', english: 'User' }),
    },
  ];
}

register(User);
