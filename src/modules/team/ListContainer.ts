import { html } from 'lit';
import type { DataRecord } from '../../framework/data';
import { readState } from '../../framework/device/state';
import { CardContainer } from '../../framework/ui/CardContainer';
import { SegmentedButton } from '../../framework/ui/SegmentedButton';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { defineView } from '../../framework/view/registry';
import { ListContainerBase } from '../../entity/base/list/ListContainer';
import { StoreSearch } from '../../entity/base/list/StoreSearch';
import type { Mode } from '../../EntityMgr/names';
import { tr } from '../../util/Util';
import { IS_COLLABORATOR } from './TeamModel';
import { TeamCompactList, ensureTeamUi } from './TeamList';

/** The state id under which the switch keeps its position. */
export const TEAM_VIEWMODE_STATE = 'team_viewmode';

/** What the switch drives of the member list. */
interface TeamStore {
  setExtraParam(name: string, value: boolean): void;
  load(): unknown;
}

function isTeamStore(value: unknown): value is TeamStore {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TeamStore).setExtraParam === 'function' &&
    typeof (value as TeamStore).load === 'function'
  );
}

/**
 * `ZarnMobile.view.project.common.team.ListContainerController`
 * (`controller.project_common_team_listcontainer`): the switch picks the tab's members.
 */
export class TeamListContainerController extends ViewController<TeamListContainer> {
  static override className = 'ZarnMobile.view.project.common.team.ListContainerController';

  protected override init(): void {
    const view = this.view;
    this.onView('change', () => this.onButtonToggle(view.subMenuTeam), view.subMenuTeam);
    // A kept position other than Managers shows its tab from the start.
    if (view.subMenuTeam.value !== 0) this.onButtonToggle(view.subMenuTeam);
  }

  /** Managers (the first button) lists the members who are not collaborators; Collaborators the others. */
  onButtonToggle(segmented: SegmentedButton): void {
    const store = this.viewModel.get('mainStore');
    if (!isTeamStore(store)) return;
    store.setExtraParam(IS_COLLABORATOR, segmented.value !== 0);
    void store.load();
  }
}

/** `ZarnMobile.view.project.common.team.Toolbar` (`project_common_team_toolbar`): the search field alone. */
export class TeamToolbar extends ViewBase {
  static override className = 'ZarnMobile.view.project.common.team.Toolbar';
  readonly search = new StoreSearch();

  override connectedCallback(): void {
    this.classList.add('team-toolbar');
    super.connectedCallback();
  }

  override render() {
    return html`${this.search}`;
  }
}

defineView(TeamToolbar);

/**
 * `ZarnMobile.view.project.<mode>.team.ListContainer` (`project_<mode>_team_listcontainer`): the
 * Managers | Collaborators switch, the search field and the members, over the screen's (or the side
 * sheet's) `mainStore`. No filter button and no add button.
 */
export class TeamListContainer extends ListContainerBase {
  static override className = 'ZarnMobile.view.project.common.team.ListContainer';
  static override controllerClass = TeamListContainerController;
  static override properties = { ...ListContainerBase.properties, mode: { type: String } };

  mode: Mode = 'manager';
  override showHeader = false;
  readonly subMenuTeam = new SegmentedButton();
  readonly toolbar = new TeamToolbar();
  readonly listArea = new CardContainer();

  protected override prepareUi(): string {
    ensureTeamUi();
    return 'team-listcontainer';
  }

  protected override build(): void {
    this.subMenuTeam.reference = 'subMenuTeam';
    this.subMenuTeam.classList.add('team-switch');
    this.subMenuTeam.buttons = [
      { text: tr('glossary:Managers', 'Managers') },
      { text: tr('glossary:Collaborators', 'Collaborators') },
    ];
    // Restored here rather than when the switch is drawn, so the controller starts on the kept tab.
    this.subMenuTeam.value = readState(TEAM_VIEWMODE_STATE, 0, (v): v is number => v === 0 || v === 1);
    this.subMenuTeam.stateId = TEAM_VIEWMODE_STATE;
    const list = new TeamCompactList();
    list.mode = this.mode;
    const main = document.createElement('div');
    main.className = 'team-listcontainer-main';
    main.append(this.subMenuTeam, this.toolbar, this.listAreaFor(list, this.listArea));
    this.cards.add(main);
  }

  get list(): TeamCompactList | null {
    return this.querySelector<TeamCompactList>('.team-list');
  }

  /** Selects a member's row and brings it into view. */
  scrollToRecord(record: DataRecord): void {
    this.list?.scrollToRecord(record);
  }
}

defineView(TeamListContainer);
