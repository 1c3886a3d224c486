/*
 * Shows the items made on a report's day that can still be linked to it, and turns the ones
 * accepted into saved entries. The dialog renders from signals: the suggestion store's records and
 * a set of expanded ids. Its taps go to the controller, which compares an item with the entries of
 * `linkedEntities`, builds an entry, saves it and announces it through `GlobalEvents`. Whoever
 * opens a dialog sets its stores and report first. The subclasses fix the kind of item, which the
 * controller reads from the dialog's class.
 */
import { signal } from '@preact/signals-core';
import { html, nothing } from 'lit';
import { addCircleOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import type { ListStore } from '../../framework/data/Store';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { Dialog } from '../../framework/ui/Dialog';
import type { DialogItem } from '../../framework/ui/Dialog';
import { maskComponent } from '../../framework/ui/mask';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewController } from '../../framework/view/ViewController';
import { tr } from '../../util/Util';
import { ALREADY_LINKED, LINKED_KINDS, buildEntry, isLinked, saveEntry, showRefusal } from './links';
import type { LinkedKind } from './links';
import type { DaySuggestions } from './suggestionStore';
import { controllerType } from '../../framework/view/ViewBase';

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.SuggestionDialogController`: links the
 * day's items one by one or all at once, on the section's own lists.
 */
export class SuggestionDialogController extends ViewController<SuggestionDialog> {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.base.SuggestionDialogController';
  /**
   * Shared by `onAddTap` and `onAddAllTap`, so a save of either sort keeps the other out. It is
   * set before the first await, so a second tap made during a save returns false at once, and it
   * is cleared in `finally`, so a failed save does not lock the dialog.
   */
  private busy = false;

  /**
   * Read from the constructor of the actual view, so the static `kind` of a subclass wins over the
   * base dialog's issue kind.
   */
  get kind(): LinkedKind {
    return (this.view.constructor as typeof SuggestionDialog).kind;
  }

  /**
   * Read afresh on each call, so entries that have reached the section's list since the last tap
   * are taken into account. With no list set, the result is empty.
   */
  private entries(): readonly DataRecord[] {
    return this.view.linkedEntities?.records.value ?? [];
  }

  /**
   * The entry for an item, or nothing when the report holds it already: issues and queries are
   * recognised by their code as well, so an item copied under a code already in the report is not
   * added again. Files are matched by their id only: a document or photo whose name or code equals
   * a linked one's is another file and is still linked.
   */
  createObject(report: unknown, item: DataRecord): DataRecord | undefined {
    if (isLinked(this.kind, this.entries(), item)) return undefined;
    const code = item.get('Code');
    const coded = this.kind.word === 'issue' || this.kind.word === 'query';
    // Codes are compared exactly, and only when the item has a non-empty one, so two items without
    // a code do not count as the same. For example, if the report holds an entry with code "A-7",
    // an issue with another id and code "A-7" gives undefined, while a photo with that code goes
    // on to `buildEntry`.
    if (coded && typeof code === 'string' && code !== '') {
      if (this.entries().some((entry) => entry.get('Code') === code)) return undefined;
    }
    return buildEntry(this.kind, report, item);
  }

  /**
   * Rejects with `ALREADY_LINKED` before anything is saved, or with whatever `saveEntry` rejects
   * with. Both callers pass the failure to `showRefusal`, so the reason for a refusal travels as
   * the rejection and not as a return value.
   */
  async addNew(item: DataRecord): Promise<void> {
    const entry = this.createObject(this.view.entity, item);
    if (!entry) throw ALREADY_LINKED;
    await saveEntry(entry);
  }

  /** The "+" of a row. */
  async onAddTap(item: DataRecord): Promise<boolean> {
    // An item already linked ends here silently. One that merely shares its code with an entry
    // passes this test, is refused in `addNew` and so reaches the user through `showRefusal`.
    if (this.busy || isLinked(this.kind, this.entries(), item)) return false;
    this.busy = true;
    const mask = maskComponent(this.view, `${tr('common:Saving', 'Saving')}...`);
    let ok = false;
    try {
      await this.addNew(item);
      ok = true;
      // The event name comes from the entry's entity name in lower case with "_created" added.
      // Listeners receive the suggested item, not the entry built from it.
      GlobalEvents.fire(`${this.kind.entry.entityName?.toLowerCase() ?? ''}_created`, item);
      // Happens only after a successful save, so a refused item keeps its row and can be tapped
      // again. The rows and the count on the accept button read the same records.
      this.view.suggestionStore?.remove(item);
    } catch (failure) {
      showRefusal(failure);
    } finally {
      mask.unmask();
      this.busy = false;
    }
    // Taking the last suggestion closes the dialog, after the mask is gone. After a refusal the
    // item is still in the store, so the dialog stays open. The result tells the caller whether
    // the item was saved, not whether the dialog closed.
    if ((this.view.suggestionStore?.records.value.length ?? 0) === 0) await this.view.close(true);
    return ok;
  }

  /** Accept all: every suggestion at once; the dialog closes whatever the outcome. */
  async onAddAllTap(): Promise<boolean> {
    const store = this.view.suggestionStore;
    // This early return is the one path that leaves the dialog open.
    if (this.busy || !store) return false;
    this.busy = true;
    const mask = maskComponent(this.view, `${tr('common:Saving', 'Saving')}...`);
    let ok = false;
    try {
      // Items linked since the suggestions were loaded are dropped here, because `addNew` would
      // reject for them. An empty result still counts as success, as `Promise.all` resolves at
      // once for an empty array.
      const items = store.records.value.filter((item) => !isLinked(this.kind, this.entries(), item));
      // The saves run side by side, and `ok` turns true only when all have succeeded. The first
      // rejection jumps to `catch`, past both reloads and the report event.
      await Promise.all(items.map((item) => this.addNew(item)));
      ok = true;
      void this.view.linkedEntities?.load();
      // Neither reload is awaited, so closing does not wait for them. The `catch` keeps a failed
      // reload from surfacing as an unhandled rejection once the entries are saved.
      store.load().catch(() => undefined);
      GlobalEvents.fire('projectdailyreport_updated', this.view.entity);
    } catch (failure) {
      showRefusal(failure);
    } finally {
      mask.unmask();
      this.busy = false;
    }
    await this.view.close(true);
    return ok;
  }

  onExpandTap(): void {
    this.view.expandAll(true);
  }

  onCollapseTap(): void {
    this.view.expandAll(false);
  }

  onCloseTap(): void {
    void this.view.close(true);
  }
}

/**
 * `load` returns `unknown`, so a store fits whatever its own `load` gives back; the code here can
 * start a reload but relies on nothing from it.
 */
type LinkStore = ListStore & { load(): unknown };

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.SuggestionDialog`: the day's items not
 * in the report yet, each with its "+", and "Accept all".
 */
