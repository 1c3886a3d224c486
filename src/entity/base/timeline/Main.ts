import { html, nothing } from 'lit';
import { signal } from '@preact/signals-core';
import { ViewModel } from '../../../framework/model/ViewModel';
import { maskComponent } from '../../../framework/ui/mask';
import { addStyles } from '../../../framework/ui/styles';
import { bind } from '../../../framework/view/bind';
import { createWidget, defineView, hasWidget } from '../../../framework/view/registry';
import { ViewBase } from '../../../framework/view/ViewBase';
import { ViewController } from '../../../framework/view/ViewController';
import { Pop, tr } from '../../../util/Pop';
import { fieldOf } from '../../../util/Util';
import { TimelineStore, type EntityTimelineDto } from './EntityTimelineDto';

/** `timelineStore` (the entries) and `timelineEntity` (the item, for the closing line). */
export class TimelineModel extends ViewModel {
  static override className = 'EntityMgr.part.timeline.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { timelineEntity: null };
  }
  protected override defaultStores() {
    return { timelineStore: { store: () => new TimelineStore() } };
  }
}

/** Kind names are letters and digits; anything else names no card. */
const KIND = /^[A-Za-z][A-Za-z0-9]*$/;

/** The registered card name of an entry's kind, or undefined when the kind is not a plain name. */
export function cardAlias(entityType: unknown): string | undefined {
  return typeof entityType === 'string' && KIND.test(entityType)
    ? `entity_${entityType.toLowerCase()}_part_timeline_item`
    : undefined;
}

export class TimelineController extends ViewController<Timeline> {
  static override className = 'EntityMgr.part.timeline.MainController';
  private generation = 0;

  protected override viewListeners() {
    return { entitychange: (_view: unknown, item: unknown) => void this.setEntity(item) };
  }

  private get store(): TimelineStore {
    return this.viewModel.getStore('timelineStore') as TimelineStore;
  }

  /**
   * Rebuilds the timeline for an item: empty it, then (for an item) load its entries under a mask
   * and build the cards from what arrived, none after a failure. A newer item drops an older answer.
   */
  async setEntity(item: unknown): Promise<void> {
    const view = this.view;
    const generation = ++this.generation;
    view.cards.value = [];
    view.closed.value = false;
    this.viewModel.set('timelineEntity', item ?? null);
    if (!item || typeof (item as { get?: unknown }).get !== 'function') return;
    const mask = maskComponent(view, `${tr('entitymgr:RetrievingHistory', 'Retrieving history')}...`);
    try {
      const store = this.store;
      const result = store.setItem(item as EntityTimelineDto) ? await store.load() : undefined;
      if (generation !== this.generation || this.isDestroyed || result?.superseded) return;
      await this.build(result?.success ? result.records : [], generation);
    } finally {
      mask.unmask();
    }
  }

  /** Makes one card per entry whose kind registered one (a toast for each other entry), then the closing line. */
  private async build(entries: EntityTimelineDto[], generation: number): Promise<void> {
    const made = await Promise.all(
      entries.map(async (entry) => {
        const type = entry.get('EntityType');
        const alias = cardAlias(type);
        if (!alias || !hasWidget(alias)) {
          Pop.toast(`No Timeline card were found for ${typeof type === 'string' ? type : ''}`);
          return null;
        }
        try {
          return await createWidget(alias, { record: entry });
        } catch (err) {
          console.error(`The timeline card "${alias}" could not be made`, err);
          return null;
        }
      }),
    );
    const cards = made.filter((c): c is ViewBase => c !== null);
    if (generation !== this.generation || this.isDestroyed) {
      for (const c of cards) c.destroy();
      return;
    }
    this.view.cards.value = cards;
    this.view.closed.value = true;
  }
}

/**
 * `EntityMgr.part.timeline.Main` (`entity_part_timeline`): an item's history as a vertical line of
 * cards, closed by the date before which nothing was recorded. The history dialog binds `entity`.
 */
export class Timeline extends ViewBase {
  static override className = 'EntityMgr.part.timeline.Main';
  static override controllerClass = TimelineController;
  static override viewModelClass = TimelineModel;
  static override properties = { ...ViewBase.properties, entity: { attribute: false, evented: true } };

  declare entity: unknown;
  /** The cards shown, in the order of the answer. */
  readonly cards = signal<ViewBase[]>([]);
  /** The closing line is shown once a build has run. */
  readonly closed = signal(false);

  setEntity(item: unknown): void {
    this.entity = item;
  }

  override connectedCallback(): void {
    ensureTimelineStyles();
    super.connectedCallback();
    this.classList.add('entity-timeline');
  }

  override render(): unknown {
    const cards = this.cards.value;
    return html`${cards}
    ${
      this.closed.value
        ? html`<div class="timeline-end">
            ${tr('entitymgr:NoRecordedActivitiesBefore', 'No recorded activities before')}
            ${bind(() => {
              const created = fieldOf(this.viewModel.get('timelineEntity'), 'DateCreatedFormatted');
              return typeof created === 'string' ? created : '';
            })}
          </div>`
        : nothing
    }`;
  }

  override destroy(): void {
    for (const c of this.cards.value) c.destroy();
    super.destroy();
  }
}

defineView(Timeline);

const TIMELINE_CSS = `
.entity-timeline { display: flex; flex-direction: column; overflow-y: auto; padding: 12px 12px 24px; box-sizing: border-box; }
.entity-timeline .timeline-end { text-align: center; color: #8a96a3; font-size: 0.9em; padding: 12px 0; }
.entity-timeline-item { display: flex; flex-direction: column; }
.entity-timeline-item .timeline-row { display: flex; flex-direction: row; align-items: stretch; gap: 12px; }
.entity-timeline-line { display: flex; flex-direction: column; align-items: center; flex: 0 0 36px; }
.entity-timeline-line .segment { width: 2px; background: #c9d1da; flex: 1 1 12px; min-height: 12px; }
.entity-timeline-line .icon-holder { width: 32px; height: 32px; border-radius: 50%; background: #14263b; color: #fff; display: flex; align-items: center; justify-content: center; flex: 0 0 auto; }
.entity-timeline-line .icon-holder[hidden] { display: none; }
.entity-timeline-content { flex: 1 1 auto; min-width: 0; margin: 8px 0; background: #fff; border-radius: 6px; box-shadow: 0 1px 3px rgba(0,0,0,.12); padding: 10px 12px; }
.entity-timeline-content .content-header { display: flex; align-items: center; gap: 8px; }
.entity-timeline-content .content-title { font-weight: 600; overflow-wrap: anywhere; }
.entity-timeline-content .content-date { color: #8a96a3; font-size: 0.85em; }
.entity-timeline-content ul { margin: 8px 0 0; padding-left: 20px; }
.entity-timeline-content li { overflow-wrap: anywhere; }
`;

export function ensureTimelineStyles(): void {
  addStyles('entity-timeline', TIMELINE_CSS);
}
