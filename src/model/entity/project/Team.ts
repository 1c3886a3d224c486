/*
 * Defines the project team from the same field builder as the role, passing its own kind and
 * parent. Importing that builder also evaluates the role module, so the role is registered before
 * the team.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { NAME_LABEL, mustBeProvided } from '../base/text';
import { Recipient } from './Recipient';
import { groupFields } from './Role';

/**
 * `team` selects the 4-pixel double border of the badges, and `ProjectTeam` makes `ParentId` point
 * to another team.
 */
const teamFields = groupFields('team', 'ProjectTeam') satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.Team`: a team of the project. Unlike a role, its abbreviation has
 * no length rule; the badge shows its first three letters.
 */
export class Team extends Recipient {
  static override className = 'ZarnMobile.model.entity.project.Team';
  static override entityName: string | undefined = 'ProjectTeam';
  static override endpoint: string | undefined = 'Team';
  static override iconCls = 'far pro fa-user-friends';
  static override displayNameKey: string | undefined = 'entity:projectTeam.DisplayName';
  static override displayNameText = 'Team';

  static override fields: Record<string, FieldDef> = teamFields;
  declare readonly [fieldNames]: FieldTable<Recipient, keyof typeof teamFields>;

  /**
   * Without a length rule, an abbreviation such as "north" is accepted here and appears as "NOR"
   * in the symbol.
   */
  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('Team');
  }
}

register(Team);