export class SuggestionDialog extends Dialog {
  /**
   * A type declaration only: `declare` emits no field, so nothing is written on the instance at
   * run time.
   */
  declare readonly [controllerType]: SuggestionDialogController;
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.SuggestionDialog';
  static override controllerClass: typeof Dialog.controllerClass = SuggestionDialogController;
  static kind: LinkedKind = LINKED_KINDS.issue;

  suggestionStore: DaySuggestions | null = null;
  linkedEntities: LinkStore | null = null;
  entity: unknown = null;
  /** The section that opened the dialog; not read here. */
  section: unknown = null;
  /**
   * Ids of the rows whose details are open. The set is replaced and never changed in place,
   * because a signal notifies its readers when it gets a different value, not when its content
   * changes.
   */
  private readonly expanded = signal<ReadonlySet<string>>(new Set());

  constructor() {
    super();
    this.title = tr('common:Suggestions', 'Suggestions');
    this.width = 500;
    this.height = '90%';
  }

  override connectedCallback(): void {
    addStyles('daily-suggestion-dialog', DIALOG_CSS);
    super.connectedCallback();
  }

  /**
   * Null while no controller is attached; the handlers call through `?.`, so a tap at that moment
   * does nothing.
   */
  private get c(): SuggestionDialogController | null {
    return this.controller;
  }

  /**
   * Opening takes the ids present at this moment, so an item that arrives later starts closed.
   * Closing writes an empty set.
   */
  expandAll(open: boolean): void {
    const ids = open ? (this.suggestionStore?.records.value ?? []).map((r) => r.id) : [];
    this.expanded.value = new Set(ids);
  }

  private toggle(id: string): void {
    const next = new Set(this.expanded.value);
    // `delete` returns true when the id was there, so a single test covers both directions: from
    // {a, b}, toggling a gives {b}, and toggling it again gives {b, a}.
    if (!next.delete(id)) next.add(id);
    this.expanded.value = next;
  }

