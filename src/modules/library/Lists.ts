/*
 * Draws the contents of a folder as grouped rows or tiles from a store's records, and pages in
 * more of them for those allowed to. A render goes from the store to its groups, then to the
 * inherited row drawing, with renderItem and rowClass supplying what is particular to folders and
 * files. After each update an intersection observer is attached to the load-more item, and it
 * shares one paging object with that item's click. The small functions at the top read nested
 * workflow and status values in whichever shape the data has. The tile variant flips a single
 * flag, which selects both the markup and the CSS branch.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { ellipsisVertical, documentOutline, lockClosed } from 'ionicons/icons';
import type { DataRecord, Group, ListStore } from '../../framework/data';
import { ListPaging } from '../../framework/data';
import { addStyles } from '../../framework/ui/styles';
import { BaseList } from '../../entity/base/list/List';
import { inlineIcon } from '../../entity/base/list/rowParts';
import { statusBadge } from '../../model/entity/base/Status';
import { iconFor } from '../../shell/icons';
import { tr } from '../../util/Util';
import type { BrowserKind } from './kind';

type Reader = { get(name: string): unknown };

/** A nested value of a row, whether the answer made it a record or left it a plain object. */
function related(from: unknown, name: string): Reader | undefined {
  // Accepting undefined here is what lets calls be nested: a missing link falls through as
  // undefined instead of throwing.
  if (from === null || typeof from !== 'object') return undefined;
  // The accessor name is built from the field name, so 'ProjectActivity' looks for a method
  // getProjectActivity. It is invoked with the record as its receiver because it was taken off the
  // object as a bare function.
  const getter = (from as Record<string, unknown>)[`get${name}`];
  let value: unknown = typeof getter === 'function' ? (getter as () => unknown).call(from) : undefined;
  // An accessor that is absent or yields null or undefined is not final: the generic get(name) is
  // tried next, or a plain property when the object has no get at all.
  if (value === undefined || value === null) {
    const get = (from as Partial<Reader>).get;
    value = typeof get === 'function' ? get.call(from, name) : (from as Record<string, unknown>)[name];
  }
  if (value === null || typeof value !== 'object') return undefined;
  // Anything with its own get is returned as it is; a plain object is wrapped so that callers can
  // use get in both cases. The wrapper reads the original object on each call and copies nothing.
  if (typeof (value as Partial<Reader>).get === 'function') return value as Reader;
  const plain = value as Record<string, unknown>;
  return { get: (k) => plain[k] };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The name of the document's current workflow activity, when it is in a workflow with one. */
export function currentActivityName(record: DataRecord): string {
  // Resolved from the inside out: record, workflow instance, current instance activity, project
  // activity. If any link is missing the result is undefined, and the caller gets an empty string,
  // which renderItem takes as "no activity".
  const activity = related(
    related(related(record, 'ProjectWorkflowInstance'), 'CurrentProjectWorkflowInstanceActivity'),
    'ProjectActivity',
  );
  return text(activity?.get('Name'));
}

/** The status badge, built here from the status's own fields so that its name is always escaped. */
export function statusBadgeOf(record: DataRecord): string {
  // Without a status id the nested status is not looked up, and the empty string tells callers to
  // draw no badge element.
  if (!record.get('ProjectDocumentStatusId')) return '';
  const status = related(record, 'ProjectDocumentStatus');
  return status ? statusBadge(status) : '';
}

/**
 * The tiles or the rows of one listing: its groups with a count each, the empty text of a folder,
 * and for managers a load-more item at the end that also loads by itself once it is scrolled into view.
 */
export class BrowserList extends BaseList {
  static override className = 'ZarnMobile.view.project.common.library.listing.folder.List';
  static override properties = {
    ...BaseList.properties,
    kind: { attribute: false },
    paged: { type: Boolean },
    manager: { type: Boolean },
  };

  /**
   * While this is null the list still renders: status badges, activities and the completed mark
   * are off, and folders get the generic document icon.
   */
  kind: BrowserKind | null = null;
  /** Managers page through the folder; collaborators see the first page only. */
  paged = false;
  /**
   * In this class it only decides whether a private folder shows a lock; paging depends on the
   * separate paged flag.
   */
  manager = false;
  /**
   * Must have its value before the element is connected, since connectedCallback turns it into a
   * CSS class once and does not revisit it.
   */
  protected readonly tiles: boolean = false;
  /**
   * Belongs to one store at a time; go through pager() rather than reading it directly, so that a
   * changed store is noticed.
   */
  private paging: ListPaging | undefined;
  private observer: IntersectionObserver | undefined;

  override connectedCallback(): void {
    addStyles('browser-list', BROWSER_CSS);
    this.classList.add('browser-list', this.tiles ? 'browser-tiles' : 'browser-rows');
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    // Releases the observed element when the list leaves the page. A later update builds a new
    // observer.
    this.observer?.disconnect();
    this.observer = undefined;
    super.disconnectedCallback();
  }

  private pager(store: ListStore): ListPaging {
    // Compares stores by identity. The same store keeps its paging object across renders, so the
    // click and the scroll trigger work on the same one; a different store gets a fresh one.
    if (this.paging?.store !== store) this.paging = new ListPaging(store);
    return this.paging;
  }

  protected picture(record: DataRecord, withText: boolean): TemplateResult {
    const thumb = text(record.get('ThumbnailUrl'));
    if (thumb) return html`<img class="thumb" src=${thumb} alt="" loading="lazy" />`;
    // The order matters: a thumbnail wins, then the spinner, then the type icon. Only an explicit
    // false means processing, so a record without this field gets the icon rather than a spinner
    // that never ends.
    if (record.get('IsThumbnailProcessed') === false)
      return html`<div class="processing">
        <ion-spinner name="crescent"></ion-spinner>
        ${withText ? html`<span>${tr('common:Processing', 'Processing')}...</span>` : nothing}
      </div>`;
    return inlineIcon(this.typeIcon(record), 'type-icon large');
  }

  protected typeIcon(record: DataRecord): string {
    const cls = text(record.get('MimeTypeIconCls'));
    return cls ? iconFor(cls) : documentOutline;
  }

  protected folderIcon(record: DataRecord): TemplateResult {
    // The strict comparison means a record with no IsPublic value is not shown as locked.
    const locked = this.manager && record.get('IsPublic') === false;
    return html`<span class="folder-icon">
      ${inlineIcon(this.kind?.folderIcon ?? documentOutline)}
      ${locked ? inlineIcon(lockClosed, 'lock', tr('common:Private', 'Private')) : nothing}
    </span>`;
  }

  protected actions(): TemplateResult {
    return html`<span class="action-container" role="button" aria-label=${tr('zarnmobile:Menu', 'Menu')}>
      ${inlineIcon(ellipsisVertical)}
    </span>`;
  }

  protected override renderItem(record: DataRecord): TemplateResult {
    const name = text(record.get('Name'));
    // Only an explicit false makes a folder; a missing IsFile is treated as a file, and rowClass
    // applies the same test so that markup and CSS class agree. Folders have the same content in
    // both layouts.
    if (record.get('IsFile') === false)
      return html`${this.folderIcon(record)}<span class="name">${name}</span>${this.actions()}`;
    if (this.tiles) {
      // A tile shows the status badge alone, never the workflow activity. The badge arrives as a
      // markup string, hence unsafeHTML, whereas the name is an ordinary binding that lit escapes.
      const badge = this.kind?.fileStatus ? statusBadgeOf(record) : '';
      return html`${badge ? html`<div class="badge">${unsafeHTML(badge)}</div>` : nothing}
        <div class="picture">${this.picture(record, true)}</div>
        <div class="caption">
          ${inlineIcon(this.typeIcon(record), 'type-icon')}
          <span class="name">${name}</span>${this.actions()}
        </div>`;
    }
    let detail: TemplateResult | typeof nothing = nothing;
    if (this.kind?.fileStatus) {
      // In a row the running activity takes the place of the status: a document in an activity
      // "Check" with status "Draft" shows just "Check". The badge is worked out only when there is
      // no activity name.
      const activity = currentActivityName(record);
      const badge = activity ? '' : statusBadgeOf(record);
      detail = activity
        ? html`<span class="activity">${activity}</span>`
        : badge
          ? html`<span class="badge">${unsafeHTML(badge)}</span>`
          : nothing;
    }
    return html`<span class="picture">${this.picture(record, false)}</span>
      <span class="name">${name}</span>${detail}${this.actions()}`;
  }

  protected override rowClass(record: DataRecord): string {
    const cls = [record.get('IsFile') === false ? 'folder' : 'file'];
    // Any truthy DateCompleted counts, but only for files and only for kinds that show a file
    // status. The class is added in both layouts, while the strike-through style exists for rows
    // alone.
    if (this.kind?.fileStatus && record.get('IsFile') !== false && record.get('DateCompleted'))
      cls.push('completed');
    return cls.join(' ');
  }

  private renderEmpty(): TemplateResult<1> {
    const [first, second] = this.kind?.emptyTexts ?? [
      ['', ''],
      ['', ''],
    ];
    return html`<div class="list-empty browser-empty">
      <ion-icon icon=${documentOutline} aria-hidden="true"></ion-icon>
      <span>${tr(first[0], first[1])}</span>
      <span>${tr(second[0], second[1])}</span>
    </div>`;
  }

  private renderMore(store: ListStore): TemplateResult<1> | typeof nothing {
    if (!this.paged) return nothing;
    const paging = this.pager(store);
    // The done class does more than restyle the item: updated() selects the load-more element
    // without it, so a fully loaded list is no longer observed.
    const done = paging.isFullyLoaded();
    return html`<div
      class="load-more ${done ? 'done' : ''}"
      role="button"
      @click=${() => void paging.loadNextPage()}
    >
      ${done ? tr('common:NoMoreRecords', 'No more records') : `${tr('common:LoadMore', 'Load more')}...`}
    </div>`;
  }

  /**
   * Runs after every update, and replaces the observer each time because the item may be new or
   * gone. A new observer reports the current state of its target soon after observe(), so if a
   * loaded page leaves the item still in view, the next update triggers another load without any
   * scrolling.
   */
  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    const more = this.querySelector('.load-more:not(.done)');
    this.observer?.disconnect();
    // Where the browser has no IntersectionObserver, the click on the item remains as the way to
    // load more.
    if (!more || typeof IntersectionObserver === 'undefined' || !this.store) return;
    const paging = this.pager(this.store);
    this.observer = new IntersectionObserver((entries) => {
      // Loading is checked when the callback fires, not when the observer is made, so scrolling
      // during a running request does not start a second one.
      if (entries.some((e) => e.isIntersecting) && !this.store?.loading.value) void paging.loadNextPage();
    });
    this.observer.observe(more);
  }

  private group(g: Group<DataRecord>): TemplateResult<1> {
    // The count covers the records loaded so far, so it can grow as pages arrive: 25 of 60 loaded
    // shows 25.
    return html`<div class="list-group-header">${g.header} (${g.records.length})</div>
      <div class="group-body">${this.rows(g.records)}</div>`;
  }

  override render() {
    const store = this.store;
    if (!store) return nothing;
    const records = store.records.value;
    // An empty store that is still loading draws nothing, which keeps the empty text from flashing
    // up before the first answer. Once there are records, they stay visible while further pages
    // load.
    if (records.length === 0) return store.loading.value ? nothing : this.renderEmpty();
    // A store without groups is treated as a single group holding all its records, so both cases
    // share one drawing path.
    const groups = (store as { groups?: { value: Group<DataRecord>[] } }).groups?.value ?? [
      { key: '', header: '', records },
    ];
    return html`${groups.map((g) => this.group(g))}${this.renderMore(store)}`;
  }
}

