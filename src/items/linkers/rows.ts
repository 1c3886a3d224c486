import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { DataRecord } from '../../framework/data';
import type { FieldReader } from '../../framework/data';
import { statusBadge } from '../../model/entity/base/Status';

/** The status record each linkable item kind nests in its answer. */
export type StatusRole = 'ProjectIssueStatus' | 'ProjectQueryStatus' | 'ProjectEquipmentStatus';

/**
 * A record an answer nested in a row, as a reader: the record the registry made of it, or the plain
 * object as it came when its kind is not registered.
 */
export function nested(from: FieldReader | undefined, role: string): FieldReader | undefined {
  if (!from) return undefined;
  const value = from instanceof DataRecord ? from.getAssociated(role) : from.get(role);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  if (typeof (value as Partial<FieldReader>).get === 'function') return value as FieldReader;
  const plain = value as Record<string, unknown>;
  return { get: (name) => plain[name] };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export type ItemState =
  { kind: 'activity'; name: string } | { kind: 'status'; badge: string } | { kind: 'none' };

/**
 * What a row shows of the item's progress: under a workflow, the current activity's name (nothing when
 * no activity is current, even when the item has a status); otherwise its status badge. The badge is
 * made here from the status's name and colour, escaped, never taken as markup from the answer.
 */
export function itemState(record: FieldReader, statusRole: StatusRole): ItemState {
  const workflow = nested(record, 'ProjectWorkflowInstance');
  if (workflow) {
    const name = text(nested(workflow, 'CurrentProjectActivityInstance')?.get('Name'));
    return name ? { kind: 'activity', name } : { kind: 'none' };
  }
  const status = nested(record, statusRole);
  const badge = status ? statusBadge(status) : '';
  return badge ? { kind: 'status', badge } : { kind: 'none' };
}

/** `Code (Reference)`, or the code alone while the reference is empty. */
export function codeLine(record: FieldReader): string {
  const code = text(record.get('Code'));
  const reference = text(record.get('Reference'));
  return reference ? `${code} (${reference})` : code;
}

export function isCompleted(record: FieldReader): boolean {
  const done = record.get('DateCompleted');
  return done !== null && done !== undefined && done !== '';
}

function renderState(state: ItemState): TemplateResult | typeof nothing {
  if (state.kind === 'activity') return html`<div class="row-state row-activity">${state.name}</div>`;
  if (state.kind === 'status')
    return html`<div class="row-state row-status">${unsafeHTML(state.badge)}</div>`;
  return nothing;
}

/** A linker row of an issue, a query or an equipment item: code line, name, progress. */
export function itemRow(record: DataRecord, statusRole: StatusRole): TemplateResult {
  return html`<div class="linker-row item-row ${isCompleted(record) ? 'completed' : ''}">
    <div class="row-code"><b>${codeLine(record)}</b></div>
    <div class="row-name">${text(record.get('Name'))}</div>
    ${renderState(itemState(record, statusRole))}
  </div>`;
}

export const ITEM_ROW_CSS = `
ion-modal .linker-body .linker-search { --background: var(--ion-color-light, #f4f5f8); }
ion-modal .linker-body .item-row { display: flex; flex-direction: column; gap: 2px; min-width: 0; }
ion-modal .linker-body .item-row .row-name { color: var(--ion-color-medium-shade, #5f636b); }
ion-modal .linker-body .item-row .row-activity { font-size: .85em; color: var(--ion-color-primary, #3880ff); }
ion-modal .linker-body .item-row .row-status { font-size: .85em; align-self: flex-start; }
ion-modal .linker-body .linker-row.completed { opacity: .6; }
ion-modal .linker-body .linker-row.completed .row-code { text-decoration: line-through; }
`;
