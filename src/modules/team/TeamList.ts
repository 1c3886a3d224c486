import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { ellipsisVertical } from 'ionicons/icons';
import { PullRefresh } from '../../framework/data';
import type { DataRecord } from '../../framework/data';
import { defineView } from '../../framework/view/registry';
import { ensureListScreenUi } from '../../entity/base/list/ListContainer';
import { tr } from '../../util/Util';
import { SelectingList } from '../../entity/base/list/SelectingList';
import type { Mode } from '../../EntityMgr/names';
import { fieldOf } from '../../util/Util';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first line of a member's row: first and last name, and the title in brackets when set. */
export function memberLine(record: DataRecord): string {
  const user = record.get('User');
  const name = `${text(fieldOf(user, 'FirstName'))} ${text(fieldOf(user, 'LastName'))}`;
  const title = text(record.get('Title'));
  return title === '' ? name : `${name} (${title})`;
}

/**
 * A member's row: badge, name line, e-mail and, for managers, the menu button. Names and e-mail go in
 * as text; the badge is markup the record built from escaped parts.
 */
export function memberRow(record: DataRecord, withMenu: boolean): TemplateResult {
  const badge = record.get('HtmlBadge');
  return html`<div class="team-row-badge">
      ${typeof badge === 'string' && badge !== '' ? unsafeHTML(badge) : nothing}
    </div>
    <div class="team-row-lines">
      <div class="team-row-name">${memberLine(record)}</div>
      <div class="team-row-email">${text(fieldOf(record.get('User'), 'Email'))}</div>
    </div>
    ${
      withMenu
        ? html`<div class="action-container" aria-label=${tr('zarnmobile:Menu', 'Menu')}>
            <ion-icon icon=${ellipsisVertical} aria-hidden="true"></ion-icon>
          </div>`
        : nothing
    }`;
}

/**
 * `ZarnMobile.view.project.common.team.list.Base` (`project_common_team_list`): the members of the
 * screen's `mainStore`. A tap on a manager row's menu button toggles the member's row menu of the
 * mode in force; a tap elsewhere selects the row and opens the member (`projectuser_loaded`).
 */
export class TeamList extends SelectingList {
  static override className = 'ZarnMobile.view.project.common.team.list.Base';
  static override properties = { ...SelectingList.properties, mode: { type: String } };

  mode: Mode = 'manager';

  protected override prepareUi(): string[] {
    ensureTeamUi();
    return ['team-list', 'recipient-list'];
  }

  protected override rowClass(record: DataRecord): string {
    return this.viewModel.get('currentSelection') === record ? 'selected' : '';
  }

  protected override renderItem(record: DataRecord): TemplateResult {
    return memberRow(record, this.mode === 'manager');
  }
}

/**
 * `ZarnMobile.view.project.common.team.list.Compact` (`project_common_team_list_compact`): pulling the
 * list down replaces its rows with the reloaded first page. There is no paging: a tab shows its first
 * 25 members, and the search reaches the others.
 */
export class TeamCompactList extends TeamList {
  static override className = 'ZarnMobile.view.project.common.team.list.Compact';
  private refresher: PullRefresh | undefined;

  private async onRefresh(event: Event): Promise<void> {
    const store = this.store;
    try {
      if (store) {
        if (this.refresher?.store !== store) this.refresher = new PullRefresh(store, { merge: false });
        await this.refresher.refresh();
      }
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  override render() {
    return html`<ion-content>
      <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => void this.onRefresh(e)}>
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <div class="list-rows">${super.render()}</div>
    </ion-content>`;
  }
}

/** The Ionic parts and rules of the team screens, defined once. */
export function ensureTeamUi(): void {
  ensureListScreenUi('project-team', 'team-module', 'team-listcontainer', TEAM_CSS);
}

const TEAM_CSS = `
.team-listcontainer .team-listcontainer-main { display: flex; flex-direction: column; height: 100%; }
.team-listcontainer .team-switch { padding: 6px 8px 0; }
.team-listcontainer .team-toolbar { display: flex; align-items: center; padding: 0 4px; }
.team-listcontainer .team-toolbar > * { flex: 1 1 auto; }
.team-listcontainer .list-area { flex: 1 1 auto; min-height: 0; }
.team-listcontainer .list-area > * { height: 100%; }
.team-list .list-row .team-row-badge { flex: none; }
.team-list .list-row .team-row-lines { flex: 1 1 auto; min-width: 0; }
.team-list .list-row .team-row-email { color: #6b7280; font-size: 0.9em; overflow: hidden; text-overflow: ellipsis; }
.team-list .list-row .action-container { flex: none; padding: 4px 8px; font-size: 20px; }
`;

defineView(TeamList);
defineView(TeamCompactList);
