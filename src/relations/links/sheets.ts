import type { PropertyValues } from 'lit';
import type { DataRecord, RecordClass } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { maskScreen } from '../../framework/ui/mask';
import type { MaskHandle } from '../../framework/ui/mask';
import { createWidget, defineView, loadWidget } from '../../framework/view/registry';
import type { WidgetClass } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { AddSheet, AddSheetController, AddSheetModel } from '../../entity/base/actions/Main';
import { entityNameOf } from '../../entity/base/rights';
import { actionsName, entityEvent, linkerName } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';
import {
  EntityDocument,
  EntityEquipment,
  EntityIssue,
  EntityQuery,
} from '../../model/entity/project/EntityEntity';
import { fileFunctions } from '../../shell/fileFunctions';
import { ErrorHandler } from '../../util/ErrorHandler';
import { FileUploader } from '../../util/FileUploader';
import type { PickerOutcome, UploadResult } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';

export type LinkWord = 'document' | 'equipment' | 'issue' | 'query';

/** What sets one link kind's sheets apart. */
export interface LinkKind {
  word: LinkWord;
  link: RecordClass<DataRecord>;
  /** The kind of the linked record (`ProjectIssue`): its linker and its add sheet are named after it. */
  linked: string;
  /** The usage-event suffix of the create flows taken over from the item's add sheet. */
  context: string;
}

const LINK_KINDS: Readonly<Record<LinkWord, LinkKind>> = {
  document: { word: 'document', link: EntityDocument, linked: 'ProjectDocument', context: '' },
  equipment: {
    word: 'equipment',
    link: EntityEquipment,
    linked: 'ProjectEquipment',
    context: 'Entity Equipments',
  },
  issue: { word: 'issue', link: EntityIssue, linked: 'ProjectIssue', context: 'Entity Issues' },
  query: { word: 'query', link: EntityQuery, linked: 'ProjectQuery', context: 'Entity Queries' },
};

/** The link kind's name (`ProjectEntityIssue`), which names its link event. */
const linkKindName = (kind: LinkKind): string => String((kind.link as { entityName?: unknown }).entityName);

/**
 * A new link from the item (left) to the record (right). The right type stays empty: the service
 * knows it from the link kind.
 */
function buildLink(kind: LinkKind, item: unknown, record: unknown): DataRecord {
  return new kind.link({
    ProjectEntityLeftId: fieldOf(item, 'Id'),
    ProjectEntityLeftType: entityNameOf(item) ?? '',
    ProjectEntityRightId: fieldOf(record, 'Id'),
    ProjectEntityRightType: '',
    IsPublished: true,
  });
}

/** Saves a link; rejects without a reason when the service refuses it. */
export async function linkRecord(link: DataRecord): Promise<DataRecord> {
  try {
    await link.save();
    return link;
  } catch {
    throw undefined;
  }
}

