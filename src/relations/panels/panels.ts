/*
 * Builds the panels that list an item's related documents, media, equipment, issues and queries.
 * One table entry per kind drives them all: the model derives the list's address from it, the
 * controller its events and add sheet, and the view its title, icon and list. Taps and double taps
 * on rows travel as events to the controller, which opens the file viewer or leaves the tap to the
 * inherited handling. Global events about links or related records make a panel reload, and some
 * of them are then announced as a change of the item. relationClasses turns an entry into the
 * concrete classes of one panel.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import {
  attachOutline,
  barcodeOutline,
  cameraOutline,
  helpCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import type { DataRecord, RecordClass, Sorter } from '../../framework/data';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { modeOf } from '../../EntityMgr/names';
import { RelationList, RelationGrid, RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import type { RelationAddSheet } from '../../entity/base/relation/BaseController';
import { RelationModel, isEntityRecord } from '../../entity/base/relation/BaseModel';
import type { TapLocation } from '../../entity/base/list/ListController';
import { Main as EntityStore } from '../../model/store/entity/Main';
import {
  EntityDocument,
  EntityEquipment,
  EntityIssue,
  EntityQuery,
} from '../../model/entity/project/EntityEntity';
import { Media } from '../../model/entity/project/Media';
import { services } from '../../shell/viewport/services';
import { tr } from '../../util/Util';
import { ROWS_CSS, attachmentRow, linkRow, linkedRecord, mediaTile } from './rows';

export type RelationWord =
  'projectdocument' | 'projectmedia' | 'projectequipment' | 'projectissue' | 'projectquery';

/** What sets one relation panel apart from the others. */
export interface RelationKind {
  /**
   * Repeats the key of the entry in RELATION_KINDS. The code compares it where documents, media or
   * equipment behave differently.
   */
  word: RelationWord;
  /**
   * The translation key and the text, passed to tr in this order.
   */
  title: readonly [key: string, text: string];
  /** The item's count of these records, shown in the title. */
  countField: string;
  icon: string;
  /**
   * The record class of the list's rows. For most kinds this is a link with the related record
   * inside it; for media it is the media record itself.
   */
  model: RecordClass<DataRecord>;
  /** The end of the list's address below the item. */
  suffix: string;
  /**
   * The order handed to the list's store; without it the store gets no sorters.
   */
  sorters?: Sorter[];
  /** The viewport flag the panel is shown under; always shown without one. */
  access?: 'hasAccessToEquipments' | 'hasAccessToIssues' | 'hasAccessToQueries';
  /** The add sheet for the mode in force. */
  actions: (mode: string) => string;
  /** The link kind whose events reload the panel, and the linked kind whose own changes do too. */
  link?: { kind: string; linked: string };
  /**
   * Shows the records as tiles in a RelationMediaGrid instead of rows in a RelationPanelList.
   */
  grid?: boolean;
}

/**
 * Completes the sheet's name once the mode is known: "document" and then "manager" give
 * "entity_projectentitydocument_part_actions_manager".
 */
const linkActions = (kind: string) => (mode: string) => `entity_projectentity${kind}_part_actions_${mode}`;

/**
 * Media is the odd one out. It hangs below the item without a link record, so it has no link
 * entry, and the controller listens to the media events themselves.
 */
const RELATION_KINDS: Readonly<Record<RelationWord, RelationKind>> = {
  projectdocument: {
    word: 'projectdocument',
    title: ['glossary:Attachments', 'Attachments'],
    countField: 'AttachmentsTotalCount',
    icon: attachOutline,
    model: EntityDocument,
    suffix: 'Document',
    actions: linkActions('document'),
    link: { kind: 'projectentitydocument', linked: 'projectdocument' },
  },
  projectmedia: {
    word: 'projectmedia',
    title: ['glossary:Media', 'Media'],
    countField: 'MediasTotalCount',
    icon: cameraOutline,
    model: Media,
    suffix: 'Media',
    sorters: [{ property: 'DateCreated', direction: 'DESC' }],
    // Ignores the mode: media has one add sheet for all modes.
    actions: () => 'entity_projectmedia_part_actions',
    grid: true,
  },
  projectequipment: {
    word: 'projectequipment',
    title: ['glossary:Equipments', 'Equipments'],
    countField: 'EquipmentsTotalCount',
    icon: barcodeOutline,
    model: EntityEquipment,
    suffix: 'Equipment',
    access: 'hasAccessToEquipments',
    actions: linkActions('equipment'),
    link: { kind: 'projectentityequipment', linked: 'projectequipment' },
  },
  projectissue: {
    word: 'projectissue',
    title: ['glossary:Issues', 'Issues'],
    countField: 'IssuesTotalCount',
    icon: warningOutline,
    model: EntityIssue,
    suffix: 'Issue',
    access: 'hasAccessToIssues',
    actions: linkActions('issue'),
    link: { kind: 'projectentityissue', linked: 'projectissue' },
  },
  projectquery: {
    word: 'projectquery',
    title: ['glossary:Queries', 'Queries'],
    countField: 'QueriesTotalCount',
    icon: helpCircleOutline,
    model: EntityQuery,
    suffix: 'Query',
    access: 'hasAccessToQueries',
    actions: linkActions('query'),
    link: { kind: 'projectentityquery', linked: 'projectquery' },
  },
};

