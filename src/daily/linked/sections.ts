import { effect, untracked } from '@preact/signals-core';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { bulbOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import type { ListStore } from '../../framework/data/Store';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { maskComponent } from '../../framework/ui/mask';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import type { Mode } from '../../EntityMgr/names';
import type { RelationAddSheet } from '../../entity/base/relation/BaseController';
import { associated, computedMarkup, menuButton, textOf } from '../../entity/base/list/rowParts';
import { isEntityRecord } from '../../entity/base/relation/BaseModel';
import { Document } from '../../model/entity/project/Document';
import { Issue } from '../../model/entity/project/Issue';
import { Photo } from '../../model/entity/project/Photo';
import { Query } from '../../model/entity/project/Query';
import { iconFor } from '../../shell/icons';
import { ErrorHandler } from '../../util/ErrorHandler';
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { tr } from '../../util/Util';
import { isAuthor, isCommitted } from '../report/fields';
import { DailySectionController, DailySectionPanel } from '../sections/Base';
import { dailySectionClasses } from '../sections/classes';
import { ALREADY_LINKED, LINKED_KINDS, buildEntry, isLinked, saveEntry, showRefusal } from './links';
import type { LinkedKind } from './links';
import { DaySuggestions } from './suggestionStore';
import { controllerType } from '../../framework/view/ViewBase';

/** Where a section's suggestions come from: the item kind and its address below the project. */
export interface SuggestionSource {
  record: typeof Issue | typeof Query | typeof Photo | typeof Document;
  segment: 'Issue' | 'Query' | 'Photo' | 'Document';
}

/**
 * The controller of a section whose entries are snapshots of project records (issues, queries,
 * progress photos): the "+" opens the section's add sheet, a record the sheet made is linked to the
 * report shown, and a record is never linked twice.
 */
export class LinkedSectionController extends DailySectionController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.linked.BaseController';
  static override addsBySheet = true;
  static linked: LinkedKind = LINKED_KINDS.issue;
  /** Whether the entries are numbered as they load (photo tiles are not). */
  static numbered = true;
  static suggestionSource: SuggestionSource = { record: Issue, segment: 'Issue' };

  /** The items of the report's day that are not linked yet; shared with the suggestion dialog. */
  suggestionStore: DaySuggestions | undefined;
  private loaded = { links: false, suggestions: false };
  /** A link was removed: its item is asked for again once the entries have reloaded. */
  private suggestAgain = false;
  private acceptingAll = false;

  /**
   * Items whose entry is being saved, or saved but not yet among the loaded entries, by report: a
   * record announced twice in quick succession is linked once.
   */
  private readonly inFlight = new Map<string, Set<string>>();

  get linked(): LinkedKind {
    return (this.constructor as typeof LinkedSectionController).linked;
  }

  /** The entries as last loaded. */
  entries(): readonly DataRecord[] {
    return (this.linkedEntities() as ListStore | undefined)?.records.value ?? [];
  }

  protected override init(): void {
    super.init();
    const { record } = (this.constructor as typeof LinkedSectionController).suggestionSource;
    const store = new DaySuggestions<DataRecord>(record);
    this.suggestionStore = store;
    this.lifetime.add(store.on('load', () => this.onSuggestionStoreLoad(store)));
    // A load still under way when the section goes is dropped with the store.
    this.lifetime.addFn(() => store.destroy());
    this.lifetime.addFn(
      effect(() => {
        const report = this.viewModel.get('entity');
        untracked(() => this.updateSuggestionStore(report));
      }),
    );
  }

  /**
   * A report bound: its day's items are asked for. Only the author can take suggestions of an
   * uncommitted report, so nobody else's phone loads them.
   */
  updateSuggestionStore(report: unknown): void {
    const store = this.suggestionStore;
    if (!store || !isEntityRecord(report)) return;
    this.loaded.suggestions = false;
    this.viewModel.set('remainingSuggestions', null);
    const vm = this.viewModel;
    if (!isAuthor(vm, report) || isCommitted(report)) return;
    const project = vm.get('current.project.Id');
    const member = vm.get('current.projectUser.Id');
    const { segment } = (this.constructor as typeof LinkedSectionController).suggestionSource;
    const collaborator = vm.get('strCurrentMode') === 'collaborator';
    if (typeof project !== 'string' || (collaborator && typeof member !== 'string')) return;
    if (!store.setDay(report.get('DateReport'))) return;
    const p = encodeURIComponent(project);
    store.setUrl(
      collaborator
        ? `/Project/${p}/Member/${encodeURIComponent(String(member))}/${segment}`
        : `/Project/${p}/${segment}`,
    );
    store.load().catch(() => undefined);
  }

  override onStoreLoad(store: unknown, entries: readonly DataRecord[]): void {
    if ((this.constructor as typeof LinkedSectionController).numbered) super.onStoreLoad(store, entries);
    const report = this.report?.id;
    const pending = report ? this.inFlight.get(report) : undefined;
    if (pending) for (const entry of entries) pending.delete(String(entry.get(this.linked.key)));
    this.loaded.links = true;
    if (this.suggestAgain) {
      this.suggestAgain = false;
      this.updateSuggestionStore(this.report);
      return;
    }
    this.balanceStore();
  }

  onSuggestionStoreLoad(_store: DaySuggestions): void {
    this.loaded.suggestions = true;
    this.balanceStore();
  }

  /** Drops from the suggestions the items the report holds, once both lists have loaded. */
  balanceStore(): void {
    const store = this.suggestionStore;
    if (!store || !this.loaded.links || !this.loaded.suggestions) return;
    const linked = new Set(this.entries().map((entry) => entry.get(this.linked.key)));
    for (const record of [...store.records.value]) if (linked.has(record.id)) store.remove(record);
    this.viewModel.set('remainingSuggestions', store.records.value.length);
  }

  /** The suggestions dialog on the section's own lists. */
  async onSuggestionsTap(): Promise<ViewBase | undefined> {
    const store = this.suggestionStore;
    const name = `entity_projectdailyreport_relation_${this.linked.word}_suggestiondialog`;
    if (!store || store.records.value.length === 0 || !hasWidget(name)) return undefined;
    const dialog = await createWidget(name, {
      suggestionStore: store,
      linkedEntities: this.linkedEntities(),
      entity: this.report,
      section: this,
    });
    if (this.isDestroyed) {
      dialog.destroy();
      return undefined;
    }
    dialog.parentViewModel = this.viewModel;
    void (dialog as ViewBase & { show(): Promise<unknown> }).show();
    return dialog;
  }

  onSuggestionsTapHold(): Promise<boolean> {
    return this.onAcceptAllClick();
  }

  /** Links every suggestion at once, the section masked meanwhile. */
  async onAcceptAllClick(target: HTMLElement = this.view): Promise<boolean> {
    if (this.acceptingAll) return false;
    this.acceptingAll = true;
    const mask = maskComponent(target, `${tr('common:Saving', 'Saving')}...`);
    try {
      return await this.acceptAll();
    } finally {
      mask.unmask();
      this.acceptingAll = false;
    }
  }

  /**
   * Posts one link per suggestion not linked yet, all at once. The first refusal is shown; the
   * links saved meanwhile stay and show at the next reload.
   */
  async acceptAll(): Promise<boolean> {
    const store = this.suggestionStore;
    if (!store) return false;
    const items = store.records.value.filter((item) => !isLinked(this.linked, this.entries(), item));
    try {
      await Promise.all(items.map((item) => this.addNewLink(item)));
    } catch (failure) {
      showRefusal(failure);
      return false;
    }
    if (this.isDestroyed) return true;
    this.linkedEntities()?.load();
    this.updateSuggestionStore(this.report);
    GlobalEvents.fire('projectdailyreport_updated', this.report);
    return true;
  }

  override onEntryUpdated(entry?: unknown, removed?: boolean): void {
    if (removed === true && this.report) this.suggestAgain = true;
    super.onEntryUpdated(entry, removed);
  }

  /** The section's add sheet; the records it makes are linked here. */
  protected override async getActionsWidget(): Promise<RelationAddSheet | undefined> {
    const sheet = await this.createSheet<RelationAddSheet & EventTarget>(
      `entity_projectdaily${this.linked.word}_part_actions`,
      { entity: this.viewModel.get('entity') },
    );
    if (sheet) {
      this.onView(`${this.linked.item.toLowerCase()}_created`, (item) => void this.linkCreated(item), sheet);
    }
    return sheet;
  }

  private pendingOf(report: string): Set<string> {
    let set = this.inFlight.get(report);
    if (!set) this.inFlight.set(report, (set = new Set()));
    return set;
  }

  /** The entry linking the item to the report, or nothing when the item is linked already. */
  createLink(report: DataRecord, item: unknown): DataRecord | undefined {
    const entry = buildEntry(this.linked, report, item);
    const id = String(entry.get(this.linked.key));
    if (isLinked(this.linked, this.entries(), item) || this.inFlight.get(report.id)?.has(id))
      return undefined;
    return entry;
  }

  private async store(report: DataRecord, entry: DataRecord): Promise<DataRecord> {
    const pending = this.pendingOf(report.id);
    const id = String(entry.get(this.linked.key));
    pending.add(id);
    try {
      return await saveEntry(entry);
    } catch (failure) {
      pending.delete(id);
      throw failure;
    }
  }

  /** Links one item (a suggestion); rejects with "This record already exists" or the refused save. */
  async addNewLink(item: unknown): Promise<void> {
    const report = this.report;
    const entry = report ? this.createLink(report, item) : undefined;
    if (!report || !entry) throw ALREADY_LINKED;
    await this.store(report, entry);
  }

  /** A record the add sheet made: linked to the report shown, or the refusal shown. */
  async linkCreated(item: unknown): Promise<DataRecord | undefined> {
    const report = this.report;
    const entry = report ? this.createLink(report, item) : undefined;
    if (!report || !entry) return undefined;
    try {
      await this.store(report, entry);
    } catch (failure) {
      ErrorHandler.throwEntityErrors(failure);
      return undefined;
    }
    GlobalEvents.fire(`${this.linked.entry.entityName?.toLowerCase() ?? ''}_created`, entry);
    return entry;
  }
}