  /** `DisplayField`: code and name of an issue or query, the name of a photo. */
  protected displayField(item: DataRecord): string {
    const name = String(item.get('Name') ?? '');
    const code = item.get('Code');
    // Code "Q-12" with name "Door" gives "Q-12 - Door"; with an empty or non-string code the
    // result is just "Door". A missing name has already become an empty string.
    return typeof code === 'string' && code !== '' ? `${code} - ${name}` : name;
  }

  /**
   * Called for expanded rows only, and overridden where a kind shows something else. lit inserts
   * the description as text, so markup in it would appear literally.
   */
  protected renderDetails(item: DataRecord): unknown {
    const description = item.get('Description');
    return html`<div class="daily-suggestion-details">
      ${typeof description === 'string' ? description : ''}
    </div>`;
  }

  /**
   * Both signals are read inside `bind`, so a change of the records or of the expanded set redraws
   * the rows. The number is the position, not a property of the item: when the second of three
   * rows is removed, the third becomes 2.
   */
  private renderRows(): unknown {
    return bind(() => {
      const records = this.suggestionStore?.records.value ?? [];
      const open = this.expanded.value;
      return records.map(
        (item, i) =>
          html`<div class="daily-suggestion-row" data-id=${item.id}>
            <div class="daily-suggestion-line">
              <span class="daily-suggestion-number">${i + 1}</span>
              <button type="button" class="daily-suggestion-name" @click=${() => this.toggle(item.id)}>
                ${this.displayField(item)}
              </button>
              <ion-button
                fill="clear"
                class="daily-suggestion-add"
                aria-label=${tr('common:Add', 'Add')}
                @click=${() => void this.c?.onAddTap(item)}
                ><ion-icon slot="icon-only" icon=${addCircleOutline} aria-hidden="true"></ion-icon
              ></ion-button>
            </div>
            ${open.has(item.id) ? this.renderDetails(item) : nothing}
          </div>`,
      );
    });
  }

  /**
   * The rows and the accept button sit in `bind` because they depend on the store; the other
   * buttons are fixed. With no suggestions the accept button is left out, and Done remains.
   */
  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      toolbar: {
        weight: 10,
        content: html`<div class="daily-suggestion-toolbar">
          <ion-button fill="clear" size="small" class="expand" @click=${() => this.c?.onExpandTap()}
            >${tr('common:ExpandDetails', 'Expand all')}</ion-button
          >
          <ion-button fill="clear" size="small" class="collapse" @click=${() => this.c?.onCollapseTap()}
            >${tr('common:CollapseDetails', 'Collapse all')}</ion-button
          >
        </div>`,
      },
      grid: { weight: 20, content: html`<div class="daily-suggestion-grid">${this.renderRows()}</div>` },
      buttons: {
        weight: 100,
        content: html`<div class="daily-suggestion-buttons">
          ${bind(() => {
            const count = this.suggestionStore?.records.value.length ?? 0;
            return count === 0
              ? nothing
              : html`<ion-button class="accept-all" @click=${() => void this.c?.onAddAllTap()}
                  >${tr('common:AcceptAll', 'Accept all')} (${count})</ion-button
                >`;
          })}
          <ion-button fill="clear" class="done" @click=${() => this.c?.onCloseTap()}
            >${tr('common:DoneButton', 'Done')}</ion-button
          >
        </div>`,
      },
    };
  }

  /**
   * The class is what the body rule in `DIALOG_CSS` hangs on; that rule makes the body a flex
   * column in which the list scrolls between toolbar and buttons. Adding it on every render is
   * harmless, since a class list holds a name once.
   */
  override render() {
    const modal = super.render();
    modal.classList.add('daily-suggestion-dialog');
    return modal;
  }
}

/** `ZarnMobile.view.entity.project.dailyreport.relation.issue.SuggestionDialogController`. */
export class IssueSuggestionDialogController extends SuggestionDialogController {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.issue.SuggestionDialogController';
  addNewProjectDailyIssue(item: DataRecord): Promise<void> {
    return this.addNew(item);
  }
  createDailyIssueObject(report: unknown, item: DataRecord): DataRecord | undefined {
    return this.createObject(report, item);
  }
}

