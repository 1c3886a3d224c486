import { effect, untracked } from '@preact/signals-core';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { addOutline } from 'ionicons/icons';
import type { DataRecord, RecordClass } from '../../framework/data';
import type { ListStore, Store } from '../../framework/data/Store';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { StoreDeclaration, ViewModel } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { createWidget, defineView, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { entryFormName } from '../../EntityMgr/names';
import { Util as EntityUtil } from '../../EntityMgr/Util';
import { RelationList, RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import { RelationModel, isEntityRecord } from '../../entity/base/relation/BaseModel';
import type { TapLocation } from '../../entity/base/list/ListController';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { iconFor } from '../../shell/icons';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { isAuthor, isCommitted } from '../report/fields';
import { sectionOn, sectionTitle, type DailySectionKind } from './kinds';
import {
  completerName,
  currentMember,
  markCompleted,
  markReopened,
  restoreCompletion,
  takeCompletion,
} from './completion';
import { DisplayComments, NoEntries, RichTextComments, ValidateSectionBar } from './pieces';
import { controllerType } from '../../framework/view/ViewBase';

/** The report a section shows, when one is bound. */
function reportOf(vm: ViewModel): DataRecord | undefined {
  const entity = vm.get('entity');
  return isEntityRecord(entity) ? (entity as unknown as DataRecord) : undefined;
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.<s>.BaseModel`: the section's entries below
 * the report shown, and the states the panel's pieces show under. A section's subclass sets `kind`
 * and `entryClass`.
 */
export class DailySectionModel extends RelationModel {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.BaseModel';
  static kind: DailySectionKind;
  static entryClass: RecordClass<DataRecord>;

  private get statics(): typeof DailySectionModel {
    return this.constructor as typeof DailySectionModel;
  }

  protected override linkedEntitiesStore(): StoreDeclaration {
    const { kind, entryClass } = this.statics;
    return {
      url: `/Project/{current.project.Id}/DailyReport/{entity.Id}/${kind.segment}`,
      store: () => new EntityStore({ model: entryClass, autoLoad: false }),
    };
  }

  protected override defaultFormulas() {
    const y = this.statics.kind.section;
    const completed = (vm: ViewModel) => reportOf(vm)?.get(`${y}Completed`) === true;
    const committed = (vm: ViewModel) => isCommitted(reportOf(vm));
    const author = (vm: ViewModel) => isAuthor(vm, reportOf(vm));
    const empty = (vm: ViewModel) => {
      const store = vm.getStore('linkedEntities') as ListStore | undefined;
      return !store || store.records.value.length === 0;
    };
    return {
      ...super.defaultFormulas(),
      completed,
      committed,
      isAuthor: author,
      isSectionOn: (vm: ViewModel) => sectionOn(this.statics.kind, vm.get('current.projectReportSettings')),
      // `addAllowed` also asks that the member may write reports and that the report is not deleted.
      showAdd: (vm: ViewModel) =>
        vm.get('addAllowed') === true && !committed(vm) && !completed(vm) && author(vm),
      showReopen: (vm: ViewModel) => !committed(vm) && completed(vm),
      showEditing: (vm: ViewModel) => !completed(vm) && author(vm),
      showList: (vm: ViewModel) => !(completed(vm) && empty(vm)),
      showNoEntries: (vm: ViewModel) => completed(vm) && empty(vm),
    };
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.BaseController`: what every section's
 * controller does: numbering the entries as they load, the entry dialog (new, "Add another", a row
 * tapped), the row menus, Validate and re-open, and the reloads on its entry kind's events. A
 * section that links existing items instead of filling a dialog sets `addsBySheet` and gives
 * `getActionsWidget`.
 */
export class DailySectionController extends RelationController<DailySectionPanel> {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.BaseController';
  /** The "+" toggles the add sheet of `getActionsWidget` rather than opening the entry dialog. */
  static addsBySheet = false;

  private saving = false;

  get kind(): DailySectionKind {
    return (this.view.constructor as typeof DailySectionPanel).kind;
  }

  get report(): DataRecord | undefined {
    return reportOf(this.viewModel);
  }

  protected override init(): void {
    super.init();
    const store = this.linkedEntities() as Store | undefined;
    if (store?.on) this.lifetime.add(store.on('load', (s, entries) => this.onStoreLoad(s, entries)));
  }

  protected override globalListeners(): GlobalListeners {
    const kind = this.kind.entryKind.toLowerCase();
    return {
      ...super.globalListeners(),
      [`${kind}_created`]: (entry?: unknown) => this.onEntryCreated(entry),
      [`${kind}_updated`]: (entry?: unknown, removed?: boolean) => this.onEntryUpdated(entry, removed),
    };
  }

  /** Numbers the entries from 1 in the order the service gave them, without marking them changed. */
  onStoreLoad(_store: unknown, entries: readonly DataRecord[]): void {
    entries.forEach((entry, i) => entry.applyServerData({ index: i + 1 }));
  }

  override async onAddTap(): Promise<void> {
    if (this.viewModel.get('showAdd') !== true) return;
    if ((this.constructor as typeof DailySectionController).addsBySheet) return super.onAddTap();
    await this.addNewRecord();
  }

  /** The entry class of the section. */
  protected entryClass(): RecordClass<DataRecord> {
    return (this.viewModel.constructor as typeof DailySectionModel).entryClass;
  }

  /**
   * Opens the entry dialog on a new entry of the report, or on a copy (new Id, same values) of the
   * entry just saved with "Add another", which opens the next dialog the same way.
   */
  async addNewRecord(previous?: DataRecord): Promise<ViewBase | undefined> {
    const report = this.report;
    if (!report) return undefined;
    const Entry = this.entryClass();
    let entry: DataRecord;
    if (previous) {
      const { Id: _id, index: _index, ...values } = previous.getData();
      entry = new Entry(values);
    } else {
      entry = new Entry({ ProjectDailyReportId: report.id });
    }
    const dialog = await this.openEntryDialog(entry);
    if (dialog) this.onView('createanother', (saved) => void this.addNewRecord(saved as DataRecord), dialog);
    return dialog;
  }

  /** The section's entry dialog on an entry; nothing while no dialog of the kind is registered. */
  async openEntryDialog(entry: DataRecord): Promise<ViewBase | undefined> {
    const name = entryFormName(this.kind.entryKind);
    if (!hasWidget(name)) return undefined;
    try {
      const dialog = await createWidget(name, { entity: entry });
      if (this.isDestroyed) {
        dialog.destroy();
        return undefined;
      }
      dialog.parentViewModel = this.viewModel;
      void (dialog as ViewBase & { show?: () => unknown }).show?.();
      return dialog;
    } catch (error) {
      console.error(`${name} could not be opened`, error);
      Pop.error();
      return undefined;
    }
  }

  /** A row of an open section: its three dots toggle its menu, elsewhere it opens the entry dialog. */
  override onChildTap(list: unknown, location: TapLocation): void {
    const entry = location.record;
    if (!entry || this.viewModel.get('completed') === true) return;
    if (location.target instanceof Element && location.target.closest('.action-container')) {
      super.onChildTap(list, location);
      return;
    }
    void this.openEntryDialog(entry);
  }

  /**
   * Validate: only with every entry valid (else nothing happens), marks the section completed by
   * the current member and saves the whole report, pending comments of other sections included.
   */
  async onValidateTap(): Promise<boolean> {
    const report = this.report;
    if (!report || this.saving || this.viewModel.get('showEditing') !== true) return false;
    const store = this.linkedEntities() as ListStore | undefined;
    if (store?.records.value.some((entry) => !entry.isValid())) return false;
    const before = takeCompletion(report, this.kind.section);
    markCompleted(report, this.kind.section, currentMember(this.viewModel));
    return this.saveReport(report, before);
  }

  /** Re-open ("Edit"): clears the section's completion and saves the report. */
  async onEditTap(): Promise<boolean> {
    const report = this.report;
    if (!report || this.saving || this.viewModel.get('showReopen') !== true) return false;
    const before = takeCompletion(report, this.kind.section);
    markReopened(report, this.kind.section);
    return this.saveReport(report, before);
  }

  /**
   * A refused save puts the section's completion back to what the service holds, so the panel does
   * not show a validation that was never stored; the comments typed stay for the next save.
   */
  private async saveReport(report: DataRecord, before: Record<string, unknown>): Promise<boolean> {
    if (!report.dirty || !report.isValid()) return false;
    this.saving = true;
    try {
      await report.save();
    } catch {
      restoreCompletion(report, before);
      Pop.error();
      return false;
    } finally {
      this.saving = false;
    }
    GlobalEvents.fire('projectdailyreport_updated', report);
    return true;
  }

  onEntryCreated(entry?: unknown): void {
    if (!this.report) return;
    EntityUtil.onEntityCreated(entry, this.linkedEntities());
    GlobalEvents.fire('projectdailyreport_updated');
  }

  onEntryUpdated(entry?: unknown, removed?: boolean): void {
    if (!this.report) return;
    EntityUtil.onEntityUpdated(entry, this.linkedEntities());
    if (removed === true) GlobalEvents.fire('projectdailyreport_updated');
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.BaseList`: a section's entries, not
 * selectable, with the section's icon over the empty text. A section's subclass gives `renderItem`.
 */
export class DailySectionList extends RelationList {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.BaseList';
  static iconCls = '';

  override connectedCallback(): void {
    this.emptyIcon = iconFor((this.constructor as typeof DailySectionList).iconCls);
    super.connectedCallback();
    this.classList.add('daily-report-dataview-list');
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.Base`: the panel of one section: its
 * header (icon, title, "+", "Edit"), the entries, the comments (an editor for the author while the
 * section is open, read-only once completed), the completion line and the validate bar. A section
 * sets `kind` and `listClass`, and its view model and controller.
 */
export class DailySectionPanel extends RelationPanel {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.Base';
  static override controllerClass = DailySectionController;
  static override viewModelClass = DailySectionModel;
  static kind: DailySectionKind;
  static listClass: typeof DailySectionList = DailySectionList;
  /** The read-only comments of a completed section. */
  static displayCommentsClass: typeof DisplayComments = DisplayComments;
  /** The words of the completion line before the member's name. */
  static completedByText: readonly [key: string, english: string] = ['common:CompletedBy', 'Completed by'];

  private list: DailySectionList | undefined;
  private shared:
    | {
        editor: RichTextComments;
        display: DisplayComments;
        noEntries: NoEntries;
        validate: ValidateSectionBar;
      }
    | undefined;
  private following = false;

  get kind(): DailySectionKind {
    return (this.constructor as typeof DailySectionPanel).kind;
  }

  declare readonly [controllerType]: DailySectionController;

  override connectedCallback(): void {
    addStyles('daily-report-section', SECTION_CSS);
    super.connectedCallback();
    this.classList.add('daily-report', `daily-report-${this.kind.word}`);
    if (this.following) return;
    this.following = true;
    this.lifetime.addFn(
      effect(() => {
        const completed = this.viewModel.get('completed') === true;
        const on = this.viewModel.get('isSectionOn') === true;
        untracked(() => {
          this.classList.toggle('completed', completed);
          this.hidden = !on;
        });
      }),
    );
  }

  private shows(name: string): boolean {
    return this.viewModel.get(name) === true;
  }

  protected override renderHeader(): TemplateResult {
    return html`<div class="relation-header daily-section-header">
      <span class="relation-title">
        <ion-icon icon=${iconFor(this.kind.iconCls)} aria-hidden="true"></ion-icon>
        <span>${sectionTitle(this.kind)}</span>
      </span>
      <span class="daily-section-actions">
        ${this.renderHeaderActions()}
        <ion-button
          fill="clear"
          size="small"
          class="daily-section-reopen"
          ?hidden=${bind(() => !this.shows('showReopen'))}
          @click=${() => void this.controller?.onEditTap()}
          >${tr('common:Edit', 'Edit')}</ion-button
        >
        <ion-button
          fill="clear"
          size="small"
          class="relation-add daily-section-add"
          aria-label=${tr('common:Add', 'Add')}
          ?hidden=${bind(() => !this.shows('showAdd'))}
          @click=${() => void this.controller?.onAddTap()}
          ><ion-icon slot="icon-only" icon=${addOutline} aria-hidden="true"></ion-icon
        ></ion-button>
      </span>
    </div>`;
  }

  /** Buttons a section puts before "Edit" and "+" (the suggestions of the day); none by default. */
  protected renderHeaderActions(): unknown {
    return nothing;
  }

  /** The entries; sections without a list (weather) return nothing. */
  protected renderEntries(): unknown {
    this.list ??= new (this.constructor as typeof DailySectionPanel).listClass();
    return html`<div class="daily-section-list" ?hidden=${bind(() => !this.shows('showList'))}>
      ${this.list}
    </div>`;
  }

  /** What stands between the list and the comments (the manpower totals, say); nothing by default. */
  protected renderAfterEntries(): unknown {
    return nothing;
  }

  private commentsField(): string {
    return `${this.kind.section}Comments`;
  }

  /** The pieces every section shares, made once per panel. */
  private get pieces() {
    if (!this.shared) {
      const editor = new RichTextComments();
      editor.valuePath = `entity.${this.commentsField()}`;
      const display = new (this.constructor as typeof DailySectionPanel).displayCommentsClass();
      display.valuePath = `entity.${this.commentsField()}`;
      display.classList.add('daily-section-comments');
      const validate = new ValidateSectionBar();
      validate.handler = () => this.controller?.onValidateTap();
      this.shared = { editor, display, noEntries: new NoEntries(), validate };
    }
    return this.shared;
  }

  protected renderComments(): unknown {
    const { editor, display, noEntries } = this.pieces;
    return html`<div class="daily-section-editor" ?hidden=${bind(() => !this.shows('showEditing'))}>
        ${editor}
      </div>
      <div ?hidden=${bind(() => !this.shows('showNoEntries'))}>${noEntries}</div>
      <div ?hidden=${bind(() => !this.shows('completed'))}>${display}</div>`;
  }

  protected renderCompletion(): unknown {
    return bind(() => {
      const name = completerName(reportOf(this.viewModel), this.kind.section, this.viewModel);
      if (name === null) return nothing;
      const date = reportOf(this.viewModel)?.get(`${this.kind.section}DateCompletedFormatted`);
      const [key, english] = (this.constructor as typeof DailySectionPanel).completedByText;
      return html`<div class="daily-section-completion">
        ${tr(key, english)} ${name} ${tr('common:on', 'on')} ${typeof date === 'string' ? date : ''}
      </div>`;
    });
  }

  protected renderValidateBar(): unknown {
    return html`<div ?hidden=${bind(() => !this.shows('showEditing'))}>${this.pieces.validate}</div>`;
  }

  protected override renderBody(): TemplateResult {
    return html`${this.renderEntries()} ${this.renderAfterEntries()} ${this.renderComments()}
    ${this.renderCompletion()} ${this.renderValidateBar()}`;
  }
}

defineView(DailySectionList);
defineView(DailySectionPanel);

const SECTION_CSS = `
.daily-report.entity-base-relation { overflow: visible; background: #fff; display: flex; flex-direction: column; }
.daily-report [hidden] { display: none !important; }
.daily-section-header .relation-title { display: flex; align-items: center; gap: 6px; }
.daily-report.completed .daily-section-header .relation-title { color: #2e8b47; }
.daily-section-actions { display: flex; align-items: center; }
.daily-report-dataview-list .list-row { cursor: pointer; align-items: flex-start; }
.daily-entry-row { display: flex; align-items: flex-start; gap: 10px; width: 100%; }
.daily-entry-index { flex: none; font-weight: 600; color: #5b6b7c; min-width: 24px; }
.daily-entry-body { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
.daily-entry-label { color: #5b6b7c; }
.daily-entry-notes { margin-top: 4px; }
.daily-entry-row .action-container { flex: none; padding: 0 4px; font-size: 18px; color: #5b6b7c; }
.daily-section-noentries { padding: 12px; color: #5b6b7c; font-style: italic; }
.daily-section-comments, .daily-section-editor { padding: 4px 12px; }
.daily-section-comments-label { font-size: 13px; color: #5b6b7c; margin-bottom: 4px; }
.daily-section-completion { padding: 4px 12px; font-size: 12px; color: #5b6b7c; }
.daily-section-validate { display: flex; justify-content: flex-end; padding: 8px 12px; border-top: 1px solid #e4e8ec; }
`;
