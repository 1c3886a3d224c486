import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { DataRecord } from '../../framework/data';
import type { FieldReader } from '../../framework/data';
import { statusBadge } from '../../model/entity/base/Status';
import { iconFor } from '../../shell/icons';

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

export type FileState =
  { kind: 'activity'; name: string } | { kind: 'status'; badge: string } | { kind: 'none' };

/**
 * What a document row shows of its progress: under a workflow, the current activity's name (nothing
 * when none is current, even when the document has a status); otherwise its status badge, made here
 * from the status's name and colour, escaped, never taken as markup from the answer.
 */
export function documentState(record: FieldReader): FileState {
  const workflow = nested(record, 'ProjectWorkflowInstance');
  if (workflow) {
    const name = text(nested(workflow, 'CurrentProjectActivityInstance')?.get('Name'));
    return name ? { kind: 'activity', name } : { kind: 'none' };
  }
  const status = nested(record, 'ProjectDocumentStatus');
  const badge = status ? statusBadge(status) : '';
  return badge ? { kind: 'status', badge } : { kind: 'none' };
}

/** The thumbnail; without one a spinner while the service still makes it, else the file kind's icon. */
function picture(record: DataRecord): TemplateResult {
  const thumb = text(record.get('ThumbnailUrl'));
  if (thumb) return html`<img class="thumb" src=${thumb} alt="" loading="lazy" />`;
  if (record.get('IsThumbnailProcessed') === false)
    return html`<ion-spinner class="thumb-processing" name="crescent"></ion-spinner>`;
  return html`<ion-icon
    class="type-icon"
    icon=${iconFor(text(record.get('MimeTypeIconCls')))}
    aria-hidden="true"
  ></ion-icon>`;
}

function renderState(state: FileState): TemplateResult | typeof nothing {
  if (state.kind === 'activity') return html`<span class="row-state row-activity">${state.name}</span>`;
  if (state.kind === 'status')
    return html`<span class="row-state row-status">${unsafeHTML(state.badge)}</span>`;
  return nothing;
}

/** A linker row of a document or a photo: picture, name and, for documents, progress. */
export function fileRow(record: DataRecord, withState: boolean): TemplateResult {
  const done = record.get('DateCompleted');
  const completed = done !== null && done !== undefined && done !== '';
  return html`<div class="linker-row file-row ${completed ? 'completed' : ''}">
    <span class="row-picture">${picture(record)}</span>
    <span class="row-name">${text(record.get('Name'))}</span>
    ${withState ? renderState(documentState(record)) : nothing}
  </div>`;
}

export const FILE_ROW_CSS = `
ion-modal .linker-body .linker-search { --background: var(--ion-color-light, #f4f5f8); }
ion-modal .linker-body .file-row { display: flex; align-items: center; gap: 10px; min-width: 0; width: 100%; }
ion-modal .linker-body .file-row .row-picture { flex: 0 0 48px; height: 48px; display: flex; align-items: center; justify-content: center; }
ion-modal .linker-body .file-row .thumb { width: 48px; height: 48px; object-fit: cover; border-radius: 4px; }
ion-modal .linker-body .file-row .type-icon { font-size: 32px; color: var(--ion-color-medium, #92949c); }
ion-modal .linker-body .file-row .row-name { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
ion-modal .linker-body .file-row .row-activity { font-size: .85em; color: var(--ion-color-primary, #3880ff); }
ion-modal .linker-body .file-row .row-status { font-size: .85em; }
ion-modal .linker-body .linker-row.completed { opacity: .6; }
ion-modal .linker-body .linker-row.completed .row-name { text-decoration: line-through; }
`;
