import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { Directive, directive } from 'lit/directive.js';
import { DataRecord } from '../../../framework/data';
import { iconFor } from '../../../shell/icons';
import { addStyles } from '../../../framework/ui/styles';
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

/** Markups kept with their template: a list's badges are a few markups repeated on every row. */
const MARKUPS = new Map<string, unknown>();
const MARKUPS_KEPT = 500;

/**
 * Draws markup as one template per distinct markup, so the page parses a badge once and copies it on
 * every row after (a template made anew for each row would parse the same markup again on each).
 */
class KeptMarkup extends Directive {
  render(markup: string): unknown {
    let result = MARKUPS.get(markup);
    if (result === undefined) {
      if (MARKUPS.size >= MARKUPS_KEPT) MARKUPS.clear();
      // The form of a template Lit makes from markup, as its own unsafe-HTML directive does.
      const strings = Object.assign([markup], { raw: [markup] });
      result = { ['_$litType$']: 1, strings, values: [] };
      MARKUPS.set(markup, result);
    }
    return result;
  }
}

const keptMarkup = directive(KeptMarkup);

/**
 * Markup a record class computes (badges, due texts): those are built from escaped parts. A nested
 * plain object is outside data, so whatever markup it carries is never drawn.
 */
export function computedMarkup(target: unknown, field: string): TemplateResult | typeof nothing {
  if (!(target instanceof DataRecord)) return nothing;
  const value = target.get(field);
  return typeof value === 'string' && value !== '' ? html`${keptMarkup(value)}` : nothing;
}

export function isCompleted(record: unknown): boolean {
  return !isEmpty(read(record, 'DateCompleted'));
}

/**
 * An icon drawn as its own SVG, sized and coloured as an icon component draws it. Rows of long lists
 * draw their icons this way: a component per icon (its shadow root, its copy of the SVG parsed and
 * checked again) cost more than the rest of the row. Only the app's own icons (SVG data addresses of
 * the icon set) are drawn so; `label` names an icon that means something (else it is hidden).
 */
export function inlineIcon(url: string, cls = '', label?: string): TemplateResult {
  addStyles('row-icon', ROW_ICON_CSS);
  const svg = url.slice(url.indexOf(',') + 1);
  return label
    ? html`<span class="row-icon ${cls}" role="img" aria-label=${label}>${keptMarkup(svg)}</span>`
    : html`<span class="row-icon ${cls}" aria-hidden="true">${keptMarkup(svg)}</span>`;
}

const ROW_ICON_CSS = `
.row-icon { display: inline-block; width: 1em; height: 1em; contain: strict; fill: currentColor; stroke: currentColor; box-sizing: content-box; }
.row-icon > svg { display: block; width: 100%; height: 100%; }
.row-icon .ionicon-fill-none { fill: none; }
.row-icon .ionicon-stroke-width { stroke-width: 32px; }
`;

const MENU_ICON = iconFor('far pro fa-ellipsis-v');

/** The three dots at a row's end; a tap inside `.action-container` opens the row's menu. */
export function menuButton(): TemplateResult {
  return html`<div class="action-container" role="button" aria-label=${menuLabel()}>
    ${inlineIcon(MENU_ICON, 'row-menu-icon')}
  </div>`;
}

/**
 * The menu label, looked up once for all the rows of one draw (the lookup costs more than the rest of
 * the button) and again for the next one, so a change of language shows at the next draw.
 */
let menuLabelNow: string | undefined;
function menuLabel(): string {
  if (menuLabelNow === undefined) {
    menuLabelNow = tr('zarnmobile:Menu', 'Menu');
    queueMicrotask(() => (menuLabelNow = undefined));
  }
  return menuLabelNow;
}
