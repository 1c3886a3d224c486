import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { createWidget, defineView, loadWidget } from '../../framework/view/registry';
import type { WidgetClass } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { AddSheet, AddSheetController } from '../../entity/base/actions/Main';
import {
  CameraSheetModel,
  DeviceSheetController,
  NO_PICTURE,
  storedUuid,
  takePicture,
  uploadPicture,
  uploadServices,
} from '../../entity/base/actions/uploads';
import type { UploadServices } from '../../entity/base/actions/uploads';
import { actionsName } from '../../EntityMgr/names';
import { Session } from '../../model/Session';
import { fileFunctions, type FileApi } from '../../shell/fileFunctions';
import { ErrorHandler } from '../../util/ErrorHandler';
import type { PickerOutcome, UploadResult } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';
import { LINKED_KINDS, buildEntry, saveEntry } from './links';
import type { LinkedKind } from './links';

/** The device, upload and file calls of the daily sheets; tests replace them. */
export type DailySheetServices = UploadServices<FileApi>;

export const dailySheetServices: DailySheetServices = {
  ...uploadServices,
  files: fileFunctions,
};

type LinkerDialog = ViewBase & { show(): Promise<unknown> };

function linkExistingItem(handler: string, weight: number): SheetItem {
  return { weight, text: tr('common:LinkExisting', 'Link existing'), icon: 'far pro fa-link', handler };
}

/**
 * Link existing of every daily sheet: the item kind's linker lists what the report does not hold
 * yet; each chosen record becomes an entry of the report, all saved at once.
 */
export class ExistingEntries {
  linkerWindow: LinkerDialog | undefined;

  constructor(
    private readonly controller: AddSheetController,
    private readonly kind: LinkedKind,
  ) {}

  async open(): Promise<void> {
    const sheet = this.controller.view;
    const report = sheet.entity;
    let linker: LinkerDialog;
    try {
      linker = await createWidget<LinkerDialog>(`entity_${this.kind.item.toLowerCase()}_part_linker`, {
        entity: report,
        contextId: fieldOf(report, 'Id'),
      });
    } catch (error) {
      console.error('The linker could not be opened', error);
      Pop.error();
      return;
    }
    if (this.controller.isDestroyed) {
      linker.destroy();
      return;
    }
    linker.parentViewModel = sheet.viewModel;
    this.linkerWindow = linker;
    this.controller.onView(
      'selectionmade',
      (records) => void this.onSelectionMade(linker, report, records),
      linker,
    );
    sheet.hide();
    void linker.show();
  }

  /**
   * Saves one entry per chosen record and answers the linker. A partly refused choice keeps the
   * entries that were stored, so the section reloads to show them while the linker stays open.
   */
  async onSelectionMade(linker: ViewBase, report: unknown, records: unknown): Promise<boolean> {
    const chosen = Array.isArray(records) ? (records as unknown[]) : [];
    const entries = chosen.map((item) => buildEntry(this.kind, report, item));
    const results = await Promise.allSettled(entries.map((entry) => saveEntry(entry)));
    const ok = entries.length > 0 && results.every((r) => r.status === 'fulfilled');
    const event = `${this.kind.entry.entityName?.toLowerCase() ?? ''}` as const;
    if (ok) GlobalEvents.fire(`${event}_created`);
    else if (results.some((r) => r.status === 'fulfilled')) GlobalEvents.fire(`${event}_updated`);
    linker.fire('selectionsaved', ok);
    return ok;
  }
}

// Issues and queries: the item's own add sheet, found by its name, with Link existing added and
// the new item handed to the section instead of opened.

const itemSheets = new Map<'issue' | 'query', Promise<WidgetClass>>();

/** "Issue" for `issue`: the word the operation names carry. */
const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

export function dailyItemSheet(word: 'issue' | 'query'): Promise<WidgetClass> {
  let made = itemSheets.get(word);
  if (!made) {
    made = buildItemSheet(LINKED_KINDS[word]);
    made.catch(() => itemSheets.delete(word));
    itemSheets.set(word, made);
  }
  return made;
}