/** `ZarnMobile.view.entity.project.dailyreport.relation.issue.BaseController` (`controller.entity_projectdailyreport_relation_issue`). */
export class IssueSectionController extends LinkedSectionController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.issue.BaseController';
  static override suggestionSource: SuggestionSource = { record: Issue, segment: 'Issue' };
  static override linked: LinkedKind = LINKED_KINDS.issue;
  addNewProjectDailyIssue(issue: unknown): Promise<void> {
    return this.addNewLink(issue);
  }
  createDailyIssueObject(report: DataRecord, issue: unknown): DataRecord | undefined {
    return this.createLink(report, issue);
  }
  onProjectIssueCreated(issue: unknown): Promise<DataRecord | undefined> {
    return this.linkCreated(issue);
  }
  onProjectDailyIssueCreated(record?: unknown): void {
    this.onEntryCreated(record);
  }
  onProjectDailyIssueUpdated(record?: unknown, removed?: boolean): void {
    this.onEntryUpdated(record, removed);
  }
}

/** `ZarnMobile.view.entity.project.dailyreport.relation.query.BaseController` (`controller.entity_projectdailyreport_relation_query`). */
export class QuerySectionController extends LinkedSectionController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.query.BaseController';
  static override suggestionSource: SuggestionSource = { record: Query, segment: 'Query' };
  static override linked: LinkedKind = LINKED_KINDS.query;
  addNewProjectDailyQuery(query: unknown): Promise<void> {
    return this.addNewLink(query);
  }
  createDailyQueryObject(report: DataRecord, query: unknown): DataRecord | undefined {
    return this.createLink(report, query);
  }
  onProjectQueryCreated(query: unknown): Promise<DataRecord | undefined> {
    return this.linkCreated(query);
  }
  onProjectDailyQueryCreated(record?: unknown): void {
    this.onEntryCreated(record);
  }
  onProjectDailyQueryUpdated(record?: unknown, removed?: boolean): void {
    this.onEntryUpdated(record, removed);
  }
}

