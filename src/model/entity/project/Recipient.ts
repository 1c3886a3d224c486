import { type FieldDef, type FieldReader, fieldNames, type FieldTable } from '../../../framework/data';
import { APPS_CONSTANTS } from '../../../util/config';
import { fieldOf } from '../../../util/Util';
import { register } from '../Base';
import { asText, escape, safeColor, storageImage, text } from '../base/text';
import { Base } from './Base';

/** The size class each badge field adds to its outer element or image. */
export const BADGE_SIZES = {
  HtmlBadge: '',
  HtmlBadgeSmall: 'small',
  HtmlBadgeExtraSmall: 'extra-small',
} as const;

export type BadgeField = keyof typeof BADGE_SIZES;
export type BadgeSize = (typeof BADGE_SIZES)[BadgeField];

const DEFAULT_BADGE_COLOR = '000000';

function classes(...names: string[]): string {
  return names.filter((n) => n !== '').join(' ');
}

/** First character of a text (a whole code point, so a letter outside the BMP is not cut in half). */
function firstChar(value: unknown): string {
  const s = asText(value).trim();
  return s === '' ? '' : String.fromCodePoint(s.codePointAt(0)!);
}

/**
 * Short letters of a role or team: the first three characters of the abbreviation, else the first
 * character of each of the first three words of the name; upper case, escaped.
 */
export function groupSymbol(abbreviation: unknown, name: unknown): string {
  const abbr = asText(abbreviation);
  if (abbr !== '') return escape([...abbr].slice(0, 3).join('').toUpperCase());
  const words = asText(name)
    .split(' ')
    .filter((w) => w !== '')
    .slice(0, 3);
  return escape(words.map(firstChar).join('').toUpperCase());
}

/** The upper-cased first letters of a first and a last name, escaped. */
export function initials(firstName: unknown, lastName: unknown): string {
  return escape(`${firstChar(firstName).toUpperCase()}${firstChar(lastName).toUpperCase()}`);
}

/**
 * Short letters of a member known only by a name: the first character of every run of ASCII letters,
 * digits and underscores, in their own case ("jean-luc picard" gives "jlp"). A name without any such
 * run (written wholly in another script) gives its first character, so the badge is never blank.
 */
export function nameSymbol(name: unknown): string {
  const s = asText(name);
  const runs = s.match(/\w+/g);
  if (runs) return escape(runs.map((r) => r.charAt(0)).join(''));
  return escape(firstChar(s));
}

/** The picture address of a user's stored image. */
export function userImageSrc(imageUuid: string): string {
  return storageImage(APPS_CONSTANTS().paths.images.users, imageUuid);
}

function defaultUserImageSrc(): string {
  return storageImage(APPS_CONSTANTS().paths.images.defaults, 'user.png');
}

/** A badge colour: 3 or 6 hexadecimal digits as given, anything else (empty included) black. */
export function badgeColor(value: unknown): string {
  return safeColor(value, DEFAULT_BADGE_COLOR);
}

/** A role badge (1-pixel border) or team badge (4-pixel double border) in the colour, holding the symbol. */
export function groupBadge(kind: 'role' | 'team', color: unknown, symbol: string, size: BadgeSize): string {
  const c = badgeColor(color);
  const border = kind === 'role' ? `1px solid #${c}` : `4px double #${c}`;
  return (
    `<div class="${classes('recipient-badge', `${kind}-badge`, size)}" style="color:#${c};border:${border}">` +
    `<span class="text-badge">${symbol}</span></div>`
  );
}

/** A member's picture; `alt` is raw text and is escaped here. */
export function userImageBadge(imageUuid: string, alt: string, size: BadgeSize): string {
  return `<img class="${classes('recipient-badge-image', size)}" src="${escape(userImageSrc(imageUuid))}" alt="${escape(alt)}">`;
}

/** The default picture, for a member known by neither picture nor name; `alt` is raw text. */
export function defaultUserImageBadge(alt: string, size: BadgeSize): string {
  return `<img class="${classes('recipient-badge-image', size)}" src="${escape(defaultUserImageSrc())}" alt="${escape(alt)}">`;
}

/** A round member badge holding the (already escaped) symbol. */
export function userTextBadge(symbol: string, size: BadgeSize): string {
  return `<div class="${classes('recipient-badge', 'user-badge', size)}"><span class="text-badge">${symbol}</span></div>`;
}

