import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { DataRecord } from '../../../framework/data';
import { iconFor } from '../../../shell/icons';
import { tr } from '../../../util/Util';

/**
 * Pieces of the record rows that lists and relation panels share: reading a record or a nested plain
 * object alike, the markup a record class computes, the three dots of a row menu.
 */

/** A field of a record or of a nested plain object. */
export function read(target: unknown, name: string): unknown {
  if (target instanceof DataRecord) return target.get(name);
  if (target !== null && typeof target === 'object') return (target as Record<string, unknown>)[name];
  return undefined;
}

/** The record an answer nested in a row (a registered kind comes as a record, another as it came). */
export function associated(record: unknown, role: string): unknown {
  if (record instanceof DataRecord) return record.getAssociated(role) ?? undefined;
  return read(record, role);
}

export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Markup a record class computes (badges, due texts): those are built from escaped parts. A nested
 * plain object is outside data, so whatever markup it carries is never drawn.
 */
export function computedMarkup(target: unknown, field: string): TemplateResult | typeof nothing {
  if (!(target instanceof DataRecord)) return nothing;
  const value = target.get(field);
  return typeof value === 'string' && value !== '' ? html`${unsafeHTML(value)}` : nothing;
}

export function isCompleted(record: unknown): boolean {
  return !isEmpty(read(record, 'DateCompleted'));
}

/** The three dots at a row's end; a tap inside `.action-container` opens the row's menu. */
export function menuButton(): TemplateResult {
  return html`<div class="action-container" role="button" aria-label=${tr('zarnmobile:Menu', 'Menu')}>
    <ion-icon icon=${iconFor('far pro fa-ellipsis-v')} aria-hidden="true"></ion-icon>
  </div>`;
}
