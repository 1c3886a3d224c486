import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { member } from '../../framework/model/path';
import { addStyles } from '../../framework/ui/styles';
import { displayText } from '../../entity/base/window/Base';
import type { PartLayer } from '../../entity/base/viewer/parts';
import { detailsName, relationCompactName } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';
import { iconFor } from '../../shell/icons';

/** A quick-launch button: the section it jumps to and its icon. */
export interface QuickButton {
  key: string;
  goTo: string;
  iconCls: string;
}

const QUICK_BUTTONS: readonly QuickButton[] = [
  { key: 'details', goTo: 'detailsSection', iconCls: 'far pro fa-info-circle' },
  { key: 'roles', goTo: 'rolesSection', iconCls: 'far pro fa-user-tag' },
  { key: 'teams', goTo: 'teamsSection', iconCls: 'far pro fa-users' },
];

/** The sections of a member viewer, keyed by the reference their quick-launch buttons name. */
export function memberSections(mode: Mode): PartLayer {
  return {
    detailsSection: { weight: 10, widget: detailsName('ProjectUser', mode) },
    rolesSection: { weight: 20, widget: relationCompactName('ProjectUser', 'projectrole') },
    teamsSection: { weight: 30, widget: relationCompactName('ProjectUser', 'projectteam') },
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The member's `DisplayField` as text (the record gives it as escaped markup). */
export function displayFieldText(record: unknown): string {
  return displayText(member(record, 'DisplayField'));
}

/** The e-mail address of the member's user. */
export function emailText(record: unknown): string {
  return text(member(member(record, 'User'), 'Email'));
}

/** The first and last name of the member's user; the e-mail address without either; "N/A" without a user. */
export function fullNameText(record: unknown): string {
  const user = member(record, 'User');
  if (user === null || typeof user !== 'object') return 'N/A';
  const first = text(member(user, 'FirstName'));
  const last = text(member(user, 'LastName'));
  if (first === '' && last === '') return text(member(user, 'Email'));
  return `${first} ${last}`;
}

/** The quick-launch bar: a spacer, then one flat button per section. */
export function renderQuickLaunch(look: string, onTap: (button: QuickButton) => void): TemplateResult {
  addStyles('projectuser-viewer', VIEWER_CSS);
  return html`<div class="member-quicklaunch" role="toolbar">
    <span class="pusher"></span>
    ${QUICK_BUTTONS.map(
      (b) =>
        html`<ion-button fill="clear" class="${look} quick-${b.key}" @click=${() => onTap(b)}
          ><ion-icon slot="icon-only" icon=${iconFor(b.iconCls)} aria-hidden="true"></ion-icon
        ></ion-button>`,
    )}
  </div>`;
}

const VIEWER_CSS = `
.member-quicklaunch { display: flex; align-items: center; overflow-x: auto; padding: 0 8px; background: #fff; border-bottom: 1px solid #dde2e8; }
.member-quicklaunch > .pusher { flex: 1 1 auto; }
.member-title { display: flex; align-items: center; gap: 8px; min-width: 0; }
.member-title .member-lines { display: flex; flex-direction: column; min-width: 0; }
.member-title .member-code, .member-title .member-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.member-title .member-name { font-weight: 400; font-size: 0.85em; color: #6b7280; }
`;
