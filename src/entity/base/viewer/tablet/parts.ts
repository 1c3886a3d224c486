import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { DataRecord } from '../../../../framework/data';
import type { WeightedItem } from '../../../../framework/items/KeyedItems';
import type { ViewModel } from '../../../../framework/model/ViewModel';
import { bind } from '../../../../framework/view/bind';
import { iconFor } from '../../../../shell/icons';
import { tr } from '../../../../util/Util';
import { quickButtonName } from '../sectionNames';

/**
 * One button of the quick-launch bar. It names its section by reference (`goTo`, the section's key
 * among the viewer's sections); the rest is how it looks and when it shows.
 */
export interface QuickButton extends WeightedItem {
  goTo: string;
  /** An icon class of the app's icon table, or an ionicons icon itself. */
  icon: string;
  /** The record field whose value the badge shows (`AttachmentsTotalCount`). */
  badge?: string;
  /** Read while rendering: the button hides while this is true. */
  hidden?: (vm: ViewModel) => boolean;
  /** Daily report sections: the button is drawn completed (green) or incomplete (white badge). */
  completed?: (vm: ViewModel) => boolean;
  /** What a screen reader says for the button, which shows only its icon. */
  label?: string;
}

/** A field of a record, or of a plain object an answer nested. */
export function read(target: unknown, name: string): unknown {
  if (target instanceof DataRecord) return target.get(name);
  if (target !== null && typeof target === 'object') return (target as Record<string, unknown>)[name];
  return undefined;
}

/**
 * The record an answer nested under an association. The raw value is read first so that a binding
 * re-runs when a reload brings another one; the record class caches what it builds from it.
 */
export function associated(record: unknown, role: string): unknown {
  if (!(record instanceof DataRecord)) return read(record, role);
  void record.get(role);
  return record.getAssociated(role) ?? undefined;
}

export function hasWorkflow(record: unknown): boolean {
  const id = read(record, 'ProjectWorkflowInstanceId');
  return typeof id === 'string' && id !== '';
}

/** The workflow's progress, a fraction from 0 to 1; anything that is not a number reads as 0. */
export function workflowProgress(record: unknown): number {
  const value = Number(read(associated(record, 'ProjectWorkflowInstance'), 'Progress'));
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Badge markup that a record class computes from escaped parts. A plain nested object is outside
 * data, so markup it carries is never drawn.
 */
export function computedMarkup(target: unknown, field: string): TemplateResult | typeof nothing {
  if (!(target instanceof DataRecord)) return nothing;
  const value = target.get(field);
  return typeof value === 'string' && value !== '' ? html`${unsafeHTML(value)}` : nothing;
}

function iconOf(icon: string): string {
  return icon.startsWith('data:') ? icon : iconFor(icon);
}

/** The kind's icon and the two lines of the title: the code line and the name line. */
export function renderTitle(vm: ViewModel, icon: string, codeField: string, nameField: string) {
  return html`<ion-icon class="viewer-title-icon" icon=${iconOf(icon)} aria-hidden="true"></ion-icon>
    <div class="viewer-title-lines">
      <div class="viewer-title-code">${bind(() => textOf(read(vm.get('entity'), codeField)))}</div>
      <div class="viewer-title-name">${bind(() => textOf(read(vm.get('entity'), nameField)))}</div>
    </div>`;
}

export function renderWorkflow(vm: ViewModel) {
  return bind(() => {
    const progress = workflowProgress(vm.get('entity'));
    const percent = Math.round(progress * 100);
    return html`<div class="viewer-workflow">
      <div
        class="viewer-workflow-bar"
        role="progressbar"
        aria-label=${tr('glossary:Workflow', 'Workflow')}
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow=${percent}
      >
        <div class="viewer-workflow-fill" style="width:${percent}%"></div>
      </div>
      <span class="viewer-workflow-text">${percent}%</span>
    </div>`;
  });
}

export function renderStatus(vm: ViewModel, role: string) {
  return bind(() => computedMarkup(associated(vm.get('entity'), role), 'HtmlBadge'));
}

export function renderQuickButton(vm: ViewModel, button: QuickButton, tap: (b: QuickButton) => void) {
  const look = button.completed ? (button.completed(vm) ? 'badge-completed' : 'badge-incomplete') : '';
  const badge = button.badge
    ? bind(() => {
        const text = textOf(vm.get(`entity.${button.badge}`));
        return text === '' ? nothing : html`<span class="quick-badge">${text}</span>`;
      })
    : nothing;
  return html`<button
    type="button"
    class="quick flat ${look}"
    data-go-to=${button.goTo}
    @click=${() => tap(button)}
  >
    ${quickButtonName(button.goTo, button.label, button.goTo)}
    <ion-icon icon=${iconOf(button.icon)} aria-hidden="true"></ion-icon>${badge}
  </button>`;
}
