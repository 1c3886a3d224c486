import { html, nothing, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { DataRecord } from '../../../../framework/data';
import type { WeightedItem } from '../../../../framework/items/KeyedItems';
import type { ViewModel } from '../../../../framework/model/ViewModel';
import { iconFor } from '../../../../shell/icons';
import { fieldOf, tr } from '../../../../util/Util';
import { quickButtonName } from '../sectionNames';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function associated(record: unknown, role: string): unknown {
  return record instanceof DataRecord ? record.getAssociated(role) : fieldOf(record, role);
}

/** An item under a workflow shows its progress; an item without one shows its status instead. */
export function hasWorkflow(record: unknown): boolean {
  return textOf(fieldOf(record, 'ProjectWorkflowInstanceId')) !== '';
}

/** The workflow's progress as a fraction from 0 to 1 (0 when the answer carries none or nonsense). */
export function workflowProgress(record: unknown): number {
  if (!hasWorkflow(record)) return 0;
  const value = Number(fieldOf(associated(record, 'ProjectWorkflowInstance'), 'Progress'));
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** A fraction as the bars write it: "40%". */
export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/**
 * An animated progress bar of a fixed width, with its value written as a percentage over it; `name` is
 * what a screen reader calls it.
 */
export function progressBar(fraction: number, width: number, cls = '', name = ''): TemplateResult {
  const text = percentText(fraction);
  return html`<div
    class="viewer-progress ${cls}"
    style="width:${width}px"
    role="progressbar"
    aria-label=${name || tr('common:Progress', 'Progress')}
    aria-valuemin="0"
    aria-valuemax="100"
    aria-valuenow=${Math.round(fraction * 100)}
  >
    <div class="viewer-progress-fill" style="width:${fraction * 100}%"></div>
    <span class="viewer-progress-text">${text}</span>
  </div>`;
}

/**
 * The small status badge of an item: the status association is named after the kind
 * (`ProjectIssue` → `ProjectIssueStatus`). Only markup that a status record computed (from escaped
 * parts) is drawn; a plain object nested in an answer is outside data and shows nothing.
 */
export function statusBadgeSmall(record: unknown): TemplateResult | typeof nothing {
  const kind = textOf((record as { constructor?: { entityName?: unknown } } | null)?.constructor?.entityName);
  if (!kind) return nothing;
  const status = associated(record, `${kind}Status`);
  if (!(status instanceof DataRecord)) return nothing;
  const markup = status.get('HtmlBadgeSmall');
  return typeof markup === 'string' && markup !== '' ? html`${unsafeHTML(markup)}` : nothing;
}

/** A title-bar button with the "flat dark" look. */
export function titleButton(cls: string, iconCls: string, label: string, onTap: () => void): TemplateResult {
  return html`<button type="button" class="flat dark ${cls}" aria-label=${label} @click=${onTap}>
    <ion-icon icon=${iconFor(iconCls)} aria-hidden="true"></ion-icon>
  </button>`;
}

/**
 * One button of the quick-launch bar, or (`spacer`) the space before them that puts them at the
 * bar's right end.
 */
export interface QuickButton extends WeightedItem {
  /** The reference name of the section the button scrolls to. */
  goTo?: string;
  /** The icon class of the button. */
  iconCls?: string;
  /** The count field of the record shown as the button's badge (`AttachmentsTotalCount`). */
  badge?: string;
  /** Hidden while this holds (a module the member cannot reach, a report setting turned off). */
  hidden?: (vm: ViewModel) => boolean;
  /** Extra look classes by the record's state (a daily report section's `badge-completed`). */
  look?: (vm: ViewModel) => string;
  /** What a screen reader says for the button. */
  label?: string;
  spacer?: boolean;
}

/** The badge of a quick-launch button: the count, shown only from 1 up. */
export function badgeText(value: unknown): string {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? String(Math.trunc(count)) : '';
}

export function quickButton(
  key: string,
  button: QuickButton,
  vm: ViewModel,
  onTap: (button: QuickButton) => void,
): TemplateResult | typeof nothing {
  if (button.hidden?.(vm)) return nothing;
  if (button.spacer) return html`<span class="quick-spacer" data-key=${key}></span>`;
  const badge = button.badge ? badgeText(vm.get(`entity.${button.badge}`)) : '';
  return html`<button
    type="button"
    class="quick-phone flat ${button.look?.(vm) ?? ''}"
    data-key=${key}
    @click=${() => onTap(button)}
  >
    ${quickButtonName(button.goTo, button.label, key)}
    <ion-icon icon=${iconFor(button.iconCls)} aria-hidden="true"></ion-icon>
    ${badge ? html`<span class="quick-badge">${badge}</span>` : nothing}
  </button>`;
}
