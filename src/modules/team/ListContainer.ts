import { html, nothing } from 'lit';
import type { DataRecord } from '../../framework/data';
import { readState } from '../../framework/device/state';
import { CardContainer } from '../../framework/ui/CardContainer';
import { SegmentedButton } from '../../framework/ui/SegmentedButton';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { createLoadedWidget, defineView, hasWidget } from '../../framework/view/registry';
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
export class TeamListContainer extends ViewBase {
  static override className = 'ZarnMobile.view.project.common.team.ListContainer';
  static override controllerClass = TeamListContainerController;
  static override properties = {
    ...ViewBase.properties,
    mode: { type: String },
    showHeader: { type: Boolean },
    title: { type: String },
  };

  mode: Mode = 'manager';
  showHeader = false;
  override title = '';
  readonly cards = new CardContainer();
  readonly subMenuTeam = new SegmentedButton();
  readonly toolbar = new TeamToolbar();
  readonly listArea = new CardContainer();
  private menuToggle: HTMLElement | null | undefined;
  private built = false;

  override connectedCallback(): void {
    ensureTeamUi();
    this.classList.add('team-listcontainer');
    this.build();
    super.connectedCallback();
  }

  private build(): void {
    if (this.built) return;
    this.built = true;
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
    this.listArea.reference = 'cardPanel';
    this.listArea.activePath = 'viewType';
    this.listArea.classList.add('list-area');
    this.listArea.add(list);
    const main = document.createElement('div');
    main.className = 'team-listcontainer-main';
    main.append(this.subMenuTeam, this.toolbar, this.listArea);
    this.cards.add(main);
  }

  get list(): TeamCompactList | null {
    return this.querySelector<TeamCompactList>('.team-list');
  }

  /** Selects a member's row and brings it into view. */
  scrollToRecord(record: DataRecord): void {
    this.list?.scrollToRecord(record);
  }

  private sideMenuButton(): HTMLElement | null {
    if (this.menuToggle === undefined) {
      try {
        this.menuToggle = hasWidget('menutoggle') ? createLoadedWidget('menutoggle') : null;
      } catch {
        this.menuToggle = null;
      }
    }
    return this.menuToggle;
  }

  override render() {
    const header = this.showHeader
      ? html`<ion-header>
          <ion-toolbar>
            <ion-buttons slot="start">${this.sideMenuButton() ?? nothing}</ion-buttons>
            <ion-title>${this.title}</ion-title>
          </ion-toolbar>
        </ion-header>`
      : nothing;
    return html`${header}${this.cards}`;
  }
}

defineView(TeamListContainer);