/** The nested user of an answer (a record or the plain object), when there is one. */
export function nestedUser(r: FieldReader): unknown {
  const user = r.get('User');
  return user !== null && typeof user === 'object' ? user : undefined;
}

/** The recipient types and the label of each. */
export const RECIPIENT_TYPE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  ProjectRole: ['glossary:Role', 'Role'],
  ProjectTeam: ['glossary:Team', 'Team'],
  ProjectUser: ['glossary:User', 'User'],
  ProjectCollaborator: ['glossary:Collaborator', 'Collaborator'],
};

function typeOf(r: FieldReader): string {
  return asText(r.get('Type'));
}

function typeLabel(type: string): string {
  const label = Object.hasOwn(RECIPIENT_TYPE_LABELS, type) ? RECIPIENT_TYPE_LABELS[type] : undefined;
  return label ? text(label[0], label[1]) : '';
}

function recipientDisplayField(r: FieldReader): string {
  const type = typeOf(r);
  const name = asText(r.get('Name'));
  switch (type) {
    case 'ProjectRole':
    case 'ProjectTeam':
      return `${escape(name)} (${typeLabel(type)})`;
    case 'ProjectUser': {
      if (name === '') return escape(r.get('Email'));
      const title = asText(r.get('Title'));
      return title === '' ? escape(name) : `${escape(name)} (${escape(title)})`;
    }
    case 'Empty':
      return text('entity:projectRecipient.NoRecipient', 'No Recipient');
    default:
      return text('entity:projectRecipient.Unknown', 'Unknown Recipient');
  }
}

function recipientSymbol(r: FieldReader): string {
  const type = typeOf(r);
  if (type === 'ProjectRole' || type === 'ProjectTeam')
    return groupSymbol(r.get('Abbreviation'), r.get('Name'));
  if (type !== 'ProjectUser') return '';
  const user = nestedUser(r);
  if (user) return initials(fieldOf(user, 'FirstName'), fieldOf(user, 'LastName'));
  const name = asText(r.get('Name'));
  return name === '' ? 'N/A' : nameSymbol(name);
}

function recipientBadge(size: BadgeSize) {
  return (r: FieldReader): string => {
    const type = typeOf(r);
    if (type === 'ProjectRole') return groupBadge('role', r.get('Color'), recipientSymbol(r), size);
    if (type === 'ProjectTeam') return groupBadge('team', r.get('Color'), recipientSymbol(r), size);
    if (type !== 'ProjectUser') return '';
    const image = asText(r.get('ImageUuid'));
    const name = asText(r.get('Name'));
    if (image !== '') return userImageBadge(image, name, size);
    if (name === '' && size === '') return defaultUserImageBadge(asText(r.get('Email')), size);
    return userTextBadge(recipientSymbol(r), size);
  };
}

/** The three badge fields of a class, from one badge rule taking the size. */
export function badgeFields(
  rule: (size: BadgeSize) => (r: FieldReader) => string,
): Record<BadgeField, FieldDef> {
  return {
    HtmlBadge: { calculate: rule(BADGE_SIZES.HtmlBadge) },
    HtmlBadgeSmall: { calculate: rule(BADGE_SIZES.HtmlBadgeSmall) },
    HtmlBadgeExtraSmall: { calculate: rule(BADGE_SIZES.HtmlBadgeExtraSmall) },
  };
}

const recipientFields = {
  Type: { type: 'string', persist: false },
  DisplayField: { calculate: recipientDisplayField },
  TypeStr: { calculate: (r) => typeLabel(typeOf(r)) },
  Symbol: { calculate: recipientSymbol },
  ...badgeFields(recipientBadge),
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.Recipient`: one party that items are assigned or shared to (a role,
 * a team or a member). It declares only `Type`; the rest comes from the answer's own keys, which the
 * record keeps and which its computed texts and badges read.
 */
export class Recipient extends Base {
  static override className = 'ZarnMobile.model.entity.project.Recipient';
  static override entityName: string | undefined = 'ProjectRecipient';
  static override displayNameKey: string | undefined = 'entity:projectRecipient.DisplayName';
  static override displayNameText = 'Recipient';

  static override fields: Record<string, FieldDef> = recipientFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof recipientFields>;
}

register(Recipient);