/** `ZarnMobile.view.entity.project.dailyreport.relation.progressphoto.BaseController` (`controller.entity_projectdailyreport_relation_progressphoto`). */
export class ProgressPhotoSectionController extends LinkedSectionController {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.progressphoto.BaseController';
  static override suggestionSource: SuggestionSource = { record: Photo, segment: 'Photo' };
  static override linked: LinkedKind = LINKED_KINDS.progressphoto;
  static override numbered = false;
  addNewProjectDailyProgressPhoto(photo: unknown): Promise<void> {
    return this.addNewLink(photo);
  }
  createDailyProgressPhotoObject(report: DataRecord, photo: unknown): DataRecord | undefined {
    return this.createLink(report, photo);
  }
  onProjectPhotoCreated(photo: unknown): Promise<DataRecord | undefined> {
    return this.linkCreated(photo);
  }
  onProjectDailyProgressPhotoCreated(record?: unknown): void {
    this.onEntryCreated(record);
  }
  onProjectDailyProgressPhotoUpdated(record?: unknown, removed?: boolean): void {
    this.onEntryUpdated(record, removed);
  }
}

/**
 * A linked issue or query: "#n", code and name with the notes below, who reported it, and the
 * three dots of the row menu. Only managers have a row menu for these entries.
 */
