/*
 * Models status lookups: a name, an order, a completion flag and a colour, from which a framed
 * badge and display texts are calculated. The colour is normalised by statusColor when the field
 * is converted and again when the badge is drawn. Document, equipment, issue and query statuses
 * inherit the whole table and the name rule, and differ in class name and label. Loading the
 * module registers them together with their base.
 */
import {
  type FieldDef,
  type FieldReader,
  type ValidatorDef,
  fieldNames,
  type FieldTable,
} from '../../../framework/data';
import { Base, buildDisplayField, register } from '../Base';
import { NAME_LABEL, escape, mustBeProvided, safeColor, sixDigits } from './text';

/**
 * Six digits without `#`, the form the badge needs before it can append an alpha.
 */
const DEFAULT_STATUS_COLOR = '000000';

/** A status colour as sent: 3 or 6 hexadecimal digits, an empty, missing or malformed one reads as black. */
export function statusColor(value: unknown): string {
  return safeColor(value, DEFAULT_STATUS_COLOR);
}

/** The status badge: the name in the colour, on the colour at alpha 0x10, framed by the colour. */
export function statusBadge(r: FieldReader): string {
  const name = r.get('Name');
  // Without a name there is no badge at all, rather than an empty coloured frame.
  if (typeof name !== 'string' || name === '') return '';
  // Six digits are required because the background appends 10 as alpha, and CSS reads eight digits
  // as colour plus alpha. Colour 00AA00 gives #00AA0010, about 6% opaque (16 of 255); a
  // three-digit 0A0 would give #0A010, five digits, which CSS rejects.
  const c = sixDigits(statusColor(r.get('Color')));
  return (
    `<div class="status-badge-container" style="border:1px solid #${c}">` +
    `<div class="status-badge" style="background-color:#${c}10;color:#${c}">${escape(name)}</div></div>`
  );
}

/**
 * Both badge fields use the same calculator, so the small badge has the same markup as the normal
 * one, unlike the two sizes of a priority badge. IsCompletion falls back to false, so a status
 * counts as completing only when that is stated.
 */
const statusFields = {
  Name: { type: 'string' },
  Description: { type: 'string' },
  Order: { type: 'int' },
  IsCompletion: { type: 'boolean', defaultValue: false },
  Color: { type: 'string', convert: (v) => statusColor(v) },
  HtmlBadge: { calculate: statusBadge },
  HtmlBadgeSmall: { calculate: statusBadge },
  DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Name')) },
  DisplayFieldRaw: { calculate: (r) => buildDisplayField(r, r.get('Name'), undefined, undefined, false) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.base.Status`: the fields of every status lookup. */
export class Status extends Base {
  static override className = 'ZarnMobile.model.entity.base.Status';
  static override iconCls = 'far pro fa-badge-check';
  static override displayNameKey = 'entity:projectTypeStatus.DisplayName';
  static override displayNameText = 'Statuses';

  static override fields: Record<string, FieldDef> = statusFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof statusFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];
}

/**
 * Overrides the plural label of Status with the singular, as the other three subclasses do; icon,
 * fields and validators are inherited.
 */
export class DocumentStatus extends Status {
  static override className = 'ZarnMobile.model.entity.base.DocumentStatus';
  static override displayNameKey = 'entity:projectDocumentStatus.DisplayName';
  static override displayNameText = 'Status';
}

export class EquipmentStatus extends Status {
  static override className = 'ZarnMobile.model.entity.base.EquipmentStatus';
  static override displayNameKey = 'entity:projectEquipmentStatus.DisplayName';
  static override displayNameText = 'Status';
}

export class IssueStatus extends Status {
  static override className = 'ZarnMobile.model.entity.base.IssueStatus';
  static override displayNameKey = 'entity:projectIssueStatus.DisplayName';
  static override displayNameText = 'Status';
}

export class QueryStatus extends Status {
  static override className = 'ZarnMobile.model.entity.base.QueryStatus';
  static override displayNameKey = 'entity:projectQueryStatus.DisplayName';
  static override displayNameText = 'Status';
}

for (const cls of [Status, DocumentStatus, EquipmentStatus, IssueStatus, QueryStatus]) register(cls);