/** "Attachments (3)": the label and the item's count, 0 when the item has none or no such field. */
export function panelTitle(label: string, entity: unknown, countField: string): string {
  // A missing field gives NaN and null gives 0; both end up as 0, and so does a negative number. A
  // numeric string such as "3" still shows as 3.
  const count = isEntityRecord(entity) ? Number(entity.get(countField)) : 0;
  return `${label} (${Number.isFinite(count) && count > 0 ? count : 0})`;
}

/** The view model of a relation panel: the related records below the item shown. */
export class RelationPanelModel extends RelationModel {
  static override className = 'ZarnMobile.view.entity.project.entity.relation.BaseModel';
  /** Set by each panel's subclass. */
  static kind: RelationKind;

  /**
   * Only the suffix is filled in here. The parts in braces stay in the address as bindings to the
   * view model, so it depends on the project, the endpoint and the item. For documents of an issue
   * it ends in "/Issue/", the item's id and "/Document". With autoLoad off, creating the store
   * does not itself start a load.
   */
  protected override linkedEntitiesStore(): StoreDeclaration {
    // Read from the constructor, so that the shared method finds the static kind of the subclass
    // it runs on.
    const kind = (this.constructor as typeof RelationPanelModel).kind;
    return {
      url: `/Project/{current.project.Id}/{entityEndpoint}/{entity.Id}/${kind.suffix}`,
      store: () => new EntityStore({ model: kind.model, sorters: kind.sorters, autoLoad: false }),
    };
  }
}

/**
 * The controller of the panels: the add sheet of the kind for the mode in force, row menus on the
 * three dots, and the reloads on the related kinds' events. A panel with no item bound (the hidden
 * viewer of a module screen before a record is chosen) ignores every event.
 */
export class RelationPanelController extends RelationController {
  static override className = 'ZarnMobile.view.entity.project.entity.relation.BaseController';

  /**
   * The controller holds no kind of its own, so it cannot disagree with the view it serves.
   */
  protected get kind(): RelationKind {
    return (this.view as unknown as RelationPanelBase).kind;
  }

  protected override viewListeners() {
    return {
      ...super.viewListeners(),
      // Fired by RelationPanelList on a double click. The inherited listeners are kept beside it.
      childdoubletap: (list: unknown, location: TapLocation) => this.onChildDoubleTap(list, location),
    };
  }

  protected override globalListeners() {
    // Builds the event names from the kind. For documents these are projectentitydocument_created
    // and _updated for the link, and projectdocument_created and _updated for the linked record.
    // Link events may also announce the item; events of the linked record only reload, since the
    // item itself has not changed.
    const kind = this.kind;
    const own: Record<string, (record?: unknown, flag?: boolean) => void> = kind.link
      ? {
          [`${kind.link.kind}_created`]: () => this.onLinkCreated(),
          [`${kind.link.kind}_updated`]: (record, flag) => this.onLinkUpdated(record, flag),
          [`${kind.link.linked}_created`]: (record) =>
            this.whenBound(() => this.onProjectEntityCreated(record)),
          [`${kind.link.linked}_updated`]: (record) =>
            this.whenBound(() => this.onProjectEntityUpdated(record)),
        }
      : {
          projectmedia_created: (media) => this.onProjectMediaCreated(media),
          projectmedia_updated: (media, flag) => this.onProjectMediaUpdated(media, flag),
        };
    // The kind's own handlers are spread last, so they win over an inherited handler for the same
    // event.
    return { ...super.globalListeners(), ...own } as GlobalListeners;
  }

  /**
   * Checks for the item when the event arrives, not when the listener is set up, so a panel starts
   * to react as soon as it gets an item.
   */
  private whenBound(run: () => void): void {
    if (this.entity) run();
  }

  /**
   * Reloads the list, then announces the item so that other views of it can follow. No record is
   * passed on.
   */
  onLinkCreated(): void {
    this.whenBound(() => {
      this.onProjectEntityCreated();
      this.announceItem();
    });
  }

  /**
   * The list reloads on every update, but the item is announced only when the flag is exactly
   * true. A missing flag counts as no.
   */
  onLinkUpdated(record?: unknown, flag?: boolean): void {
    this.whenBound(() => {
      this.onProjectEntityUpdated(record);
      if (flag === true) this.announceItem(record);
    });
  }

