/*
 * Shows the notes about an item as a conversation grouped by day, and lets the user add one. The
 * model declares the store of notes, the list wraps that store in a grouped one, and each record
 * is drawn as a bubble whose side depends on whether the session's member wrote it. The add button
 * opens the comment dialog on an empty note. When that note is saved, a global event brings
 * control back to the controller, which reloads the notes and announces the changed item.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { chatbubblesOutline } from 'ionicons/icons';
import { GroupedStore, type DataRecord, type ListStore, type Store } from '../../framework/data';
import type { BindableStore, StoreDeclaration } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { createWidget, defineView } from '../../framework/view/registry';
import type { GlobalListeners } from '../../framework/view/ViewController';
import type { ViewBase } from '../../framework/view/ViewBase';
import { RelationList, RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import { RelationModel, isEntityRecord } from '../../entity/base/relation/BaseModel';
import { associated, read, textOf } from '../../entity/base/list/rowParts';
import { Comment } from '../../model/entity/project/Comment';
import { Session } from '../../model/Session';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { tr } from '../../util/Util';
import { clockTime, dayKey, dayLabel } from './dayLabel';

const BASE = 'ZarnMobile.view.entity.project.entity.relation.projectcomment';

/**
 * Accepts a Date or a string. Text that does not parse, such as "abc", gives a Date whose time is
 * NaN and is returned as undefined, so callers only have to handle a missing date.
 */