/** `ZarnMobile.view.entity.project.dailyreport.relation.query.SuggestionDialogController`. */
export class QuerySuggestionDialogController extends SuggestionDialogController {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.query.SuggestionDialogController';
  addNewProjectDailyQuery(item: DataRecord): Promise<void> {
    return this.addNew(item);
  }
  createDailyQueryObject(report: unknown, item: DataRecord): DataRecord | undefined {
    return this.createObject(report, item);
  }
}

/** `ZarnMobile.view.entity.project.dailyreport.relation.progressphoto.SuggestionDialogController`. */
export class ProgressPhotoSuggestionDialogController extends SuggestionDialogController {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.progressphoto.SuggestionDialogController';
  addNewProjectDailyProgressPhoto(item: DataRecord): Promise<void> {
    return this.addNew(item);
  }
  /**
   * Photos skip the comparison by code, so undefined is returned here only when `isLinked` finds
   * the photo.
   */
  createDailyProgressPhotoObject(report: unknown, item: DataRecord): DataRecord | undefined {
    return this.createObject(report, item);
  }
}

/** `...relation.issue.SuggestionDialog` (`entity_projectdailyreport_relation_issue_suggestiondialog`). */
export class IssueSuggestionDialog extends SuggestionDialog {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.issue.SuggestionDialog';
  /**
   * `controllerClass` and `kind` belong together: the controller takes its kind from the dialog's
   * class, so a new dialog for another kind has to override both.
   */
  static override controllerClass: typeof Dialog.controllerClass = IssueSuggestionDialogController;
  static override kind: LinkedKind = LINKED_KINDS.issue;
}

/** `...relation.query.SuggestionDialog` (`entity_projectdailyreport_relation_query_suggestiondialog`). */
export class QuerySuggestionDialog extends SuggestionDialog {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.query.SuggestionDialog';
  static override controllerClass: typeof Dialog.controllerClass = QuerySuggestionDialogController;
  static override kind: LinkedKind = LINKED_KINDS.query;
}

/** `...relation.progressphoto.SuggestionDialog` (`entity_projectdailyreport_relation_progressphoto_suggestiondialog`). */
export class ProgressPhotoSuggestionDialog extends SuggestionDialog {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.progressphoto.SuggestionDialog';
  static override controllerClass: typeof Dialog.controllerClass = ProgressPhotoSuggestionDialogController;
  static override kind: LinkedKind = LINKED_KINDS.progressphoto;

  /**
   * A photo shows its thumbnail in place of a description; without a usable URL the details stay
   * empty. The empty `alt` marks the image as decorative, as the row already carries the name.
   */
  protected override renderDetails(item: DataRecord): unknown {
    const url = item.get('ThumbnailUrl');
    return html`<div class="daily-suggestion-details">
      ${typeof url === 'string' && url !== '' ? html`<img class="daily-suggestion-thumb" src=${url} alt="" />` : nothing}
    </div>`;
  }
}

// Runs when the module is loaded, so importing it is enough to register the three dialogs. The
// base `SuggestionDialog` is not registered here.
for (const cls of [IssueSuggestionDialog, QuerySuggestionDialog, ProgressPhotoSuggestionDialog])
  defineView(cls);

/**
 * The 40px left padding of the details lines them up with the name: 8px line padding, 24px number
 * and 8px gap. A change to one of these needs the same change there.
 */
const DIALOG_CSS = `
.daily-suggestion-dialog .zarn-dialog-body { display: flex; flex-direction: column; }
.daily-suggestion-toolbar { display: flex; gap: 4px; padding: 4px 8px; border-bottom: 1px solid #e4e8ec; }
.daily-suggestion-grid { flex: 1 1 auto; overflow-y: auto; }
.daily-suggestion-line { display: flex; align-items: center; gap: 8px; padding: 2px 8px; }
.daily-suggestion-number { flex: none; min-width: 24px; color: #5b6b7c; text-align: right; }
.daily-suggestion-name { flex: 1 1 auto; min-width: 0; text-align: left; background: none; border: 0; padding: 8px 0; font: inherit; color: inherit; cursor: pointer; overflow-wrap: anywhere; }
.daily-suggestion-add { flex: 0 0 100px; display: flex; justify-content: center; }
.daily-suggestion-details { padding: 0 12px 8px 40px; color: #5b6b7c; overflow: hidden; }
.daily-suggestion-thumb { float: left; height: 100px; }
.daily-suggestion-buttons { display: flex; justify-content: flex-end; gap: 8px; padding: 8px; border-top: 1px solid #e4e8ec; }
`;
