import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord } from '../../framework/data';
import { priorityColor } from '../../model/entity/base/Priority';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import {
  associated,
  computedMarkup,
  isCompleted,
  menuButton,
  read,
  textOf,
} from '../../entity/base/list/rowParts';
import type { ModuleWord } from './modules';

export { isCompleted };

/** A report's completion as the row shows it: " [46%]", or nothing once the report is completed. */
export function completionText(record: unknown): string {
  if (isCompleted(record)) return '';
  const ratio = Number(read(record, 'PercentageCompletion'));
  return ` [${Math.round((Number.isFinite(ratio) ? ratio : 0) * 100)}%]`;
}

/**
 * The side strip's colour ("#rrggbb"): the priority's of an issue or a query, none without a priority,
 * none ever for equipment. A colour that is not 3 or 6 hex digits reads as the default priority colour.
 */
export function stripColor(record: unknown, module: ModuleWord): string | undefined {
  const role =
    module === 'issues' ? 'ProjectIssuePriority' : module === 'queries' ? 'ProjectQueryPriority' : '';
  if (!role) return undefined;
  const priority = associated(record, role);
  if (priority === null || priority === undefined || typeof priority !== 'object') return undefined;
  return `#${priorityColor(read(priority, 'Color'))}`;
}

export type ItemState =
  { kind: 'activity'; name: string } | { kind: 'status'; status: unknown } | { kind: 'none' };

const STATUS_ROLE: Readonly<Record<ModuleWord, string>> = {
  dailyreports: '',
  equipments: 'ProjectEquipmentStatus',
  issues: 'ProjectIssueStatus',
  queries: 'ProjectQueryStatus',
};

/**
 * What stands beside the first line: an item under a workflow shows its current activity (nothing
 * when none is current, not even its status); an item without one shows its status.
 */
export function itemState(record: unknown, module: ModuleWord): ItemState {
  const workflow = associated(record, 'ProjectWorkflowInstance');
  if (workflow !== null && workflow !== undefined && typeof workflow === 'object') {
    const activity = associated(workflow, 'CurrentProjectActivityInstance');
    const name = textOf(read(activity, 'Name'));
    return name === '' ? { kind: 'none' } : { kind: 'activity', name };
  }
  const role = STATUS_ROLE[module];
  const status = role ? associated(record, role) : undefined;
  return status !== null && status !== undefined && typeof status === 'object'
    ? { kind: 'status', status }
    : { kind: 'none' };
}

/** The late due text shows only on an item that is late and not completed. */
export function showsDueText(record: unknown): boolean {
  return !isCompleted(record) && read(record, 'IsLate') === true;
}

/** A daily report's row: date and completion, the creator's badge, the menu button. */
export function dailyReportRow(record: DataRecord): TemplateResult {
  return html`<div class="row-strip"></div>
    <div class="row-body">
      <div class="row-title">${textOf(record.get('DateReportFormattedLong'))}${completionText(record)}</div>
    </div>
    <div class="row-badge">${computedMarkup(associated(record, 'UserCreated'), 'HtmlBadgeSmall')}</div>
    ${menuButton()}`;
}

function stateOf(record: DataRecord, module: ModuleWord): TemplateResult | typeof nothing {
  const state = itemState(record, module);
  if (state.kind === 'activity')
    return html`<span class="row-activity"
      ><ion-icon icon=${shieldCheckmarkOutline} aria-hidden="true"></ion-icon>${state.name}</span
    >`;
  if (state.kind === 'status')
    return html`<span class="row-status">${computedMarkup(state.status, 'HtmlBadge')}</span>`;
  return nothing;
}

/** An equipment, issue or query row: priority strip, code and state, name and due text, assignee, menu. */
export function itemRow(record: DataRecord, module: ModuleWord): TemplateResult {
  const color = stripColor(record, module);
  const reference = textOf(record.get('Reference'));
  const code = textOf(record.get('Code'));
  return html`<div class="row-strip" style=${color ? `background-color:${color}` : ''}></div>
    <div class="row-body">
      <div class="row-line1">
        <span class="row-code">${reference ? `${code} (${reference})` : code}</span>${stateOf(record, module)}
      </div>
      <div class="row-line2">
        <span class="row-name">${textOf(record.get('Name'))}</span>
        ${
          showsDueText(record)
            ? html`<span class="row-due late">${computedMarkup(record, 'DateRequiredDue')}</span>`
            : nothing
        }
      </div>
    </div>
    <div class="row-badge">
      ${computedMarkup(associated(record, 'ProjectRecipientAssignee'), 'HtmlBadgeSmall')}
    </div>
    ${menuButton()}`;
}
