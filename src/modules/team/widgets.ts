/*
 * Maps the team module's widget names to their classes. Three names are common to both modes, and
 * each mode adds a screen, a list container and a compact list from factories that subclass the
 * common classes, giving 3 + 2 × 3 = 9 entries.
 */
import type { WidgetClass } from '../../framework/view/registry';
import type { Mode } from '../../EntityMgr/names';
import { TeamListContainer, TeamListContainerController, TeamToolbar } from './ListContainer';
import { teamScreenOf } from './Main';
import { TeamCompactList, TeamList } from './TeamList';

export { TeamScreen } from './Main';

function containerOf(mode: Mode): typeof TeamListContainer {
  // Made anew per call, so each mode's container has a controller with a class name of its own.
  class Controller extends TeamListContainerController {
    static override className = `ZarnMobile.view.project.${mode}.team.ListContainerController`;
  }
  return class extends TeamListContainer {
    static override className = `ZarnMobile.view.project.${mode}.team.ListContainer`;
    static override controllerClass = Controller;
    override mode = mode;
  };
}

/**
 * Fixing `mode` here decides the rows: `TeamList` draws the menu button for `manager` only.
 */
function compactOf(mode: Mode): typeof TeamCompactList {
  return class extends TeamCompactList {
    static override className = `ZarnMobile.view.project.${mode}.team.list.Compact`;
    override mode = mode;
  };
}

/** The team module's widgets by name; the same classes serve both layouts. */
export const TEAM_WIDGETS: ReadonlyMap<string, WidgetClass> = new Map<string, WidgetClass>([
  ['project_common_team_toolbar', TeamToolbar],
  ['project_common_team_list', TeamList],
  ['project_common_team_list_compact', TeamCompactList],
  ...(['manager', 'collaborator'] as const).flatMap((mode): [string, WidgetClass][] => [
    [`project_${mode}_team`, teamScreenOf(mode)],
    [`project_${mode}_team_listcontainer`, containerOf(mode)],
    [`project_${mode}_team_list_compact`, compactOf(mode)],
  ]),
]);