async function buildItemSheet(kind: LinkedKind): Promise<WidgetClass> {
  const ItemSheet = (await loadWidget(actionsName(kind.item))) as unknown as typeof AddSheet;
  const ItemController = (ItemSheet.controllerClass ?? AddSheetController) as typeof AddSheetController;
  const base = `ZarnMobile.view.entity.project.daily${kind.word}.part.actions`;
  const Word = capitalised(kind.word);
  const created = `${kind.item.toLowerCase()}_created`;

  class Controller extends ItemController {
    static override className = `${base}.MainController`;
    readonly existing = new ExistingEntries(this, kind);

    get linkerWindow(): LinkerDialog | undefined {
      return this.existing.linkerWindow;
    }

    onSelectionMade(records: unknown): Promise<boolean> {
      const linker = this.existing.linkerWindow;
      if (!linker) return Promise.resolve(false);
      return this.existing.onSelectionMade(linker, this.view.entity, records);
    }

    linkRecord(entry: DataRecord): Promise<DataRecord> {
      return saveEntry(entry);
    }

    /** A new item is the section's to link: the sheet announces it and nothing is opened. */
    protected override onRecordCreated(_created: string, record: unknown): void {
      if (this.view.isForPin) this.view.fire('created_frompin', record);
      else this.view.fire(created, record);
    }
  }
  for (const [name, value] of Object.entries({
    [`onAdd${Word}Existing`](this: Controller) {
      return this.existing.open();
    },
    [`onProject${Word}Created`](this: Controller, record: unknown) {
      Controller.prototype['onRecordCreated'].call(this, created, record);
    },
  })) {
    Object.defineProperty(Controller.prototype, name, { value, configurable: true });
  }

  class Main extends ItemSheet {
    static override className = `${base}.Main`;
    static override controllerClass: typeof AddSheet.controllerClass = Controller;
    protected override defaultItems(): ItemLayer<SheetItem> {
      return { ...super.defaultItems(), linkExisting: linkExistingItem(`onAdd${Word}Existing`, 9) };
    }
  }
  defineView(Main);
  return Main;
}

// Attachments and progress photos: the camera, the device and existing records.

/** What sets the attachment sheet and the progress-photo sheet apart. */
export interface FileSheetKind {
  linked: LinkedKind;
  /** The access right that lets the member add files of the kind. */
  right: string;
  accept?: string[];
  /** The usage-event suffix. */
  context: string;
  cancelContext: string;
  save: (files: FileApi, result: UploadResult, uuid: string, name?: string) => Promise<DataRecord>;
}

/** Whether the member's access right is readable, as the screen's `current` or the session has it. */
function isRightReadable(vm: ViewModel, right: string): boolean {
  const fromView = vm.get(`current.accessRights.${right}.IsReadable`);
  if (fromView !== undefined) return fromView === true;
  const rights = (Session.current as { accessRights?: Record<string, { IsReadable?: unknown }> } | null)
    ?.accessRights;
  return rights?.[right]?.IsReadable === true;
}

class FileSheetModel extends CameraSheetModel {
  static override className = 'ZarnMobile.view.entity.project.dailyfile.part.actions.MainModel';
}

/**
 * The controller of the attachment and progress-photo sheets: a camera picture or each uploaded
 * file becomes a project record announced on the sheet (the section links it); Link existing
 * stores the entries itself.
 */
export class FileSheetController extends DeviceSheetController<FileSheet, DailySheetServices> {
  static override className = 'ZarnMobile.view.entity.project.dailyfile.part.actions.MainController';
  services: DailySheetServices = dailySheetServices;
  private existingLinks: ExistingEntries | undefined;

  get kind(): FileSheetKind {
    return (this.view.constructor as typeof FileSheet).kind;
  }

  get existing(): ExistingEntries {
    return (this.existingLinks ??= new ExistingEntries(this, this.kind.linked));
  }

  get linkerWindow(): LinkerDialog | undefined {
    return this.existingLinks?.linkerWindow;
  }

  private get created(): string {
    return `${this.kind.linked.item.toLowerCase()}_created`;
  }

  /**
   * Take Photo: the picture is uploaded under a new UUID and its record saved, named after the
   * moment. Every failure is shown; `display_uploading` goes off again whatever the outcome.
   */
  async onActivatePicture(): Promise<DataRecord | undefined> {
    this.view.hide();
    this.log(`Activating Camera | Add Photo From Daily Report ${this.kind.context}`);
    const record = await uploadPicture(this.services, takePicture(this.services), this.kind.save);
    if (record === undefined || record === NO_PICTURE) return undefined;
    this.view.fire(this.created, record);
    return record;
  }

  /**
   * From your device: each file is made a record as soon as it is stored, under its own mask; the
   * files the upload could not store are named in one message.
   */
  async onFileUploadTap(): Promise<void> {
    const saving: Promise<unknown>[] = [];
    let outcome: PickerOutcome;
    try {
      const picking = this.services.showPicker({
        storeTo: this.services.storeTo(),
        ...(this.kind.accept ? { accept: this.kind.accept } : {}),
        onFileUploadFinished: (result) => void saving.push(this.onFileUploadComplete(result)),
      });
      this.view.hide();
      this.log(`Add File From Daily Report ${this.kind.context}`);
      outcome = await picking;
    } catch (failure) {
      ErrorHandler.throwEntityErrors(failure);
      return;
    }
    await Promise.all(saving);
    const failed = outcome.filesFailed.map((f) => ({ msg: f.error.message }));
    if (failed.length > 0) Pop.errors(failed);
  }

