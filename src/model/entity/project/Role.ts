/*
 * Defines the project role and, through `groupFields`, the field set that teams reuse. The
 * computed fields replace the recipient's own: a recipient picks its symbol and badge by reading
 * `Type`, whereas here the kind is fixed when the fields are built. Both ways end in the same
 * `groupSymbol` and `groupBadge`, so a group looks alike in either form.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { buildDisplayField, projectAddress, register } from '../Base';
import { NAME_LABEL, mustBeProvided } from '../base/text';
import { Recipient, badgeFields, groupBadge, groupSymbol } from './Recipient';

/** The fields that roles and teams share; `ParentId` refers to a record of the same kind. */
export function groupFields(kind: 'role' | 'team', parentKind: string) {
  // Each call builds a fresh object, so roles and teams share no definitions. An abbreviation
  // "elec" gives the symbol "ELE"; with none, the name "Site Safety Lead" gives "SSL". The symbol
  // leaves `groupSymbol` already escaped, as `groupBadge` inserts it unchanged.
  return {
    ProjectId: { type: 'string', reference: 'Project' },
    ParentId: { type: 'string', reference: parentKind },
    Name: { type: 'string' },
    Description: { type: 'string' },
    // Three digits, as the service's own new roles and teams carry.
    Color: { type: 'string', defaultValue: '000' },
    Abbreviation: { type: 'string' },
    DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Name')) },
    Symbol: { calculate: (r) => groupSymbol(r.get('Abbreviation'), r.get('Name')) },
    ...badgeFields(
      (size) => (r) =>
        groupBadge(kind, r.get('Color'), groupSymbol(r.get('Abbreviation'), r.get('Name')), size),
    ),
  } satisfies Record<string, FieldDef>;
}

const roleFields = groupFields('role', 'ProjectRole') satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.Role`: a role of the project, a recipient that members hold. */
export class Role extends Recipient {
  static override className = 'ZarnMobile.model.entity.project.Role';
  static override entityName: string | undefined = 'ProjectRole';
  static override endpoint: string | undefined = 'Role';
  static override iconCls = 'far pro fa-user-tag';
  static override displayNameKey: string | undefined = 'entity:projectRole.DisplayName';
  static override displayNameText = 'Role';

  static override fields: Record<string, FieldDef> = roleFields;
  declare readonly [fieldNames]: FieldTable<Recipient, keyof typeof roleFields>;

  /**
   * The limit of three matches the three characters that `groupSymbol` keeps, so an abbreviation
   * within it is shown whole.
   */
  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
    {
      field: 'Abbreviation',
      type: 'length',
      max: 3,
      message: 'Abbreviation should consist of a maximum of 3 characters',
    },
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('Role');
  }
}

register(Role);