  /**
   * Unlike a created link, a created media record is passed on with both the reload and the
   * announcement.
   */
  onProjectMediaCreated(media?: unknown): void {
    this.whenBound(() => {
      this.onProjectEntityCreated(media);
      this.announceItem(media);
    });
  }

  onProjectMediaUpdated(media?: unknown, flag?: boolean): void {
    this.whenBound(() => {
      this.onProjectEntityUpdated(media);
      if (flag === true) this.announceItem(media);
    });
  }

  protected override getActionsWidget(): Promise<RelationAddSheet | undefined> {
    // The mode is read at the time of the call, so the sheet matches the mode in force then.
    const name = this.kind.actions(modeOf(this.viewModel.get('strCurrentMode')));
    return this.createSheet<RelationAddSheet>(name, { entity: this.viewModel.get('entity') });
  }

  /**
   * The records loaded so far, or an empty list while there is no store.
   */
  private rows(): DataRecord[] {
    const store = this.linkedEntities() as { records?: { value: DataRecord[] } } | undefined;
    return store?.records?.value ?? [];
  }

  /** The media panel opens the file viewer on a tile tapped outside its three dots. */
  override onChildTap(list: unknown, location: TapLocation): void {
    // Panels of other kinds, and taps on the three dots of a tile, keep the inherited handling,
    // which opens the row's menu.
    if (this.kind.word !== 'projectmedia' || inActionArea(location.target)) {
      super.onChildTap(list, location);
      return;
    }
    const record = location.record;
    if (record) void services.preview(record, { records: this.rows(), details: false });
  }

  /** A double tap on an attachment opens the file viewer on the linked documents, with their details. */
  onChildDoubleTap(list: unknown, location: TapLocation): void {
    // Double taps are reported by link lists of all kinds, but only attachments have a file to
    // open.
    if (this.kind.word !== 'projectdocument') return;
    // A double tap on the three dots is handled as a tap there and does not open the viewer.
    if (inActionArea(location.target)) {
      super.onChildTap(list, location);
      return;
    }
    const record = location.record;
    if (!record) return;
    // The rows are links, while the viewer needs the documents inside them. Links without a linked
    // record are left out, so the viewer's list can be shorter than the panel's.
    const documents = this.rows()
      .map((r) => linkedRecord(r))
      .filter((d) => d !== undefined && d !== null);
    const tapped = linkedRecord(record);
    if (tapped) void services.preview(tapped, { records: documents, details: true });
  }
}

/**
 * Also true for an icon or other element nested inside the three dots, since closest walks up from
 * the target. A null target, or one that is not an element, counts as outside.
 */
function inActionArea(target: EventTarget | null | undefined): boolean {
  return target instanceof Element && target.closest('.action-container') !== null;
}

/** The list of a link panel: link rows, or attachment rows; a double tap is reported like a tap. */
export class RelationPanelList extends RelationList {
  static override className = 'ZarnMobile.view.entity.project.entity.relation.BaseList';
  /**
   * Only a default. The panel replaces it right after creating the list, and the subclasses in
   * relationClasses set their own.
   */
  kind: RelationKind = RELATION_KINDS.projectissue;

  /**
   * Reads the kind when the list enters the page, so the kind has to be set before that. The empty
   * icon is assigned before the inherited callback runs, so that it is already there for whatever
   * that callback starts.
   */
  override connectedCallback(): void {
    addStyles('relation-panel-rows', ROWS_CSS);
    this.emptyIcon = this.kind.icon;
    super.connectedCallback();
    this.addEventListener('dblclick', this.onDoubleClick);
  }

  override disconnectedCallback(): void {
    // Removal needs the very function that was added, which is why the handler is a field holding
    // one arrow function and not a method bound on the spot. Without it, each reconnection would
    // pair with a listener left over from the last one.
    this.removeEventListener('dblclick', this.onDoubleClick);
    super.disconnectedCallback();
  }

  /**
   * Finds the row around the clicked element and looks up its record by the row's data-id. A click
   * between rows, or on a row whose record has left the store, fires nothing. The event goes to
   * the enclosing panel, whose controller listens for it, or to the list itself when it stands
   * alone.
   */
  private readonly onDoubleClick = (e: MouseEvent): void => {
    const row = (e.target as Element | null)?.closest<HTMLElement>('.list-row');
    const id = row?.dataset.id;
    const record = id ? (this.store?.records.value.find((r) => r.id === id) ?? null) : null;
    if (record)
      (this.panelOf() ?? this).fire('childdoubletap', this, {
        record,
        target: e.target,
      } satisfies TapLocation);
  };

