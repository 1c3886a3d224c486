import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { ellipsisVertical } from 'ionicons/icons';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { PullRefresh } from '../../framework/data';
import type { DataRecord, ListStore } from '../../framework/data';
import { addStyles, defineComponents } from '../../framework/ui/styles';
import { defineView } from '../../framework/view/registry';
import { ensureProjectUi } from '../../shell/widgets/ui';
import { BaseList } from '../../entity/base/list/List';
import { tr } from '../../util/Util';
import { ListController } from '../../entity/base/list/ListController';
import type { TapLocation } from '../../entity/base/list/ListController';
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

function inActionArea(target: EventTarget | null | undefined): boolean {
  return target instanceof Element && target.closest('.action-container') !== null;
}

/**
 * `ZarnMobile.view.project.common.team.list.BaseController` (`controller.project_common_team_list`):
 * a tap on a manager row's menu button toggles the member's row menu of the mode in force; a tap
 * elsewhere selects the row and opens the member (`projectuser_loaded`).
 */
export class TeamListController extends ListController<TeamList> {
  static override className = 'ZarnMobile.view.project.common.team.list.BaseController';

  override onChildTap(list: unknown, location: TapLocation): void {
    const record = location.record;
    if (record && !inActionArea(location.target)) this.viewModel.set('currentSelection', record);
    super.onChildTap(list, location);
  }
}

/**
 * `ZarnMobile.view.project.common.team.list.Base` (`project_common_team_list`): the members of the
 * screen's `mainStore`, its selection bound to `currentSelection`.
 */
export class TeamList extends BaseList {
  static override className = 'ZarnMobile.view.project.common.team.list.Base';
  static override controllerClass = TeamListController;
  static override properties = { ...BaseList.properties, mode: { type: String } };

  mode: Mode = 'manager';

  override connectedCallback(): void {
    ensureTeamUi();
    super.connectedCallback();
    this.classList.add('team-list', 'recipient-list');
    this.store ??= (this.viewModel.get('mainStore') as ListStore | undefined) ?? null;
  }

  protected override rowClass(record: DataRecord): string {
    return this.viewModel.get('currentSelection') === record ? 'selected' : '';
  }

  protected override renderItem(record: DataRecord): TemplateResult {
    return memberRow(record, this.mode === 'manager');
  }

  scrollToRecord(record: DataRecord): void {
    const row = [...this.querySelectorAll<HTMLElement>('.list-row')].find((r) => r.dataset.id === record.id);
    row?.scrollIntoView({ block: 'nearest' });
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
  ensureProjectUi();
  defineComponents([
    ['ion-refresher', defineRefresher],
    ['ion-refresher-content', defineRefresherContent],
  ]);
  addStyles('project-team', TEAM_CSS);
}

const TEAM_CSS = `
.team-module [hidden], .team-listcontainer [hidden] { display: none !important; }
.team-module { display: flex; flex-direction: column; height: 100%; background: #f4f5f7; }
.team-module > .module-body { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: row; }
.team-module > .module-body > .team-listcontainer { flex: none; width: 340px; border-right: 1px solid #dde1e6; }
.team-module > .module-body > .module-placeholder { flex: 1 1 auto; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; color: #6b7280; text-align: center; padding: 16px; }
.team-module > .module-body > .module-placeholder > ion-icon { font-size: 64px; }
.team-module > .module-body > .module-navigator { flex: 1 1 auto; min-width: 0; display: block; }
.team-module.phone > .zarn-cards { flex: 1 1 auto; min-height: 0; }
.team-module.phone > .zarn-cards > * { height: 100%; }
.team-listcontainer { position: relative; display: flex; flex-direction: column; height: 100%; background: #fff; }
.team-listcontainer > .zarn-cards { flex: 1 1 auto; min-height: 0; }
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