/** The tiles of a listing: not selectable, at least 150 high, flowing in lines. */
export class BrowserTiles extends BrowserList {
  static override className = 'ZarnMobile.view.project.common.library.listing.folder.Dataview';
  /**
   * Being a field, it is set during construction, in time for connectedCallback to pick the tile
   * class.
   */
  protected override readonly tiles = true;
}

/**
 * The class names here must match those in the templates and in rowClass. A tile is 150px wide
 * with border-box sizing, so 8px padding and a 1px border on each side leave 132px for its
 * content.
 */
const BROWSER_CSS = `
.browser-list { display: block; }
.browser-list .list-row { position: relative; }
.browser-list .action-container { margin-left: auto; padding: 6px; font-size: 20px; color: #6b7280; }
.browser-list .name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.browser-list .folder-icon { position: relative; font-size: 28px; color: #e0a100; display: inline-flex; }
.browser-list .folder-icon .lock { position: absolute; right: -4px; bottom: -2px; font-size: 14px; color: #444; }
.browser-list .processing { display: flex; flex-direction: column; align-items: center; gap: 4px; color: #8a8f98; }
.browser-list .load-more { padding: 12px; text-align: center; color: #3d9be9; cursor: pointer; }
.browser-list .load-more.done { color: #8a8f98; cursor: default; }
.browser-list .browser-empty span:first-of-type { font-weight: 600; }
.browser-rows .picture { width: 40px; height: 40px; display: inline-flex; align-items: center; justify-content: center; }
.browser-rows .picture img { max-width: 40px; max-height: 40px; object-fit: cover; }
.browser-rows .picture .type-icon { font-size: 28px; }
.browser-rows .list-row.completed .name { text-decoration: line-through; color: #6b7280; }
.browser-rows .activity { color: #6b7280; font-size: 13px; }
.browser-tiles .group-body { display: flex; flex-wrap: wrap; gap: 10px; padding: 10px; }
.browser-tiles .list-row { flex-direction: column; align-items: stretch; width: 150px; min-height: 150px; padding: 8px; border: 1px solid var(--ion-color-light-shade, #ddd); border-radius: 6px; box-sizing: border-box; }
.browser-tiles .list-row.folder { align-items: center; justify-content: center; }
.browser-tiles .list-row.folder .action-container { position: absolute; right: 2px; bottom: 2px; }
.browser-tiles .list-row.folder .folder-icon { font-size: 56px; }
.browser-tiles .picture { flex: 1; display: flex; align-items: center; justify-content: center; min-height: 90px; }
.browser-tiles .picture img { max-width: 100%; max-height: 100px; object-fit: cover; }
.browser-tiles .type-icon.large { font-size: 56px; }
.browser-tiles .caption { display: flex; align-items: center; gap: 4px; min-width: 0; align-self: stretch; }
.browser-tiles .caption .name { flex: 1 1 auto; min-width: 0; }
.browser-tiles .caption .action-container, .browser-tiles .caption .type-icon { flex: none; }
.browser-tiles .list-row.folder .name { max-width: 100%; }
.browser-tiles .badge { position: absolute; top: 4px; left: 4px; z-index: 1; }
`;
