import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { documentOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import { priorityColor } from '../../model/entity/base/Priority';
import { iconFor } from '../../shell/icons';
import { tr } from '../../util/Util';
import {
  associated,
  computedMarkup,
  isCompleted,
  menuButton,
  read,
  textOf,
} from '../../entity/base/list/rowParts';

/** The linked record a link row shows. */
export function linkedRecord(link: DataRecord): unknown {
  return associated(link, 'ProjectEntityRight');
}

/** The priority colour of a linked issue or query ("#rrggbb"), none for other kinds or without a priority. */
function linkStripColor(right: unknown): string | undefined {
  for (const role of ['ProjectIssuePriority', 'ProjectQueryPriority']) {
    const priority = associated(right, role);
    if (priority !== null && priority !== undefined && typeof priority === 'object')
      return `#${priorityColor(read(priority, 'Color'))}`;
  }
  return undefined;
}

const STATUS_ROLES = [
  'ProjectDocumentStatus',
  'ProjectEquipmentStatus',
  'ProjectIssueStatus',
  'ProjectQueryStatus',
];

/**
 * The status area of a link row: a linked record under a workflow shows the name of its current
 * activity (nothing while none is current, and then no badge either); another its status badge.
 */
function linkState(right: unknown): TemplateResult | string | typeof nothing {
  const workflow = associated(right, 'ProjectWorkflowInstance');
  if (workflow !== null && workflow !== undefined && typeof workflow === 'object') {
    const current =
      associated(workflow, 'CurrentProjectWorkflowInstanceActivity') ??
      associated(workflow, 'CurrentProjectActivityInstance');
    return textOf(read(associated(current, 'ProjectActivity'), 'Name')) || textOf(read(current, 'Name'));
  }
  for (const role of STATUS_ROLES) {
    const status = associated(right, role);
    if (status !== null && status !== undefined && typeof status === 'object')
      return computedMarkup(status, 'HtmlBadge');
  }
  return nothing;
}

/** The picture of a file: its thumbnail, a spinner while the thumbnail is being made, else its type icon. */
function filePicture(file: unknown, withText: boolean): TemplateResult {
  const thumb = textOf(read(file, 'ThumbnailUrl'));
  if (thumb) return html`<img class="thumb" src=${thumb} alt="" loading="lazy" />`;
  if (read(file, 'IsThumbnailProcessed') === false)
    return html`<div class="processing">
      <ion-spinner name="crescent"></ion-spinner>
      ${withText ? html`<span>${tr('common:Processing', 'Processing')}...</span>` : nothing}
    </div>`;
  return html`<ion-icon class="type-icon" icon=${fileTypeIcon(file)} aria-hidden="true"></ion-icon>`;
}

function fileTypeIcon(file: unknown): string {
  const cls = textOf(read(file, 'MimeTypeIconCls'));
  return cls ? iconFor(cls) : documentOutline;
}

/** A linked equipment item, issue or query: strip, code over name, status area, the three dots. */
export function linkRow(link: DataRecord, withStrip: boolean): TemplateResult {
  const right = linkedRecord(link);
  const color = withStrip ? linkStripColor(right) : undefined;
  return html`<div class="relation-row ${isCompleted(right) ? 'completed' : ''}">
    <div class="row-strip" style=${color ? `background-color:${color}` : ''}></div>
    <div class="row-body">
      <div class="row-code">${textOf(read(right, 'Code'))}</div>
      <div class="row-name">${textOf(read(right, 'Name'))}</div>
    </div>
    <div class="row-state">${linkState(right)}</div>
    ${menuButton()}
  </div>`;
}

/** An attachment: the document's picture, its name, status area, the three dots. */
export function attachmentRow(link: DataRecord): TemplateResult {
  const right = linkedRecord(link);
  return html`<div class="relation-row ${isCompleted(right) ? 'completed' : ''}">
    <div class="row-picture">${filePicture(right, false)}</div>
    <div class="row-body"><div class="row-name">${textOf(read(right, 'Name'))}</div></div>
    <div class="row-state">${linkState(right)}</div>
    ${menuButton()}
  </div>`;
}

/** A media tile: the picture, then the type icon, the name and the three dots. */
export function mediaTile(media: DataRecord): TemplateResult {
  return html`<div class="media-tile">
    <div class="tile-picture">${filePicture(media, true)}</div>
    <div class="tile-footer">
      <ion-icon class="tile-type" icon=${fileTypeIcon(media)} aria-hidden="true"></ion-icon>
      <span class="tile-name">${textOf(media.get('Name'))}</span>
      ${menuButton()}
    </div>
  </div>`;
}

export const ROWS_CSS = `
.relation-row { display: flex; align-items: center; gap: 8px; width: 100%; }
.relation-row.completed { opacity: .55; }
.relation-row .row-strip { align-self: stretch; width: 5px; border-radius: 2px; }
.relation-row .row-body { flex: 1 1 auto; min-width: 0; }
.relation-row .row-code { font-weight: 700; }
.relation-row .row-name, .media-tile .tile-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.relation-row .row-picture { width: 44px; height: 44px; display: flex; align-items: center; justify-content: center; flex: none; }
.relation-row .row-picture img, .media-tile .tile-picture img { width: 100%; height: 100%; object-fit: cover; border-radius: 4px; }
.relation-row .type-icon { font-size: 28px; }
.relation-row .action-container, .media-tile .action-container { padding: 4px 8px; font-size: 20px; }
.media-tile { display: flex; flex-direction: column; width: 100%; }
.media-tile .tile-picture { height: 88px; display: flex; align-items: center; justify-content: center; flex-direction: column; }
.media-tile .tile-picture .type-icon { font-size: 48px; }
.media-tile .processing { display: flex; flex-direction: column; align-items: center; gap: 4px; font-size: 12px; }
.media-tile .tile-footer { display: flex; align-items: center; gap: 4px; }
.media-tile .tile-name { flex: 1 1 auto; min-width: 0; font-size: 12px; }
`;
