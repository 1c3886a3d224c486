/*
 * Models priority lookups: a code, a name, an order and a colour, with badge markup and display
 * texts calculated from them. A colour goes through priorityColor both when the field is converted
 * and when a badge is drawn, so the two agree on the fallback. Issue and query priorities change
 * only their names and labels, while the equipment category also replaces the display fields.
 * Loading the module registers the four classes.
 */
import {
  type FieldDef,
  type FieldReader,
  type ValidatorDef,
  fieldNames,
  type FieldTable,
} from '../../../framework/data';
import { Base, buildDisplayField, register } from '../Base';
import { CODE_LABEL, NAME_LABEL, mustBeProvided, safeColor } from './text';

/**
 * Held without the leading `#`, which the badge markup adds itself.
 */
const DEFAULT_PRIORITY_COLOR = 'DDD';

/** A priority colour as sent: 3 or 6 hexadecimal digits, an empty, missing or malformed one reads as DDD. */
export function priorityColor(value: unknown): string {
  return safeColor(value, DEFAULT_PRIORITY_COLOR);
}

/**
 * Returns a calculator for one edge length, so both badge fields share the same markup: square(40)
 * draws a 40px box and square(20) a 20px one. Color is checked again here because the text goes
 * straight into a style attribute; a malformed value is drawn as #DDD.
 */
function square(size: number) {
  return (r: FieldReader): string =>
    `<div class="priority-badge" style="display:inline-block;width:${size}px;height:${size}px;` +
    `border-radius:5px;background-color:#${priorityColor(r.get('Color'))}"></div>`;
}

const priorityFields = {
  Code: { type: 'string' },
  Name: { type: 'string' },
  Description: { type: 'string' },
  Order: { type: 'int' },
  Color: { type: 'string', convert: (v) => priorityColor(v) },
  HtmlBadge: { calculate: square(40) },
  HtmlBadgeSmall: { calculate: square(20) },
  DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Code'), r.get('Name')) },
  DisplayFieldRaw: {
    // The undefined only holds the fourth place so that false lands in the fifth, which is what
    // sets this field apart from DisplayField.
    calculate: (r) => buildDisplayField(r, r.get('Code'), r.get('Name'), undefined, false),
  },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.base.Priority`: the fields of priority lookups (and equipment categories). */
export class Priority extends Base {
  static override className = 'ZarnMobile.model.entity.base.Priority';
  static override iconCls = 'far pro fa-hourglass-half';
  static override displayNameKey = 'entity:projectTypeCategory.DisplayName';
  static override displayNameText = 'Type Category';

  static override fields: Record<string, FieldDef> = priorityFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof priorityFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Code', type: 'presence', message: mustBeProvided(CODE_LABEL) },
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];
}

/**
 * Icon, fields and validators come from Priority through static inheritance, so a change there
 * reaches this class and QueryPriority too.
 */
export class IssuePriority extends Priority {
  static override className = 'ZarnMobile.model.entity.base.IssuePriority';
  static override displayNameKey = 'entity:projectIssuePriority.DisplayName';
  static override displayNameText = 'Priority';
}

export class QueryPriority extends Priority {
  static override className = 'ZarnMobile.model.entity.base.QueryPriority';
  static override displayNameKey = 'entity:projectQueryPriority.DisplayName';
  static override displayNameText = 'Priority';
}

/**
 * Both display fields are defined again without Code: a category with code P1 and name Pumps
 * passes only Pumps to buildDisplayField.
 */
const equipmentTypeCategoryFields = {
  Name: { type: 'string' },
  Description: { type: 'string' },
  DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Name')) },
  DisplayFieldRaw: { calculate: (r) => buildDisplayField(r, r.get('Name'), undefined, undefined, false) },
} satisfies Record<string, FieldDef>;

/** The equipment category: a priority's fields, shown by its name alone. */
export class EquipmentTypeCategory extends Priority {
  /**
   * Validators are not overridden, so the presence rule for Code is inherited along with the one
   * for Name, even though the code is not part of the display text.
   */
  static override className = 'ZarnMobile.model.entity.base.EquipmentTypeCategory';
  static override iconCls = 'far pro fa-list-alt';
  static override displayNameKey = 'entity:projectEquipmentTypeCategory.DisplayName';
  static override displayNameText = 'Category';

  static override fields: Record<string, FieldDef> = equipmentTypeCategoryFields;
  declare readonly [fieldNames]: FieldTable<Priority, keyof typeof equipmentTypeCategoryFields>;
}

// Runs on import; a new subclass must be added to this list to be registered here.
for (const cls of [Priority, IssuePriority, QueryPriority, EquipmentTypeCategory]) register(cls);