/** The file's UUID: its stored name up to the first ".", the UUID the picker stored it under. */
function fileUuidOf(result: UploadResult): string {
  const name = result.filename ?? '';
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

type LinkerDialog = ViewBase & { show(): Promise<unknown> };

/**
 * Link existing, shared by every link sheet: the linked kind's linker for one record, whose choice is
 * saved as a link of the sheet's kind from the item the sheet was shown for.
 */
class ExistingLink {
  linkerWindow: LinkerDialog | undefined;

  constructor(
    private readonly controller: AddSheetController,
    private readonly kind: LinkKind,
  ) {}

  private get sheet(): AddSheet {
    return this.controller.view;
  }

  async open(): Promise<void> {
    const item = this.sheet.entity;
    let linker: LinkerDialog;
    try {
      linker = await createWidget<LinkerDialog>(linkerName(this.kind.linked), {
        entity: item,
        contextId: fieldOf(item, 'Id'),
        selectionMode: 'single',
      });
    } catch (error) {
      // The linker's code could not be loaded (a lost connection): say so rather than do nothing.
      console.error('The linker could not be opened', error);
      Pop.error();
      return;
    }
    if (this.controller.isDestroyed) {
      linker.destroy();
      return;
    }
    linker.parentViewModel = this.sheet.viewModel;
    this.linkerWindow = linker;
    this.controller.onView(
      'selectionmade',
      (records) => void this.onSelectionMade(linker, item, records),
      linker,
    );
    this.controller.onView('action_cancelled', () => this.sheet.fire('action_cancelled'), linker);
    this.sheet.pendingAction = true;
    this.sheet.hide();
    void linker.show();
  }

  /** Links the first chosen record and tells the linker whether it was saved. */
  async onSelectionMade(linker: ViewBase, item: unknown, records: unknown): Promise<boolean> {
    const chosen: unknown = Array.isArray(records) ? records[0] : undefined;
    try {
      if (!chosen) throw undefined;
      await linkRecord(buildLink(this.kind, item, chosen));
    } catch {
      linker.fire('selectionsaved', false);
      return false;
    }
    linker.fire('selectionsaved', true);
    GlobalEvents.fire(entityEvent(linkKindName(this.kind), 'created'));
    if (this.sheet.isForPin) this.sheet.fire('created_frompin', chosen);
    return true;
  }
}

/**
 * Ends a create or upload flow: the record made is linked to the item; a plan pin then takes the
 * record, else the panels hear of the link. A refused link is shown and the record stays unlinked.
 */
async function attachCreated(
  sheet: AddSheet,
  record: unknown,
  save: () => Promise<DataRecord>,
  event: string,
): Promise<DataRecord | undefined> {
  let link: DataRecord;
  try {
    link = await save();
  } catch (failure) {
    ErrorHandler.throwEntityErrors(failure);
    return undefined;
  }
  if (sheet.isForPin) sheet.fire('created_frompin', record);
  else GlobalEvents.fire(event as `${string}_created`, link);
  return link;
}

/**
 * `ZarnMobile.view.entity.project.entitydocument.part.actions.MainController`
 * (`entity_projectentitydocument_part_actions`).
 */
export class EntityDocumentActionsController extends AddSheetController {
  static override className = 'ZarnMobile.view.entity.project.entitydocument.part.actions.MainController';

  private readonly existing = new ExistingLink(this, LINK_KINDS.document);

  get linkerWindow(): LinkerDialog | undefined {
    return this.existing.linkerWindow;
  }

  onAddDocumentExisting(): Promise<void> {
    return this.existing.open();
  }

  linkRecord(link: DataRecord): Promise<DataRecord> {
    return linkRecord(link);
  }

  /**
   * File Upload: one file of any kind through the upload picker, then the document is made and
   * attached. The screen stays masked from the first byte sent until the attach has been answered.
   */
  async onFileUploadTap(): Promise<void> {
    const item = this.view.entity;
    let mask: MaskHandle | undefined;
    let outcome: PickerOutcome;
    try {
      const picking = FileUploader.showPicker({
        storeTo: FileUploader.storeTo(),
        maxFiles: 1,
        onUploadProgress: () => {
          mask ??= maskScreen(`${tr('common:Uploading', 'Uploading')}...`);
        },
      });
      this.view.pendingAction = true;
      this.view.hide();
      outcome = await picking;
    } catch (failure) {
      mask?.unmask();
      Pop.error(failure);
      return;
    }
    try {
      if (outcome.cancelled) {
        this.onActionCancelled();
        return;
      }
      // The picker has named any file that failed; only a stored file goes on.
      const file = outcome.filesUploaded[0];
      if (file) await this.onFileUploadComplete(file, item);
    } finally {
      mask?.unmask();
    }
  }

  /** Makes the document of the uploaded file, then attaches it to the item. */
  async onFileUploadComplete(result: UploadResult, item: unknown = this.view.entity): Promise<void> {
    let document: DataRecord;
    try {
      const files = await fileFunctions();
      document = await files.createProjectDocument(result, fileUuidOf(result));
    } catch (failure) {
      ErrorHandler.throwEntityErrors(failure);
      return;
    }
    await this.createEntityDocument(document, item);
  }

  /** Attaches a stored document below the item (`<endpoint>/<itemId>/Document/`). */
  async createEntityDocument(document: DataRecord, item: unknown = this.view.entity): Promise<void> {
    await attachCreated(
      this.view,
      document,
      async () => (await fileFunctions()).linkProjectDocument(item, document),
      'projectentitydocument_created',
    );
  }

  onActionCancelled(): void {
    this.view.fire('action_cancelled');
  }
}

class EntityDocumentActionsModel extends AddSheetModel {
  static override className = 'ZarnMobile.view.entity.project.entitydocument.part.actions.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), fromAnnotation: false };
  }
}

/** `ZarnMobile.view.entity.project.entitydocument.part.actions.Main`: its variants give the items. */
export class EntityDocumentActions extends AddSheet {
  static override className = 'ZarnMobile.view.entity.project.entitydocument.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = EntityDocumentActionsController;
  static override viewModelClass = EntityDocumentActionsModel;

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('annotation') && this.isForPin) this.viewModel.set('fromAnnotation', true);
  }

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {};
  }

  protected fileUploadItem(): SheetItem {
    return {
      weight: 20,
      text: tr('common:FileUpload', 'File Upload'),
      icon: 'far pro fa-upload',
      handler: 'onFileUploadTap',
    };
  }

  protected cancelItem(): SheetItem {
    return { weight: 50, text: tr('common:Cancel', 'Cancel'), cls: 'cancel', handler: 'onCancelTap' };
  }
}

