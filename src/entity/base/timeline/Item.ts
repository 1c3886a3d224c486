import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { addOutline } from 'ionicons/icons';
import { ViewModel } from '../../../framework/model/ViewModel';
import { bind } from '../../../framework/view/bind';
import { defineView } from '../../../framework/view/registry';
import { ViewBase } from '../../../framework/view/ViewBase';
import { fieldOf } from '../../../util/Util';
import { iconFor } from '../../../shell/icons';
import { sanitizedHtml } from '../../../util/sanitizeHtml';
import { ensureTimelineStyles } from './Main';

/** Line icons of the history cards. */
export const TIMELINE_ICONS = {
  created: 'far pro fa-plus',
  updated: 'far pro fa-pen',
  comment: 'far pro fa-comment',
} as const;

/** The icon of an icon class; the plus of a creation is drawn here as the app's table has none. */
function iconOf(cls: string): string {
  return cls === TIMELINE_ICONS.created ? addOutline : iconFor(cls);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** `record` (the entry) and `timelineIconCls` (the icon of its line). */
export class TimelineItemModel extends ViewModel {
  static override className = 'EntityMgr.part.timeline.ItemModel';
  protected override defaultData(): Record<string, unknown> {
    return { record: null, timelineIconCls: '' };
  }
}

/**
 * `EntityMgr.part.timeline.Line` (`entity_part_timeline_line`): a short segment, a round holder of
 * the icon (hidden while there is none) and a second segment, so that consecutive cards draw one line.
 */
export class TimelineLine extends ViewBase {
  static override className = 'EntityMgr.part.timeline.Line';
  static override properties = { ...ViewBase.properties, timelineIconCls: { type: String } };

  declare timelineIconCls: string | undefined;

  override connectedCallback(): void {
    ensureTimelineStyles();
    super.connectedCallback();
    this.classList.add('entity-timeline-line');
  }

  override willUpdate(): void {
    this.viewModel.set('timelineIconCls', this.timelineIconCls ?? '');
  }

  override render(): unknown {
    const icon = this.timelineIconCls ?? '';
    return html`<div class="segment"></div>
      <div class="icon-holder" ?hidden=${!icon}>
        ${icon ? html`<ion-icon icon=${iconOf(icon)} aria-hidden="true"></ion-icon>` : nothing}
      </div>
      <div class="segment"></div>`;
  }
}

/**
 * `EntityMgr.part.timeline.Content` (`entity_part_timeline_content`): the body of a card, bound to
 * the card's `record`: the acting user's badge, the entry's text and date, and one bullet per changed
 * property. Entry texts are text: markup in them shows as written. A note's card sets `richLines`:
 * its lines hold the note itself, rich text the editor wrote, shown formatted once sanitised.
 */
export class TimelineContent extends ViewBase {
  static override className = 'EntityMgr.part.timeline.Content';
  richLines = false;

  override connectedCallback(): void {
    ensureTimelineStyles();
    super.connectedCallback();
    this.classList.add('entity-timeline-content');
  }

  override render(): unknown {
    const vm = this.viewModel;
    return html`<div class="content-header">
        ${bind(() => {
          // The user record builds its badge from escaped parts.
          const badge = fieldOf(fieldOf(vm.get('record'), 'UserAction'), 'HtmlBadgeExtraSmall');
          return typeof badge === 'string' && badge
            ? html`<span class="badge">${unsafeHTML(badge)}</span>`
            : nothing;
        })}
        <div class="content-heading">
          <div class="content-title">${bind(() => textOf(fieldOf(vm.get('record'), 'Text')))}</div>
          <div class="content-date">
            ${bind(() => textOf(fieldOf(vm.get('record'), 'DateActionFormatted')))}
          </div>
        </div>
      </div>
      ${bind(() => {
        const properties = fieldOf(vm.get('record'), 'Properties');
        const lines = Array.isArray(properties) ? properties.map((p) => textOf(fieldOf(p, 'Text'))) : [];
        return lines.length
          ? html`<ul>
              ${lines.map((line) => html`<li>${this.richLines ? sanitizedHtml(line) : line}</li>`)}
            </ul>`
          : nothing;
      })}`;
  }
}

/**
 * `EntityMgr.part.timeline.Item` (`entity_part_timeline_item`): the card base. Setting `record` puts
 * the entry in the view model; a card whose `lineIcon` gives an icon then shows a line with it and a
 * content body, a card without one stays empty. Kinds override `lineIcon`.
 */
export class TimelineItem extends ViewBase {
  static override className = 'EntityMgr.part.timeline.Item';
  static override viewModelClass = TimelineItemModel;
  static override properties = { ...ViewBase.properties, record: { attribute: false } };

  declare record: unknown;
  private line: TimelineLine | undefined;
  private body: TimelineContent | undefined;

  /** Whether the entry's lines are rich text (a note's) rather than plain text. */
  protected richLines = false;

  /** The icon class of the entry's line, or undefined to leave the card empty. */
  lineIcon(_record: unknown): string | undefined {
    return undefined;
  }

  override connectedCallback(): void {
    ensureTimelineStyles();
    super.connectedCallback();
    this.classList.add('entity-timeline-item');
  }

  override willUpdate(): void {
    this.viewModel.setData({
      record: this.record ?? null,
      timelineIconCls: this.lineIcon(this.record) ?? '',
    });
  }

  override render(): unknown {
    const icon = this.lineIcon(this.record);
    if (!icon) return nothing;
    if (!this.line || this.line.isDestroyed) this.line = new TimelineLine();
    if (!this.body || this.body.isDestroyed) {
      this.body = new TimelineContent();
      this.body.richLines = this.richLines;
    }
    this.line.timelineIconCls = icon;
    return html`<div class="timeline-row">${this.line}${this.body}</div>`;
  }
}

/** Cards of the tracked items: a plus for a creation (`Action` 0), a pencil for an update (1), else empty. */
export class ActionTimelineItem extends TimelineItem {
  static override className = 'EntityMgr.part.timeline.ActionItem';
  override lineIcon(record: unknown): string | undefined {
    const action = fieldOf(record, 'Action');
    return action === 0 ? TIMELINE_ICONS.created : action === 1 ? TIMELINE_ICONS.updated : undefined;
  }
}

/** The card of a note: the comment icon, whatever the entry's `Action`. */
export class CommentTimelineItem extends TimelineItem {
  static override className = 'EntityMgr.part.timeline.CommentItem';
  protected override richLines = true;
  override lineIcon(): string {
    return TIMELINE_ICONS.comment;
  }
}

defineView(TimelineLine);
defineView(TimelineContent);
defineView(TimelineItem);
defineView(ActionTimelineItem);
defineView(CommentTimelineItem);
