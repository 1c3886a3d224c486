import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { DataRecord } from '../../framework/data';
import { priorityColor } from '../../model/entity/base/Priority';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { iconFor } from '../../shell/icons';
import type { ModuleWord } from './modules';

/** A field of a record or of a nested plain object. */
function read(target: unknown, name: string): unknown {
  if (target instanceof DataRecord) return target.get(name);
  if (target !== null && typeof target === 'object') return (target as Record<string, unknown>)[name];
  return undefined;
}

/** The record an answer nested in a row (a registered kind comes as a record, another as it came). */
function associated(record: unknown, role: string): unknown {
  if (record instanceof DataRecord) return record.getAssociated(role) ?? undefined;
  return read(record, role);
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Markup a record class computes (badges, due texts): those are built from escaped parts. A nested
 * plain object is outside data, so whatever markup it carries is never drawn.
 */
function computedMarkup(target: unknown, field: string): TemplateResult | typeof nothing {
  if (!(target instanceof DataRecord)) return nothing;
  const value = target.get(field);
  return typeof value === 'string' && value !== '' ? html`${unsafeHTML(value)}` : nothing;
}

export function isCompleted(record: unknown): boolean {
  return !isEmpty(read(record, 'DateCompleted'));
}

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

function menuButton(): TemplateResult {
  return html`<div class="action-container" role="button" aria-label="menu">
    <ion-icon icon=${iconFor('far pro fa-ellipsis-v')} aria-hidden="true"></ion-icon>
  </div>`;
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
