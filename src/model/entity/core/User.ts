/*
 * Describes a user record and works out its names, initials, picture address and three badge sizes
 * from a few stored texts. The helpers at the top take a field reader and serve as `calculate`
 * functions of the table, so the results depend on the record and the configuration, not on each
 * other's state. `FullName` and `ImageSrc` come out as plain text, while the badges, `Symbol` and
 * `DisplayField` are escaped for use in markup.
 */
import {
  type FieldDef,
  type FieldReader,
  type ValidatorDef,
  fieldNames,
  type FieldTable,
} from '../../../framework/data';
import { APPS_CONSTANTS } from '../../../util/config';
import { register } from '../Base';
import { asText, escape, mustBeProvided, once, storageImage } from '../base/text';
import { Base } from './Base';

const EMAIL_LABEL = { key: 'entity:user.Email', english: 'Email' } as const;
const emailLabel = once(EMAIL_LABEL.key, EMAIL_LABEL.english);
const notAnEmail = once('entity:user.EmailNotValid', 'is not a valid email address');

/**
 * The blank is there even when a name is missing: "Jo" without a last name gives "Jo" and a blank,
 * and no names at all give a single blank, so the result is never empty.
 */
function fullName(r: FieldReader): string {
  return `${asText(r.get('FirstName'))} ${asText(r.get('LastName'))}`;
}

/** `Initials` when set, else the capitalised first letters of first and last name; escaped. */
function symbol(r: FieldReader): string {
  const initials = asText(r.get('Initials'));
  if (initials) return escape(initials);
  const letters = `${asText(r.get('FirstName')).charAt(0)}${asText(r.get('LastName')).charAt(0)}`;
  // "jo" and "day" give "JD". Capitals come before escaping, because afterwards they would also
  // change the letters of an escape sequence.
  return escape(letters.toUpperCase());
}

function imageSrc(r: FieldReader): string {
  const uuid = asText(r.get('ImageUuid'));
  // Read inside the function, so loading this module does not yet need the configuration.
  const paths = APPS_CONSTANTS().paths.images;
  return uuid ? storageImage(paths.users, uuid) : storageImage(paths.defaults, 'user.png');
}

/** The user's badge: picture, else the round symbol badge, else the default picture. */
function badge(extraCls: string) {
  return (r: FieldReader): string => {
    const x = extraCls ? ` ${extraCls}` : '';
    if (asText(r.get('ImageUuid'))) {
      return `<img class="recipient-badge-image${x}" src="${escape(imageSrc(r))}" alt="${escape(fullName(r))}">`;
    }
    // Already escaped, so it goes into the markup as it is. It is empty when the initials and both
    // names are; then the default picture is shown, with the email as its alternative text.
    const sym = symbol(r);
    if (sym)
      return `<div class="recipient-badge user-badge${x}"><div class="text-badge${x}">${sym}</div></div>`;
    return `<img class="recipient-badge-image${x}" src="${escape(imageSrc(r))}" alt="${escape(asText(r.get('Email')))}">`;
  };
}

/**
 * Unlike `badge`, this has no default picture: without a picture, initials and names the round
 * badge is drawn with no text.
 */
function badgeExtraSmall(r: FieldReader): string {
  if (asText(r.get('ImageUuid'))) {
    return `<img class="recipient-badge-image extra-small" src="${escape(imageSrc(r))}" alt="${escape(fullName(r))}">`;
  }
  return `<div class="recipient-badge user-badge extra-small">${symbol(r)}</div>`;
}

const userFields = {
  IsPublished: { type: 'boolean', defaultValue: false },
  FirstName: { type: 'string' },
  LastName: { type: 'string' },
  Initials: { type: 'string' },
  Email: { type: 'string' },
  Phone: { type: 'string' },
  IpPhone: { type: 'string' },
  Extension: { type: 'string' },
  IsConnected: { type: 'boolean', defaultValue: false, persist: false },
  IsAccountVerified: { type: 'boolean', defaultValue: false, persist: false },
  LastLogin: { type: 'date', persist: false },
  Settings: {},
  IsGlobalAdmin: { type: 'boolean', defaultValue: false },
  CompanyName: { type: 'string' },
  ImageUuid: { type: 'string' },
  FullName: { calculate: fullName },
  // The short name the answer gave, kept for users without a first name.
  FullNameShortAsReceived: {
    type: 'string',
    persist: false,
    // Ignores the field's own value and copies what the record holds as `FullNameShort`; a missing
    // one becomes empty text.
    convert: (_v, r) => asText(r.get('FullNameShort')),
  },
  FullNameShort: {
    calculate: (r) => {
      // "Jo" and "Day" give "J. Day"; an empty first name selects the received short name instead.
      const first = asText(r.get('FirstName'));
      return first ? `${first.charAt(0)}. ${asText(r.get('LastName'))}` : r.get('FullNameShortAsReceived');
    },
  },
  DisplayField: { calculate: (r) => escape(fullName(r)) },
  Symbol: { calculate: symbol },
  HtmlBadge: { calculate: badge('') },
  HtmlBadgeSmall: { calculate: badge('small') },
  HtmlBadgeExtraSmall: { calculate: badgeExtraSmall },
  ImageSrc: { calculate: imageSrc },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.core.User`: a user of the service; the id is the identity profile's subject. */
export class User extends Base {
  static override className = 'ZarnMobile.model.entity.core.User';
  static override entityName = 'User';
  static override iconCls = 'far pro fa-users';
  static override displayNameKey = 'entity:user.DisplayName';
  static override displayNameText = 'User';

  static override resolveUrl(): string {
    return '/User';
  }

  static override fields: Record<string, FieldDef> = userFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof userFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Email', type: 'presence', message: mustBeProvided(EMAIL_LABEL) },
    { field: 'Email', type: 'email', message: () => `${emailLabel()} ${notAnEmail()}` },
  ];
}

register(User);