function linkExistingItem(handler: string): SheetItem {
  return {
    weight: 9,
    text: tr('common:LinkExisting', 'Link existing'),
    icon: 'far pro fa-link',
    handler,
  };
}

export class EntityDocumentManagerActions extends EntityDocumentActions {
  static override className = 'ZarnMobile.view.entity.project.entitydocument.part.actions.manager.Main';
  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      linkExisting: linkExistingItem('onAddDocumentExisting'),
      fileUpload: this.fileUploadItem(),
      cancel: this.cancelItem(),
    };
  }
}

export class EntityDocumentCollaboratorActions extends EntityDocumentActions {
  static override className = 'ZarnMobile.view.entity.project.entitydocument.part.actions.collaborator.Main';
  protected override defaultItems(): ItemLayer<SheetItem> {
    return { fileUpload: this.fileUploadItem(), cancel: this.cancelItem() };
  }
}

for (const cls of [EntityDocumentActions, EntityDocumentManagerActions, EntityDocumentCollaboratorActions])
  defineView(cls);

export const DOCUMENT_SHEETS: Readonly<Record<'base' | Mode, WidgetClass>> = {
  base: EntityDocumentActions,
  manager: EntityDocumentManagerActions,
  collaborator: EntityDocumentCollaboratorActions,
};

type ItemLinkWord = Exclude<LinkWord, 'document'>;
type ItemLinkSheets = Readonly<Record<'base' | Mode, WidgetClass>>;
const itemSheets = new Map<ItemLinkWord, Promise<ItemLinkSheets>>();

/** "Equipment" for `equipment`: the word the handler names of the operations carry. */
const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * The link sheets of equipment items, issues and queries. They are the item's own add sheet (Fill
 * details, Take Photo, From your device), found by its registered name and extended here, so its
 * create flows run unchanged; where that sheet would open the new record, these link it to the item
 * shown and the user stays where he is. The manager variant adds Link existing.
 */
export function itemLinkSheets(word: ItemLinkWord): Promise<ItemLinkSheets> {
  let made = itemSheets.get(word);
  if (!made) {
    made = buildItemLinkSheets(LINK_KINDS[word]);
    made.catch(() => itemSheets.delete(word));
    itemSheets.set(word, made);
  }
  return made;
}

async function buildItemLinkSheets(kind: LinkKind): Promise<ItemLinkSheets> {
  const ItemSheet = (await loadWidget(actionsName(kind.linked))) as unknown as typeof AddSheet;
  const ItemController = (ItemSheet.controllerClass ?? AddSheetController) as typeof AddSheetController;
  const base = `ZarnMobile.view.entity.project.entity${kind.word}.part.actions`;
  const existingHandler = `onAdd${capitalised(kind.word)}Existing`;

  class Controller extends ItemController {
    static override className = `${base}.MainController`;
    readonly existing = new ExistingLink(this, kind);

    /** The usage events of the create flows name the link sheet, not the item's module. */
    get context(): string {
      return kind.context;
    }

    get linkerWindow(): LinkerDialog | undefined {
      return this.existing.linkerWindow;
    }

    linkRecord(link: DataRecord): Promise<DataRecord> {
      return linkRecord(link);
    }

    /** Builds and saves the link of a record made through the sheet; rejects with the refusal. */
    async createLink(item: unknown, record: unknown): Promise<DataRecord> {
      const link = buildLink(kind, item, record);
      await link.save();
      return link;
    }

    /** The end of a create flow: link the new record rather than open it. */
    protected override onRecordCreated(_created: string, record: unknown): void {
      const item = this.view.entity;
      void attachCreated(
        this.view,
        record,
        () => this.createLink(item, record),
        entityEvent(linkKindName(kind), 'created'),
      );
    }
  }
  // Link existing under the kind's own operation name (`onAddIssueExisting`).
  Object.defineProperty(Controller.prototype, existingHandler, {
    value(this: Controller) {
      return this.existing.open();
    },
  });

  class Main extends ItemSheet {
    static override className = `${base}.Main`;
    static override controllerClass: typeof AddSheet.controllerClass = Controller;
  }
  class Collaborator extends Main {
    static override className = `${base}.collaborator.Main`;
  }
  class Manager extends Main {
    static override className = `${base}.manager.Main`;
    protected override defaultItems(): ItemLayer<SheetItem> {
      return { ...super.defaultItems(), linkExisting: linkExistingItem(existingHandler) };
    }
  }
  return { base: Main, manager: Manager, collaborator: Collaborator };
}
