import type { PropertyValues } from 'lit';
import type { DataRecord, RecordClass } from '../../framework/data';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { MaskHandle } from '../../framework/ui/mask';
import { createWidget, defineView, hasWidget } from '../../framework/view/registry';
import type { ViewBase, ViewConfig } from '../../framework/view/ViewBase';
import { AddSheet } from '../../entity/base/actions/Main';
import { CameraSheetModel, DeviceSheetController, deviceServices } from '../../entity/base/actions/uploads';
import type { DeviceServices } from '../../entity/base/actions/uploads';
import { createProjectMedia } from '../../entity/base/wizard/files';
import { createFormName, wizardFromMediaName } from '../../EntityMgr/names';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { ErrorHandler } from '../../util/ErrorHandler';
import type { PickerOutcome, UploadResult } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { creationStamp, fileUuidOf } from './values';

/** What sets one kind's sheet apart from the others. */
export interface ItemSheetKind {
  record: RecordClass;
  /** The usage-event suffix. */
  context: string;
  title: () => string;
  /** Equipment items made from a photo or from uploads take the stamp as their tag number. */
  stampAsCode: boolean;
  /** Items made from uploads name the signed-in member as reporter (equipment has no reporter). */
  raisedByOnUpload: boolean;
}

/** The device, upload and message calls of the sheets; tests replace them. */
export interface AddSheetServices extends DeviceServices {
  createMedia(result: UploadResult, uuid: string, owner: DataRecord): Promise<DataRecord>;
}

export const addSheetServices: AddSheetServices = { ...deviceServices, createMedia: createProjectMedia };

export class ItemAddSheetModel extends CameraSheetModel {
  static override className = 'ZarnMobile.view.entity.project.part.actions.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), fromAnnotation: false };
  }
}

/**
 * The shared controller of the item add sheets: Fill details opens the create dialog on a new item,
 * Take Photo the kind's photo wizard, and From your device uploads files, makes the item and its
 * media, and opens the create dialog on the stored item. Each kind's controller gives these steps
 * their own names.
 */
export class ItemAddSheetController extends DeviceSheetController<ItemAddSheet, AddSheetServices> {
  static override className = 'ZarnMobile.view.entity.project.part.actions.MainController';

  services: AddSheetServices = addSheetServices;

  get kind(): ItemSheetKind {
    return (this.view.constructor as typeof ItemAddSheet).kind;
  }

  /** The usage-event suffix ("Issues"). */
  get context(): string {
    return this.kind.context;
  }

  protected get entityName(): string {
    return String((this.kind.record as { entityName?: unknown }).entityName ?? '');
  }

  protected override log(action: string): void {
    super.log(`${action} | ${this.context}`);
  }

  private currentMember(): unknown {
    return this.viewModel.get('current.projectUser.Id') ?? null;
  }

  onAddText(): Promise<void> {
    const done = this.addItem();
    this.log('Tapped on From Details action');
    return done;
  }

  onAddPicture(): Promise<void> {
    const done = this.addItem('Photo');
    this.log('Tapped on Take Picture action');
    return done;
  }

  /** Opens the create dialog on a new item, or with "Photo" the photo wizard on an unsaved photo item. */
  async addItem(startAction?: string): Promise<void> {
    if (startAction !== 'Photo') {
      await this.openCreateDialog(new this.kind.record());
      return;
    }
    const stamp = creationStamp();
    const entity = new this.kind.record({
      Name: `${tr('glossary:Photo', 'Photo')} ${stamp}`,
      ProjectUserRaisedById: this.currentMember(),
      IsPublished: false,
      ...(this.kind.stampAsCode ? { Code: stamp } : {}),
    });
    const form = createFormName(this.entityName);
    const own = wizardFromMediaName(this.entityName);
    // Until the kind has a wizard of its own, the common wizard shows the kind's form.
    const name = hasWidget(own) ? own : 'entity_base_part_wizard_frommedia';
    await this.openDialog(name, { startAction, entity, formWidget: form, title: this.kind.title() });
  }

  protected openCreateDialog(entity: DataRecord): Promise<void> {
    return this.openDialog('entity_part_dialog_create', {
      title: this.kind.title(),
      entity,
      items: { form: { widget: createFormName(this.entityName) } },
    });
  }

