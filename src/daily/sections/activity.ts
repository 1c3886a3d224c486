/*
 * Supplies the activity section of a daily report: importing it makes dailySectionClasses build
 * the section's classes and register its list and compact panel. The word selects the section's
 * kind, and an unknown word throws during import. The generated list calls activityRow for a
 * record, whose index the section controller sets when the store loads.
 */
import { html, nothing } from 'lit';
import type { DataRecord } from '../../framework/data';
import { menuButton, textOf } from '../../entity/base/list/rowParts';
import { Activity } from '../../model/entity/project/daily/Activity';
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { tr } from '../../util/Util';
import { dailySectionClasses } from './classes';

/** "#1", the resource and the summary, the details when there are notes, and the row's three dots. */
export function activityRow(entry: DataRecord) {
  // Trimming only decides whether the details block appears, so notes of spaces alone leave it
  // out; otherwise the untrimmed notes go through sanitizedHtml, since they are rendered as markup
  // while lit inserts the other values as text.
  const notes = textOf(entry.get('Notes'));
  return html`<div class="daily-entry-row">
    <span class="daily-entry-index">#${textOf(entry.get('index'))}</span>
    <div class="daily-entry-body">
      <div>
        <span class="daily-entry-label">${tr('entity:projectDailyActivity.Resource', 'Resource')} : </span
        >${textOf(entry.get('Resource'))}
      </div>
      <div>
        <span class="daily-entry-label"
          >${tr('entity:projectDailyActivity.Activity', 'Activity summary')} : </span
        >${textOf(entry.get('Activity'))}
      </div>
      ${
        notes.trim() === ''
          ? nothing
          : html`<div class="daily-entry-notes">
              <div class="daily-entry-label">${tr('common:Details', 'Details')}</div>
              <div>${sanitizedHtml(notes)}</div>
            </div>`
      }
    </div>
    ${menuButton()}
  </div>`;
}

/** `entity_projectdailyreport_relation_activity_compact` and its parts. */
export const ActivitySection = dailySectionClasses({
  word: 'activity',
  entryClass: Activity,
  row: activityRow,
});
