/*
 * Turns daily entries into lit row templates and words the hours they add up to. The exported row
 * functions pick fields from a record and pass their lines to entryRow, which adds the index, the
 * notes and the menu button; machinery and manpower go through countedRow first. No state is kept
 * between calls, so a row shows what the record holds when it is rendered.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord } from '../../framework/data';
import { menuButton, textOf } from '../../entity/base/list/rowParts';
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { tr } from '../../util/Util';
import { hoursText, roundHours } from '../entries/fields';

/** "hours" above one, "hour" for one and below. */
export function hourWord(value: unknown): string {
  // Zero, fractions and anything that is not a number take the singular, so a missing value still
  // gets a word.
  return typeof value === 'number' && value > 1 ? tr('common:hours', 'hours') : tr('common:hour', 'hour');
}

/** The day's total of a machinery or manpower section: Number × Hours over the entries, with its word. */
export function totalHoursText(entries: readonly DataRecord[]): string {
  const total = entries.reduce((sum, entry) => {
    const number = entry.get('Number');
    const hours = entry.get('Hours');
    // An entry lacking either number leaves the sum as it was instead of turning it into NaN.
    // Entries of 2 × 1.5 and 1 × 0.5 give 3 + 0.5 = 3.5; no entries give the starting 0.
    return typeof number === 'number' && typeof hours === 'number' ? sum + number * hours : sum;
  }, 0);
  // Figure and word both come from the rounded number, so the word agrees with the figure that is
  // shown.
  const rounded = roundHours(total);
  return `${hoursText(rounded)} ${hourWord(rounded)}`;
}

function valueText(value: unknown): string {
  return typeof value === 'number' ? hoursText(value) : textOf(value);
}

/** A bold label, " : " and the value. */
function line(key: string, english: string, value: unknown): TemplateResult {
  return html`<div>
    <span class="daily-entry-label"><b>${tr(key, english)}</b> : </span>${valueText(value)}
  </div>`;
}

/**
 * Blank strings count as no text, and so does any value that is not a string, numbers included.
 */
function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** "#n", the lines of the entry, its notes when it has some, and the three dots of its menu. */
function entryRow(entry: DataRecord, lines: TemplateResult, aside: unknown = nothing): TemplateResult {
  // Notes are rendered as markup through sanitizedHtml, while the check for showing their heading
  // looks at the raw string.
  const notes = entry.get('Notes');
  return html`<div class="daily-entry-row">
    <span class="daily-entry-index">#${textOf(entry.get('index'))}</span>
    <div class="daily-entry-body">
      ${lines}
      ${
        hasText(notes)
          ? html`<div class="daily-entry-notes">
              <div class="daily-entry-label"><b>${tr('common:Notes', 'Notes')}</b></div>
              <div>${sanitizedHtml(notes)}</div>
            </div>`
          : nothing
      }
    </div>
    ${aside} ${menuButton()}
  </div>`;
}

/**
 * The sender's line is rendered in every case, content and tracking number only when they hold
 * text. The time goes in as the aside, which entryRow places between the body and the menu button.
 */
export function deliveryRow(entry: DataRecord): TemplateResult {
  const content = entry.get('Content');
  const tracking = entry.get('TrackingNumber');
  return entryRow(
    entry,
    html`${line('entity:projectDailyDelivery.From', 'From / Company', entry.get('From'))}
    ${hasText(content) ? line('entity:projectDailyDelivery.Content', 'Content', content) : nothing}
    ${
      hasText(tracking)
        ? line('entity:projectDailyDelivery.TrackingNumber', 'Tracking Number', tracking)
        : nothing
    }`,
    html`<span class="daily-entry-time">${textOf(entry.get('TimeFormatted'))}</span>`,
  );
}

export function incidentRow(entry: DataRecord): TemplateResult {
  return entryRow(
    entry,
    line('entity:projectDailyIncident.Description', 'Description', entry.get('Description')),
  );
}

/**
 * Machinery and manpower read alike: "3 x Equipment : Crane (2 hours each)" when there are several,
 * the label and the value alone for one, then the entry's total.
 */
function countedRow(
  entry: DataRecord,
  name: readonly [key: string, english: string, field: string],
  total: readonly [key: string, english: string, field: string],
): TemplateResult {
  const number = entry.get('Number');
  const hours = entry.get('Hours');
  // The total is read from the record under the field named by the third tuple item, not
  // multiplied out here.
  const totalValue = entry.get(total[2]);
  // With a Number of one, less or none, the hours per unit are left out and only the total line
  // below gives hours.
  const first =
    typeof number === 'number' && number > 1
      ? html`<div>
          ${hoursText(number)} x
          <span class="daily-entry-label"><b>${tr(name[0], name[1])}</b> : </span
          >${textOf(entry.get(name[2]))} (${valueText(hours)} ${hourWord(hours)} ${tr('common:each', 'each')})
        </div>`
      : line(name[0], name[1], entry.get(name[2]));
  return entryRow(
    entry,
    html`${first}
      <div>
        <span class="daily-entry-label"><b>${tr(total[0], total[1])}</b> : </span>${valueText(totalValue)}
        ${hourWord(totalValue)}
      </div>`,
  );
}

/**
 * Both tuples run translation key, English text, record field. countedRow reads them by position,
 * and as all three are strings, the compiler would not notice a swap.
 */
export function machineryRow(entry: DataRecord): TemplateResult {
  return countedRow(
    entry,
    ['entity:projectDailyMachinery.Equipment', 'Equipment', 'Equipment'],
    ['entity:projectDailyMachinery.TotalHours', 'Total Hours', 'TotalHours'],
  );
}

export function manpowerRow(entry: DataRecord): TemplateResult {
  return countedRow(
    entry,
    ['entity:projectDailyManpower.Name', 'Name', 'Name'],
    ['entity:projectDailyManpower.ManHours', 'Man Hours', 'ManHours'],
  );
}

/**
 * These lines have no hasText check, so a visitor without a departure still shows that label.
 */
export function visitorRow(entry: DataRecord): TemplateResult {
  return entryRow(
    entry,
    html`${line('entity:projectDailyVisitor.Name', 'Name', entry.get('Name'))}
    ${line('entity:projectDailyVisitor.Arrival', 'Arrival', entry.get('ArrivalFormatted'))}
    ${line('entity:projectDailyVisitor.Departure', 'Departure', entry.get('DepartureFormatted'))}`,
  );
}