  /** Makes the dialog or wizard, hands the work over to it and shows it. */
  private async openDialog(name: string, config: ViewConfig): Promise<void> {
    const dialog = await createWidget(name, config);
    if (this.isDestroyed) {
      dialog.destroy();
      return;
    }
    dialog.parentViewModel = this.view.viewModel;
    this.handOver(dialog, this.entityName);
    void (dialog as ViewBase & { show(): Promise<unknown> }).show();
  }

  /** From your device: picks and uploads image, video and audio files, then makes the item of them. */
  async onFileUploadTap(): Promise<void> {
    let mask: MaskHandle | undefined;
    let outcome: PickerOutcome;
    try {
      const picking = this.services.showPicker({
        storeTo: this.services.storeTo(),
        accept: ['image/*', 'video/*', 'audio/*'],
        onUploadProgress: () => {
          mask ??= this.services.maskScreen(`${tr('common:Uploading', 'Uploading')}...`);
        },
      });
      this.view.pendingAction = true;
      this.view.hide();
      this.log('Tapped on Upload Files');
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
      if (outcome.filesFailed.length > 0)
        Pop.error(tr('validation:FileUploadFailed', 'Some files could not be uploaded.'));
      if (outcome.filesUploaded.length > 0) await this.onFileUploadComplete(outcome.filesUploaded);
    } finally {
      mask?.unmask();
    }
  }

  /** Makes the item, then its media; a refusal is shown and nothing further is made. */
  async onFileUploadComplete(files: UploadResult[]): Promise<void> {
    let item: DataRecord;
    try {
      item = await this.createItem();
    } catch (failure) {
      ErrorHandler.throwEntityErrors(failure);
      return;
    }
    await this.processUploads(files, item);
  }

  /** Stores a new item named after the uploads; it is published from this first save. */
  async createItem(): Promise<DataRecord> {
    const stamp = creationStamp();
    const item = new this.kind.record({
      Name: `${tr('glossary:Media', 'Media')} ${stamp}`,
      ...(this.kind.raisedByOnUpload ? { ProjectUserRaisedById: this.currentMember() } : {}),
      ...(this.kind.stampAsCode ? { Code: stamp } : {}),
    });
    await item.save();
    return item;
  }

  /** One media record per file, all at once; the dialog opens on the item once every one is stored. */
  async processUploads(files: UploadResult[], item: DataRecord): Promise<void> {
    const results = await Promise.allSettled(
      files.map((file) => this.services.createMedia(file, fileUuidOf(file), item)),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      ErrorHandler.throwEntityErrors(failed.reason);
      return;
    }
    if (!this.isDestroyed) await this.openCreateDialog(item);
  }

  /** A record made through the sheet: a plan pin takes it, otherwise its record route opens it. */
  onItemCreated(record: unknown): void {
    super.onRecordCreated(`${this.entityName.toLowerCase()}_created`, record);
  }

  onActionCancelled(): void {
    this.view.fire('action_cancelled');
  }
}

/**
 * `ZarnMobile.view.entity.project.<kind>.part.actions.Main`: the add sheet of an item kind. Its
 * items are Fill details, Take Photo (while the device has a camera), From your device and Cancel.
 */
export class ItemAddSheet extends AddSheet {
  static override className = 'ZarnMobile.view.entity.project.part.actions.Main';
  static override viewModelClass = ItemAddSheetModel;
  static kind: ItemSheetKind = {
    record: Issue,
    context: 'Issues',
    title: () => '',
    stampAsCode: false,
    raisedByOnUpload: true,
  };
  /** The handler names of Fill details and Take Photo. */
  static handlers = { text: 'onAddText', picture: 'onAddPicture' };