function itemRow(raisedByKey: string, mode: Mode) {
  return (entry: DataRecord): TemplateResult => {
    const notes = textOf(entry.get('Notes'));
    const member = associated(entry, 'ProjectUserRaisedBy');
    const completed = textOf(entry.get('DateCompleted')) !== '';
    return html`<div class="daily-entry-row ${completed ? 'completed' : ''}">
      <span class="daily-entry-index">#${textOf(entry.get('index'))}</span>
      <div class="daily-entry-body">
        <div>${textOf(entry.get('Code'))} - ${textOf(entry.get('Name'))}</div>
        ${
          notes.trim() === ''
            ? nothing
            : html`<div class="daily-entry-notes">
                <div class="daily-entry-label">${tr('common:Notes', 'Notes')}</div>
                <div>${sanitizedHtml(notes)}</div>
              </div>`
        }
      </div>
      ${
        member
          ? html`<div class="daily-entry-raisedby">
              <div class="daily-entry-label">${tr(raisedByKey, 'Reported by')}</div>
              ${computedMarkup(member, 'HtmlBadgeSmall')}
            </div>`
          : nothing
      }
      ${mode === 'manager' ? menuButton() : nothing}
    </div>`;
  };
}

/** A linked photo as a tile: its thumbnail (a placeholder without one) over its name. */
function photoTile(mode: Mode) {
  return (entry: DataRecord): TemplateResult => {
    const url = textOf(entry.get('ThumbnailUrl'));
    return html`<div class="daily-photo-tile">
      <div class="daily-photo-thumb">
        ${
          url
            ? html`<img src=${url} alt="" loading="lazy" />`
            : html`<ion-icon
                aria-hidden="true"
                class="daily-photo-placeholder"
                icon=${iconFor('far pro fa-image')}
              ></ion-icon>`
        }
      </div>
      <div class="daily-photo-caption">
        <span class="daily-photo-name">${textOf(entry.get('Name'))}</span>
        ${mode === 'manager' ? menuButton() : nothing}
      </div>
    </div>`;
  };
}

/**
 * The panel of the linked sections and the attachments: the suggestions button in the header, and
 * the styles that lay progress photos out as wrapping tiles.
 */
export class LinkedPanel extends DailySectionPanel {
  declare readonly [controllerType]: LinkedSectionController;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private held = false;

  override connectedCallback(): void {
    addStyles('daily-linked-sections', LINKED_CSS);
    super.connectedCallback();
  }

  private get linkedController(): LinkedSectionController | null {
    return this.controller;
  }

  /** The remaining suggestions while the author can still add to the section, else null. */
  private remaining(): number | null {
    const n = this.viewModel.get('remainingSuggestions');
    return typeof n === 'number' && n > 0 && this.viewModel.get('showAdd') === true ? n : null;
  }