function createdOf(note: unknown): Date | undefined {
  const value = read(note, 'DateCreated');
  const date = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** The member the session says is the user, by its `Id`. */
function currentMemberId(): string | undefined {
  const id = read((Session.current as { projectUser?: unknown }).projectUser, 'Id');
  // An empty id counts as no member, so it can never match a note's author.
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The notes of the item shown, newest first, under the heading of their day. */
export class NotesModel extends RelationModel {
  static override className = `${BASE}.BaseModel`;

  /**
   * The placeholders in the address are filled in from the item shown, so the store is declared
   * with `autoLoad: false` instead of loading as soon as it is made.
   */
  protected override linkedEntitiesStore(): StoreDeclaration {
    return {
      url: '/Project/{current.project.Id}/{entityEndpoint}/{entity.Id}/Comment',
      store: () =>
        new EntityStore({
          model: Comment,
          sorters: [{ property: 'DateCreated', direction: 'DESC' }],
          autoLoad: false,
        }),
    };
  }

  protected override prepareLinkedEntities(store: BindableStore, entity: { id: string }): void {
    // `reload: false` sets the filter without starting a load of its own.
    void (store as unknown as Store).setFilter('ProjectEntityId', entity.id, undefined, { reload: false });
  }
}

/**
 * The notes panel's controller: the add button opens a comment dialog on a new note, and a note saved
 * anywhere reloads every mounted panel that shows an item, which then tells its viewer the item
 * changed (its note count).
 */
export class NotesController extends RelationController {
  static override className = `${BASE}.BaseController`;

  protected override globalListeners(): GlobalListeners {
    return {
      ...super.globalListeners(),
      // The comment dialog's controller fires this event after a successful save. The inherited
      // listeners are spread in first and stay in force.
      projectcomment_created: (note?: unknown) => this.onProjectCommentCreated(note),
    };
  }

  onProjectCommentCreated(note?: unknown): void {
    // A panel showing no item has nothing to reload or announce.
    if (!this.entity) return;
    this.onProjectEntityCreated(note);
    this.announceItem(note);
  }

  /** The add button of this panel writes a note rather than opening a sheet. */
  override onAddTap(): Promise<void> {
    return this.createComment();
  }

  async createComment(): Promise<void> {
    // Only an explicit false blocks the dialog; a value that is not set lets it open.
    if (this.viewModel.get('addAllowed') === false) return;
    const dialog = await createWidget<ViewBase & { show(): Promise<unknown> }>(
      'entity_projectcomment_part_dialog',
      {
        title: tr('entity:projectComment.DisplayName', 'Note'),
        entity: this.viewModel.get('entity'),
        commentEntity: new Comment(),
      },
    );
    // The panel may be destroyed while the dialog is being created. The dialog is then destroyed
    // unshown, since its item is no longer on screen.
    if (this.isDestroyed) {
      dialog.destroy();
      return;
    }
    // Not awaited, so the promise of `createComment` does not wait for the user to finish the
    // note.
    void dialog.show();
  }
}

/** One note as a chat bubble: the user's own on the right, others' on the left with their name. */
function noteBubble(note: DataRecord, ownMemberId: string | undefined): TemplateResult {
  const authorId = read(note, 'ProjectUserAuthorId');
  const author = associated(note, 'ProjectUserAuthor');
  // The check for an empty author matters on its own terms: a note without an author is drawn as
  // someone else's. With no member in the session, `ownMemberId` is undefined and no note counts
  // as own.
  const own = typeof authorId === 'string' && authorId !== '' && authorId === ownMemberId;
  const created = createdOf(note);
  const time = created ? clockTime(created) : '';
  // The member record builds its badge from escaped parts.
  const badgeMarkup = textOf(read(author, 'HtmlBadgeSmall'));
  // There are three cases: a badge from the record is shown for anyone; without one, the user's
  // own note shows nothing, and another member's note shows the "No Image" placeholder.
  const badge = badgeMarkup
    ? html`<span class="note-badge">${unsafeHTML(badgeMarkup)}</span>`
    : own
      ? nothing
      : html`<span class="note-badge no-image">${tr('common:NoImage', 'No Image')}</span>`;
  // The text is markup and goes through `sanitizedHtml`, whereas the author's name below is
  // inserted as plain text, which lit escapes.
  const text = html`<div class="note-text">${sanitizedHtml(read(note, 'Text'))}</div>`;
  if (own)
    return html`<div class="note own">
      <div class="note-bubble">
        ${text}
        <div class="note-time">${time}</div>
      </div>
      ${badge}
    </div>`;
  // The name comes from the member record; if that is empty, the full name of the associated user
  // is used.
  return html`<div class="note">
    ${badge}
    <div class="note-bubble">
      <div class="note-author">
        ${textOf(read(author, 'FullName')) || textOf(read(associated(author, 'User'), 'FullName'))}
      </div>
      ${text}
      <div class="note-time">${time}</div>
    </div>
  </div>`;
}

/** The panel's list: bubbles under day headings; a tap on a note does nothing. */
export class NotesList extends RelationList {
  static override className = `${BASE}.BaseList`;
  /**
   * The grouped store together with the source it was built from, so a change of source can be
   * noticed.
   */
  private grouped: { source: unknown; store: GroupedStore<DataRecord> } | undefined;

  override connectedCallback(): void {
    addStyles('relation-notes', NOTES_CSS);
    this.emptyIcon = chatbubblesOutline;
    super.connectedCallback();
  }

  /** The notes grouped by the day they were written, the latest day first; headings made at each load. */
  private groupedStore(source: ListStore): ListStore {
    // Rendering happens repeatedly, and a new wrapper each time would throw away the grouping
    // already made. One is built only when the source is a different object.
    if (this.grouped?.source !== source) {
      this.grouped = {
        source,
        store: new GroupedStore(source as Store<DataRecord>, {
          // Notes with the same day key share a group. Those without a usable date all get the
          // empty key, and their heading is empty too.
          groupFn: (note) => {
            const created = createdOf(note);
            return created ? dayKey(created) : '';
          },
          direction: 'DESC',
          // The heading is worked out from the first note of the group, as the label needs a date
          // and not the key.
          header: (_key, first) => {
            const created = createdOf(first);
            return created ? dayLabel(created) : '';
          },
        }),
      };
    }
    return this.grouped.store;
  }

  override render() {
    const source = (this.viewModel.get('linkedEntities') as ListStore | undefined) ?? null;
    // Assigned before the base renders, so that it draws the grouped store and not the plain one.
    // While the model has no source yet, `store` is left as it is.
    if (source) this.store = this.groupedStore(source);
    return super.render();
  }

  /**
   * Deliberately empty: it replaces whatever the base list does on a tap.
   */
  protected override onRowTap(): void {}

  protected override renderItem(record: DataRecord): TemplateResult {
    // The member is looked up for each note drawn, so the sides follow the session as it is at
    // that moment.
    return noteBubble(record, currentMemberId());
  }
}

/** The notes panel: "Notes (n)" with the add button, then the conversation. */
export class NotesPanel extends RelationPanel {
  static override className = `${BASE}.Base`;
  static override controllerClass = NotesController;
  static override viewModelClass = NotesModel;
  private list: NotesList | undefined;

  /**
   * The number comes from the item's own `CommentsTotalCount`, not from the notes loaded. A
   * missing value becomes NaN and is shown as 0, as is a negative one; "3" is shown as 3.
   */
  protected override renderHeader(): TemplateResult {
    return html`<div class="relation-header">
      <span class="relation-title">
        <ion-icon icon=${chatbubblesOutline} aria-hidden="true"></ion-icon>
        ${bind(() => {
          const entity = this.viewModel.get('entity');
          const count = isEntityRecord(entity) ? Number(entity.get('CommentsTotalCount')) : 0;
          return `${tr('glossary:Notes', 'Notes')} (${Number.isFinite(count) && count > 0 ? count : 0})`;
        })}
      </span>
      ${this.renderAddButton()}
    </div>`;
  }

  protected override renderBody(): TemplateResult {
    // Created once and reused, so a later render keeps the same list element along with its
    // grouped store.
    this.list ??= new NotesList();
    return html`${this.list}`;
  }
}

/** `entity_projectentity_relation_projectcomment_compact`: the panel as the viewers place it. */
export class NotesCompact extends NotesPanel {
  static override className = `${BASE}.Compact`;
}

const NOTES_CSS = `
.relation-notes-list .list-row, .entity-base-relation-list .list-row:has(.note) { border-bottom: none; cursor: default; padding: 4px 8px; }
.note { display: flex; align-items: flex-end; gap: 6px; width: 100%; }
.note.own { justify-content: flex-end; }
.note-bubble { max-width: 75%; padding: 6px 10px; border-radius: 12px; background: var(--ion-color-light, #f1f2f4); }
.note.own .note-bubble { background: rgba(61,155,233,.18); }
.note-author { font-weight: 600; font-size: 13px; }
.note-time { font-size: 11px; color: #8a8f98; text-align: right; }
.note-badge.no-image { font-size: 10px; color: #8a8f98; }
`;

// `NotesPanel` constructs the list with `new`, and the constructor of a custom element throws
// until its class has been defined, so this registration has to run before a panel renders.
defineView(NotesList);