  protected override renderItem(record: DataRecord): TemplateResult {
    if (this.kind.word === 'projectdocument') return attachmentRow(record);
    return linkRow(record, this.kind.word !== 'projectequipment');
  }
}

/** The tiles of the media panel. */
export class RelationMediaGrid extends RelationGrid {
  static override className = 'ZarnMobile.view.entity.project.entity.relation.projectmedia.BaseList';

  override connectedCallback(): void {
    // The same style key and text as in RelationPanelList, so both kinds of list share one set of
    // row styles.
    addStyles('relation-panel-rows', ROWS_CSS);
    this.emptyIcon = cameraOutline;
    super.connectedCallback();
  }

  protected override renderItem(record: DataRecord): TemplateResult {
    return mediaTile(record);
  }
}

/** The panel: its icon and title with the item's count, the add button, and its list. */
export class RelationPanelBase extends RelationPanel {
  static override className = 'ZarnMobile.view.entity.project.entity.relation.Base';
  static override controllerClass = RelationPanelController;
  static override viewModelClass = RelationPanelModel;
  /**
   * A subclass field replaces this only after the parent constructors have run, so code in a
   * constructor must not rely on it.
   */
  kind: RelationKind = RELATION_KINDS.projectissue;
  /**
   * Stays undefined until the first renderBody, which is when the final kind is known.
   */
  private list: RelationList | undefined;

  override connectedCallback(): void {
    addStyles('relation-panel', PANEL_CSS);
    super.connectedCallback();
    this.classList.add('relation-panel', `relation-${this.kind.word}`);
  }

  /**
   * A kind without an access flag is shown in all cases. Otherwise the flag must be exactly true,
   * so a panel stays hidden while the flag is still undefined.
   */
  private shown(): boolean {
    const access = this.kind.access;
    return !access || this.viewModel.get(access) === true;
  }

  protected override renderHeader(): TemplateResult {
    const kind = this.kind;
    return html`<div class="relation-header">
      <span class="relation-title">
        <ion-icon icon=${kind.icon} aria-hidden="true"></ion-icon>
        ${bind(() => panelTitle(tr(kind.title[0], kind.title[1]), this.viewModel.get('entity'), kind.countField))}
      </span>
      ${this.renderAddButton()}
    </div>`;
  }

  protected override renderBody(): TemplateResult | typeof nothing {
    // The list is made once and the same element is returned on later renders, so it stays in
    // place with its state. A new one each time would drop the loaded list.
    if (!this.list) {
      const list = this.kind.grid ? new RelationMediaGrid() : new RelationPanelList();
      // Must happen before the list is put into the page, because its connectedCallback reads the
      // kind's icon.
      if (list instanceof RelationPanelList) list.kind = this.kind;
      this.list = list;
    }
    return html`${this.list}`;
  }

  override render() {
    // Decided again on every render, so a changed access flag takes effect with the next one. A
    // hidden panel still renders its content.
    this.hidden = !this.shown();
    return super.render();
  }
}

/** The classes of one panel, under the names the viewers place them by. */
export function relationClasses(word: RelationWord) {
  // Each call creates new classes, even for the same word. They are only returned here;
  // registering them is up to the caller.
  const kind = RELATION_KINDS[word];
  const base = `ZarnMobile.view.entity.project.entity.relation.${word}`;
  // Carries the kind as a static field, because the model reads it from its constructor; the view
  // below carries it as an instance field.
  class Model extends RelationPanelModel {
    static override className = `${base}.BaseModel`;
    static override kind = kind;
  }
  class Controller extends RelationPanelController {
    static override className = `${base}.BaseController`;
  }
  // Ties the view to this kind's controller and model, so creating the view brings in the matching
  // pair.
  class Base extends RelationPanelBase {
    static override className = `${base}.Base`;
    static override controllerClass = Controller;
    static override viewModelClass = Model;
    override kind = kind;
  }
  class Compact extends Base {
    static override className = `${base}.Compact`;
  }
  class LinkList extends RelationPanelList {
    static override className = `${base}.BaseList`;
    override kind = kind;
  }
  class MediaList extends RelationMediaGrid {
    static override className = `${base}.BaseList`;
  }
  // Both classes bear the same className, so only the one that fits the kind is handed out.
  const BaseList = kind.grid ? MediaList : LinkList;
  return { Base, Compact, BaseList, Controller, Model };
}

/**
 * Stands below the classes that use it. That works because connectedCallback reads it only when a
 * panel enters the page, after this line has run.
 */
const PANEL_CSS = `
.relation-panel .relation-title { display: flex; align-items: center; gap: 6px; }
.relation-panel .list-row { padding: 6px 8px; }
`;

// The panel creates these two lists with new, which the browser allows only for element classes
// that have been registered.
defineView(RelationPanelList);
defineView(RelationMediaGrid);
