/*
 * Links a member to a team, mirroring the role link, from which it takes the member field, its
 * presence rule and the name lookup. The display text comes from the embedded team, not from
 * `ProjectTeamId`, so a link holding only the id shows "Not available".
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { mustBeProvided } from '../base/text';
import { Base } from './Base';
import { MEMBER_LINK, embeddedName } from './UserRole';

/**
 * `getterName` matches the `getTeam` method written out in the class; keep the two names the same.
 */
const userTeamFields = {
  ProjectTeamId: { type: 'string', reference: { type: 'ProjectTeam', getterName: 'getTeam' } },
  ...MEMBER_LINK.fields,
  DisplayField: { calculate: (r) => embeddedName(r, 'ProjectTeam') },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.UserTeam`: a member's place in a team; the answer embeds the team. */
export class UserTeam extends Base {
  static override className = 'ZarnMobile.model.entity.project.UserTeam';
  static override entityName: string | undefined = 'ProjectUserTeam';
  static override displayNameKey: string | undefined = 'entity:projectUserTeam.DisplayName';
  static override displayNameText = 'User Team';

  static override fields: Record<string, FieldDef> = userTeamFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof userTeamFields>;

  /**
   * The member rule is the same object that the role link uses, so changing it affects both
   * classes.
   */
  static override validators: ValidatorDef[] = [
    { field: 'ProjectTeamId', type: 'presence', message: mustBeProvided({ fixed: 'Team ' }) },
    MEMBER_LINK.validator,
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('UserTeam');
  }

  /** The embedded team: a `ProjectTeam` record. */
  getTeam(): unknown {
    // Uses the key that `embeddedName` reads for the display text.
    return this.getAssociated('ProjectTeam');
  }
}

register(UserTeam);
