import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { MasterModel } from '../../entity/base/list/Master';
import type { Mode } from '../../EntityMgr/names';
import { User as ProjectUser } from '../../model/entity/project/User';
import { Buffered } from '../../model/store';

/** The parameter the Managers | Collaborators switch sets on the member list. */
export const IS_COLLABORATOR = 'IsCollaborator';

/**
 * The project's members, one page of 25 per tab, by first name; the tab is the `IsCollaborator`
 * parameter, managers first. The address and its parameters are the store's.
 */
export function createTeamStore(): Buffered<ProjectUser> {
  return new Buffered<ProjectUser>({
    model: ProjectUser,
    extraParams: { [IS_COLLABORATOR]: false },
    sorters: [{ property: 'User.FirstName', direction: 'ASC' }],
  });
}

export const TEAM_STORE: StoreDeclaration = {
  url: '/Project/{current.project.Id}/Member/',
  store: createTeamStore,
};

/**
 * `ZarnMobile.view.project.<mode>.team.MainModel`: the selection, the list's active card and the
 * member list, the same in both modes.
 */
export class TeamModel extends MasterModel {
  static override className = 'ZarnMobile.view.project.manager.team.MainModel';

  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), currentSelection: null, hasSelection: false, filtersCount: 0 };
  }

  protected override defaultStores(): Record<string, StoreDeclaration> {
    return { ...super.defaultStores(), mainStore: TEAM_STORE };
  }
}

export class CollaboratorTeamModel extends TeamModel {
  static override className = 'ZarnMobile.view.project.collaborator.team.MainModel';
}

export const teamModelOf = (mode: Mode): typeof TeamModel =>
  mode === 'collaborator' ? CollaboratorTeamModel : TeamModel;