  protected override defaultItems(): ItemLayer<SheetItem> {
    const { text, picture } = (this.constructor as typeof ItemAddSheet).handlers;
    return {
      formNew: {
        weight: 0,
        text: tr('common:FillDetails', 'Fill details'),
        icon: 'far pro fa-align-left',
        handler: text,
      },
      takePicture: {
        weight: 10,
        text: tr('common:TakePicture', 'Take Photo'),
        icon: 'far pro fa-camera',
        handler: picture,
        hidden: (vm) => vm.get('hasCamera') !== true,
      },
      uploadLocal: {
        weight: 20,
        text: tr('common:SelectFromLibrary', 'From your device'),
        icon: 'far pro fa-upload',
        handler: 'onFileUploadTap',
      },
      cancel: { weight: 30, text: tr('common:Cancel', 'Cancel'), cls: 'cancel', handler: 'onCancelTap' },
    };
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('annotation') && this.isForPin) this.viewModel.set('fromAnnotation', true);
  }
}

// The three kinds: the same steps under each kind's own names.

export class IssueActionsController extends ItemAddSheetController {
  static override className = 'ZarnMobile.view.entity.project.issue.part.actions.MainController';
  onAddIssueText(): Promise<void> {
    return this.onAddText();
  }
  onAddIssuePicture(): Promise<void> {
    return this.onAddPicture();
  }
  addIssue(startAction?: string): Promise<void> {
    return this.addItem(startAction);
  }
  createIssue(): Promise<DataRecord> {
    return this.createItem();
  }
  onProjectIssueCreated(record: unknown): void {
    this.onItemCreated(record);
  }
  protected override onRecordCreated(_created: string, record: unknown): void {
    this.onProjectIssueCreated(record);
  }
}

export class QueryActionsController extends ItemAddSheetController {
  static override className = 'ZarnMobile.view.entity.project.query.part.actions.MainController';
  onAddQueryText(): Promise<void> {
    return this.onAddText();
  }
  onAddQueryPicture(): Promise<void> {
    return this.onAddPicture();
  }
  addQuery(startAction?: string): Promise<void> {
    return this.addItem(startAction);
  }
  createQuery(): Promise<DataRecord> {
    return this.createItem();
  }
  onProjectQueryCreated(record: unknown): void {
    this.onItemCreated(record);
  }
  protected override onRecordCreated(_created: string, record: unknown): void {
    this.onProjectQueryCreated(record);
  }
}

export class EquipmentActionsController extends ItemAddSheetController {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.actions.MainController';
  onAddEquipmentText(): Promise<void> {
    return this.onAddText();
  }
  onAddEquipmentPicture(): Promise<void> {
    return this.onAddPicture();
  }
  addEquipment(startAction?: string): Promise<void> {
    return this.addItem(startAction);
  }
  createEquipment(): Promise<DataRecord> {
    return this.createItem();
  }
  onProjectEquipmentCreated(record: unknown): void {
    this.onItemCreated(record);
  }
  protected override onRecordCreated(_created: string, record: unknown): void {
    this.onProjectEquipmentCreated(record);
  }
}

export class IssueActions extends ItemAddSheet {
  static override className = 'ZarnMobile.view.entity.project.issue.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = IssueActionsController;
  static override kind: ItemSheetKind = {
    record: Issue,
    context: 'Issues',
    title: () => tr('entity:projectIssue.NewIssue', 'New Issue'),
    stampAsCode: false,
    raisedByOnUpload: true,
  };
  static override handlers = { text: 'onAddIssueText', picture: 'onAddIssuePicture' };
}

export class QueryActions extends ItemAddSheet {
  static override className = 'ZarnMobile.view.entity.project.query.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = QueryActionsController;
  static override kind: ItemSheetKind = {
    record: Query,
    context: 'Queries',
    title: () => tr('entity:projectQuery.NewQuery', 'New Query'),
    stampAsCode: false,
    raisedByOnUpload: true,
  };
  static override handlers = { text: 'onAddQueryText', picture: 'onAddQueryPicture' };
}

export class EquipmentActions extends ItemAddSheet {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = EquipmentActionsController;
  static override kind: ItemSheetKind = {
    record: Equipment,
    context: 'Equipment',
    title: () => tr('entity:projectEquipment.NewEquipment', 'New Equipment'),
    stampAsCode: true,
    raisedByOnUpload: false,
  };
  static override handlers = { text: 'onAddEquipmentText', picture: 'onAddEquipmentPicture' };
}

for (const cls of [IssueActions, QueryActions, EquipmentActions]) defineView(cls);