  // A long press accepts every suggestion; the tap that ends it does not open the dialog too.
  private pressStart(): void {
    this.held = false;
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.held = true;
      void this.linkedController?.onSuggestionsTapHold();
    }, 750);
  }

  private pressEnd(): void {
    clearTimeout(this.holdTimer);
  }

  private onSuggestionsClick(): void {
    if (this.held) {
      this.held = false;
      return;
    }
    void this.linkedController?.onSuggestionsTap();
  }

  protected override renderHeaderActions(): unknown {
    return html`<ion-button
      fill="clear"
      size="small"
      class="daily-section-suggestions"
      aria-label=${tr('common:Suggestions', 'Suggestions')}
      ?hidden=${bind(() => this.remaining() === null)}
      @pointerdown=${() => this.pressStart()}
      @pointerup=${() => this.pressEnd()}
      @pointerleave=${() => this.pressEnd()}
      @click=${() => this.onSuggestionsClick()}
      ><ion-icon slot="start" icon=${bulbOutline} aria-hidden="true"></ion-icon
      ><span class="daily-suggestions-badge">${bind(() => String(this.remaining() ?? ''))}</span></ion-button
    >`;
  }

  override disconnectedCallback(): void {
    clearTimeout(this.holdTimer);
    super.disconnectedCallback();
  }
}

const MODES: readonly Mode[] = ['manager', 'collaborator'];

function sectionsOf(
  word: 'issue' | 'query' | 'progressphoto',
  controller: typeof LinkedSectionController,
  row: (mode: Mode) => (entry: DataRecord) => TemplateResult,
  panel: typeof DailySectionPanel,
) {
  return Object.fromEntries(
    MODES.map((mode) => [
      mode,
      dailySectionClasses({
        word,
        entryClass: LINKED_KINDS[word].entry,
        row: row(mode),
        mode,
        controller,
        panel,
      }),
    ]),
  ) as Record<Mode, ReturnType<typeof dailySectionClasses>>;
}

export const IssueSections = sectionsOf(
  'issue',
  IssueSectionController,
  (mode) => itemRow('entity:projectIssue.RaisedBy', mode),
  LinkedPanel,
);
export const QuerySections = sectionsOf(
  'query',
  QuerySectionController,
  (mode) => itemRow('entity:projectQuery.RaisedBy', mode),
  LinkedPanel,
);
export const ProgressPhotoSections = sectionsOf(
  'progressphoto',
  ProgressPhotoSectionController,
  photoTile,
  LinkedPanel,
);

const LINKED_CSS = `
/* The count sits beside the light bulb, raised like an exponent, so that it never hides the bulb. */
.daily-section-suggestions { --padding-start: 4px; --padding-end: 4px; }
.daily-section-suggestions ion-icon[slot='start'] { margin: 0 2px 0 0; }
.daily-suggestions-badge { align-self: flex-start; min-width: 16px; padding: 0 4px; box-sizing: border-box; border-radius: 8px; background: #e0532f; color: #fff; font-size: 10px; line-height: 16px; text-align: center; }
.daily-entry-raisedby { flex: none; text-align: center; font-size: 12px; }
.daily-entry-row.completed .daily-entry-body { color: #2e8b47; }
.daily-report-progressphoto .daily-report-dataview-list { display: flex; flex-wrap: wrap; gap: 8px; padding: 8px; }
.daily-report-progressphoto .daily-report-dataview-list .list-row { flex: 0 0 140px; padding: 0; border: 1px solid #d5dbe1; border-radius: 4px; overflow: hidden; }
.daily-photo-tile { display: flex; flex-direction: column; width: 100%; }
.daily-photo-thumb { height: 110px; display: flex; align-items: center; justify-content: center; background: #f2f4f6; }
.daily-photo-thumb img { width: 100%; height: 100%; object-fit: cover; }
.daily-photo-placeholder { font-size: 48px; color: #9aa5b1; }
.daily-photo-caption { display: flex; align-items: center; gap: 4px; padding: 4px 6px; font-size: 13px; }
.daily-photo-name { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
`;