  async onFileUploadComplete(result: UploadResult): Promise<DataRecord | undefined> {
    const mask = this.services.maskScreen(`${tr('common:Uploading', 'Uploading')} ...`);
    try {
      const files = await this.services.files();
      const record = await this.kind.save(files, result, storedUuid(result));
      this.view.fire(this.created, record);
      return record;
    } catch (failure) {
      ErrorHandler.throwEntityErrors(failure);
      return undefined;
    } finally {
      mask.unmask();
    }
  }

  onSelectionMade(records: unknown): Promise<boolean> {
    const linker = this.existing.linkerWindow;
    if (!linker) return Promise.resolve(false);
    return this.existing.onSelectionMade(linker, this.view.entity, records);
  }

  linkRecord(entry: DataRecord): Promise<DataRecord> {
    return saveEntry(entry);
  }

  override onCancelTap(): void {
    this.view.hide();
    this.log(`Tapped on Cancel action | ${this.kind.cancelContext}`);
  }
}

/** The base of the attachment and progress-photo sheets. */
export class FileSheet extends AddSheet {
  static override className = 'ZarnMobile.view.entity.project.dailyfile.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = FileSheetController;
  static override viewModelClass = FileSheetModel;
  static kind: FileSheetKind;
  /** The handler name of Link existing. */
  static existingHandler = 'onAddExisting';

  protected override defaultItems(): ItemLayer<SheetItem> {
    const { kind, existingHandler } = this.constructor as typeof FileSheet;
    const readable = (vm: ViewModel) => isRightReadable(vm, kind.right);
    return {
      takePicture: {
        weight: 10,
        text: tr('common:TakePicture', 'Take Photo'),
        icon: 'far pro fa-camera',
        handler: 'onActivatePicture',
        hidden: (vm) => vm.get('hasCamera') !== true || !readable(vm),
      },
      uploadLocal: {
        weight: 20,
        text: tr('common:SelectFromLibrary', 'From your device'),
        icon: 'far pro fa-upload',
        handler: 'onFileUploadTap',
        hidden: (vm) => !readable(vm),
      },
      linkExisting: linkExistingItem(existingHandler, 30),
      cancel: { weight: 40, text: tr('common:Cancel', 'Cancel'), cls: 'cancel', handler: 'onCancelTap' },
    };
  }
}

/** `ZarnMobile.view.entity.project.dailyattachment.part.actions.MainController`. */
export class AttachmentSheetController extends FileSheetController {
  static override className = 'ZarnMobile.view.entity.project.dailyattachment.part.actions.MainController';
  onAddAttachmentExisting(): Promise<void> {
    return this.existing.open();
  }
}

/** `ZarnMobile.view.entity.project.dailyattachment.part.actions.Main` (`entity_projectdailyattachment_part_actions`). */
export class AttachmentSheet extends FileSheet {
  static override className = 'ZarnMobile.view.entity.project.dailyattachment.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = AttachmentSheetController;
  static override existingHandler = 'onAddAttachmentExisting';
  static override kind: FileSheetKind = {
    linked: LINKED_KINDS.attachment,
    right: 'ENTITY_PROJECTDOCUMENT',
    context: 'Attachment',
    cancelContext: 'Documents Library',
    save: (files, result, uuid, name) => files.createProjectDocument(result, uuid, undefined, name),
  };
}

/** `ZarnMobile.view.entity.project.dailyprogressphoto.part.actions.MainController`. */
export class ProgressPhotoSheetController extends FileSheetController {
  static override className = 'ZarnMobile.view.entity.project.dailyprogressphoto.part.actions.MainController';
  onAddPhotoExisting(): Promise<void> {
    return this.existing.open();
  }
}

/** `ZarnMobile.view.entity.project.dailyprogressphoto.part.actions.Main` (`entity_projectdailyprogressphoto_part_actions`). */
export class ProgressPhotoSheet extends FileSheet {
  static override className = 'ZarnMobile.view.entity.project.dailyprogressphoto.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = ProgressPhotoSheetController;
  static override existingHandler = 'onAddPhotoExisting';
  static override kind: FileSheetKind = {
    linked: LINKED_KINDS.progressphoto,
    right: 'ENTITY_PROJECTPHOTO',
    accept: ['image/*', 'video/*', 'audio/*'],
    context: 'ProgressPhoto',
    cancelContext: 'Progress Photo',
    save: (files, result, uuid, name) => files.createProjectPhoto(result, uuid, undefined, name),
  };
}

for (const cls of [AttachmentSheet, ProgressPhotoSheet]) defineView(cls);
