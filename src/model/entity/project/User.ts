/*
 * Describes a project member by combining two sources: the membership record itself, which holds
 * the title and the flags, and the user nested in it, which holds the names, email and picture.
 * The computed fields fetch that user through `nestedUser` at each calculation and have a fallback
 * for when it is absent. They replace the recipient's versions, which read the name and picture
 * from the record's own keys.
 */
import {
  type FieldDef,
  type FieldReader,
  type ValidatorDef,
  fieldNames,
  type FieldTable,
} from '../../../framework/data';
import { fieldOf } from '../../../util/Util';
import { projectAddress, register } from '../Base';
import { asText, escape, mustBeProvided, once } from '../base/text';
import {
  Recipient,
  badgeFields,
  initials,
  nestedUser,
  userImageBadge,
  userTextBadge,
  type BadgeSize,
} from './Recipient';

const notAvailable = once('common:NotAvailable', 'Not available');

/**
 * `undefined` means there is no nested user, while an empty string is a user with a blank name.
 * Callers using `??` therefore put "N/A" only in the first case.
 */
function userText(r: FieldReader, name: 'FirstName' | 'LastName'): string | undefined {
  const user = nestedUser(r);
  return user ? asText(fieldOf(user, name)) : undefined;
}

function memberDisplayField(r: FieldReader): string {
  const user = nestedUser(r);
  if (!user) return notAvailable();
  const first = asText(fieldOf(user, 'FirstName'));
  const last = asText(fieldOf(user, 'LastName'));
  // Only when both names are blank does the email stand in, and then the title is not added.
  if (first === '' && last === '') return escape(fieldOf(user, 'Email'));
  // The title belongs to the membership, so it is read from the record and not from the user.
  // "Ana", "Ruiz" and "Foreman" give "Ana Ruiz (Foreman)".
  const title = asText(r.get('Title'));
  const name = `${escape(first)} ${escape(last)}`;
  return title === '' ? name : `${name} (${escape(title)})`;
}

function memberSymbol(r: FieldReader): string {
  const user = nestedUser(r);
  return user ? initials(fieldOf(user, 'FirstName'), fieldOf(user, 'LastName')) : '';
}

function memberBadge(size: BadgeSize) {
  return (r: FieldReader): string => {
    const user = nestedUser(r);
    if (!user) return '';
    const image = asText(fieldOf(user, 'ImageUuid'));
    if (image !== '') {
      // The alternative text is passed raw because `userImageBadge` escapes it; escaping here
      // would do so twice.
      return userImageBadge(
        image,
        `${asText(fieldOf(user, 'FirstName'))} ${asText(fieldOf(user, 'LastName'))}`,
        size,
      );
    }
    return userTextBadge(memberSymbol(r), size);
  };
}

/**
 * `DisplayField` is already escaped, but `FirstName`, `LastName` and `FullName` are raw text.
 */
const userFields = {
  IsPublished: { type: 'boolean', defaultValue: false },
  IsDeactivated: { type: 'boolean', defaultValue: false },
  IsAdmin: { type: 'boolean', defaultValue: false },
  ProjectId: { type: 'string', reference: 'Project' },
  UserId: { type: 'string', reference: 'User' },
  Title: { type: 'string' },
  DateLastActivity: { type: 'date', persist: false },
  IsConnected: { type: 'boolean', defaultValue: false, persist: false },
  DisplayField: { calculate: memberDisplayField },
  FirstName: { calculate: (r) => userText(r, 'FirstName') ?? 'N/A' },
  LastName: { calculate: (r) => userText(r, 'LastName') ?? 'N/A' },
  FullName: {
    // The check comes first because a template would print a missing name as the word "undefined".
    calculate: (r) => (nestedUser(r) ? `${userText(r, 'FirstName')} ${userText(r, 'LastName')}` : 'N/A'),
  },
  Symbol: { calculate: memberSymbol },
  ...badgeFields(memberBadge),
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.User` (kind `ProjectUser`): one user's membership in the project,
 * with the user nested as `User`. `IsCollaborator` is a key of the service that no field declares:
 * it travels back with every save, and an invited collaborator is made with it set.
 */
export class User extends Recipient {
  static override className = 'ZarnMobile.model.entity.project.User';
  static override entityName: string | undefined = 'ProjectUser';
  /**
   * The service address says `Member`, while references elsewhere use the kind `ProjectUser`; the
   * two are not interchangeable.
   */
  static override endpoint: string | undefined = 'Member';
  static override iconCls = 'far pro fa-user-hard-hat';
  static override displayNameKey: string | undefined = 'entity:projectUser.DisplayName';
  static override displayNameText = 'Member';

  static override fields: Record<string, FieldDef> = userFields;
  declare readonly [fieldNames]: FieldTable<Recipient, keyof typeof userFields>;

  static override validators: ValidatorDef[] = [
    { field: 'UserId', type: 'presence', message: mustBeProvided({ fixed: 'User ' }) },
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('Member');
  }
}

register(User);
