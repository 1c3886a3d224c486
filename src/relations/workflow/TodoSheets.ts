/*
 * Lets a user add documents or media to a to-do, by linking existing documents, uploading from the
 * device or taking a photo. A sheet keeps the item, the to-do and its activity in its view model,
 * and the controller reads them from there when an action runs. Uploads share one flow in the base
 * controller, which hands over each stored file; the document and media controllers then create
 * the project record before linking it, as the links need that record. Global events announce the
 * outcome so that other panels can react.
 */
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { maskScreen } from '../../framework/ui/mask';
import type { MaskHandle } from '../../framework/ui/mask';
import { createWidget, defineView, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { AddSheet, AddSheetController, AddSheetModel } from '../../entity/base/actions/Main';
import { read } from '../../entity/base/list/rowParts';
import { entityNameOf } from '../../entity/base/rights';
import { EntityDocument } from '../../model/entity/project/EntityEntity';
import { TodoInstanceDocument } from '../../model/entity/project/TodoInstanceDocument';
import { platform } from '../../platform';
import { fileFunctions } from '../../shell/fileFunctions';
import { Analytics } from '../../util/Analytics';
import { ErrorHandler } from '../../util/ErrorHandler';
import { FileUploader } from '../../util/FileUploader';
import type { PickerOptions, UploadResult } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import { Util, tr } from '../../util/Util';
import { todoPath } from './data';

/** The UUID a file was stored under: its stored name up to the first ".". */
export function fileUuidOf(result: UploadResult): string {
  // "3f2a.jpg" gives "3f2a", and "3f2a.tar.gz" gives "3f2a" too, since the first dot counts. A
  // name without a dot is returned whole.
  const name = result.filename ?? '';
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

type Linker = ViewBase & { show(): Promise<unknown> };

/** `...todoinstancedocument.part.actions.MainModel`: the item, the to-do and its activity. */
export class TodoActionsModel extends AddSheetModel {
  static override className = 'ZarnMobile.view.entity.project.todoinstancedocument.part.actions.MainModel';
  protected override defaultData(): Record<string, unknown> {
    // hasCamera starts as false, so the photo entry stays hidden until the device has confirmed a
    // camera.
    return { ...super.defaultData(), todoInstance: null, activityInstance: null, hasCamera: false };
  }
}

/** What both to-do add sheets share: the settings and the device picker. */
export class TodoActionsController<V extends TodoActions = TodoActions> extends AddSheetController<V> {
  /**
   * Undefined means no type filter is passed to the picker. The media controller overrides it.
   */
  protected accept: string[] | undefined = undefined;

  protected item(): unknown {
    return this.viewModel.get('entity');
  }

  protected todo(): DataRecord | null {
    return (this.viewModel.get('todoInstance') as DataRecord | null) ?? null;
  }

  protected activity(): unknown {
    return this.viewModel.get('activityInstance');
  }

  /**
   * Any number of files from the device; each stored file goes on by itself as soon as it is
   * uploaded. The screen stays masked while files are sent and their records made.
   */
  async onFileUploadTap(): Promise<void> {
    // One promise per uploaded file, collected by the callback below and awaited together at the
    // end.
    const chains: Promise<void>[] = [];
    let mask: MaskHandle | undefined;
    const options: PickerOptions = {
      onUploadProgress: () => {
        // Made at the first progress report, so the screen isn't masked while the user is still
        // choosing. `??=` keeps it to one mask however many reports follow.
        mask ??= maskScreen(`${tr('common:Uploading', 'Uploading')}...`);
      },
      // The record work starts at once and isn't awaited here, so a slow record doesn't hold up
      // the picker's callback.
      onFileUploadFinished: (result) => chains.push(this.onFileUploadComplete(result)),
    };
    if (this.accept) options.accept = this.accept;
    try {
      // Inside the try so that a failure to determine the target is reported like a failed upload.
      options.storeTo = FileUploader.storeTo();
      // No await comes before this call, so the picker opens within the tap that asked for it;
      // browsers can refuse a file dialog outside a user action.
      const picking = FileUploader.showPicker(options);
      this.view.hide();
      const outcome = await picking;
      if (outcome.cancelled) this.view.fire('action_cancelled');
      // The picker finishing doesn't mean the records exist. Waiting here keeps the mask up until
      // the last chain is done. The document and media overrides report their own failures, so one
      // bad file doesn't end this wait early.
      await Promise.all(chains);
    } catch (failure) {
      Pop.error(failure);
    } finally {
      // Runs on success, cancel and failure alike; without any progress report there is no mask to
      // take off.
      mask?.unmask();
    }
  }

  /** One uploaded file; the kinds make its record and links. */
  onFileUploadComplete(_result: UploadResult): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * `ZarnMobile.view.entity.project.todoinstancedocument.part.actions.MainController`: documents for
 * a to-do, chosen among the project's documents or uploaded. Each document is attached to the item
 * as well as linked to the to-do.
 */
export class TodoDocumentActionsController extends TodoActionsController<TodoDocumentActions> {
  static override className =
    'ZarnMobile.view.entity.project.todoinstancedocument.part.actions.MainController';

  async onExistingTap(): Promise<void> {
    const item = this.item();
    // Set before hide(), so the flag is already in place when the sheet closes.
    this.view.pendingAction = true;
    this.view.hide();
    const name = 'entity_projectdocument_part_linker';
    if (!hasWidget(name)) return;
    let linker: Linker;
    try {
      linker = await createWidget<Linker>(name, { entity: item, contextId: read(item, 'Id') });
    } catch (error) {
      console.error('The document linker could not be opened', error);
      Pop.error();
      return;
    }
    // The sheet may be gone by the time the linker has been created; nobody would show or end the
    // linker then, so it is destroyed here.
    if (this.isDestroyed) return linker.destroy();
    linker.parentViewModel = this.viewModel;
    // Subscribed before show(), so that a selection can't be missed.
    this.onView('selectionmade', (documents) => void this.onSelectionMade(documents, linker), linker);
    void linker.show();
  }

  /** Saves one link record; rejects without a reason when the service refuses it. */
  async linkRecord(record: DataRecord, url?: string): Promise<DataRecord> {
    try {
      await record.save(url ? { url } : {});
      return record;
    } catch {
      // The reason is dropped on purpose of the contract: callers look at the settled status alone
      // and show one general message.
      throw undefined;
    }
  }

  /**
   * Attaches the chosen documents to the item and tells the linker, then links them to the to-do.
   * The to-do links are made even when an attachment was refused.
   */
  async onSelectionMade(
    documents: unknown,
    linker: { fire(name: string, ...a: unknown[]): unknown },
  ): Promise<boolean> {
    // Anything but an array counts as an empty choice. Since `every` is true for an empty array,
    // such a choice passes both success tests below.
    const chosen = Array.isArray(documents) ? documents : [];
    const item = this.item();
    const todo = this.todo();
    const attachments = chosen.map(
      (d) =>
        new EntityDocument({
          ProjectEntityLeftId: read(item, 'Id'),
          ProjectEntityLeftType: entityNameOf(item) ?? null,
          ProjectEntityRightId: read(d, 'Id'),
          ProjectEntityRightType: null,
          IsPublished: true,
        }),
    );
    // allSettled waits for all saves even when one is refused, so the linker is told the outcome
    // after the last attachment has been tried.
    const attached = await Promise.allSettled(attachments.map((a) => this.linkRecord(a)));
    if (attached.every((r) => r.status === 'fulfilled')) {
      linker.fire('selectionsaved', true);
      GlobalEvents.fire('projectentitydocument_created');
    } else {
      linker.fire('selectionsaved', false);
    }
    const path = todoPath(item, this.activity());
    // The attachments are already saved at this point. Without a to-do or a path for its activity,
    // false means that no to-do link was attempted.
    if (!todo || !path) return false;
    // The id is encoded because it becomes a path segment: an id "a/b" would be sent as "a%2Fb"
    // instead of adding a level.
    const url = `${path}/${encodeURIComponent(todo.id)}/Document`;
    const links = chosen.map(
      (d) => new TodoInstanceDocument({ ProjectTodoInstanceId: todo.id, ProjectDocumentId: read(d, 'Id') }),
    );
    const linked = await Promise.allSettled(links.map((l) => this.linkRecord(l, url)));
    // The result is all or nothing: with three documents and one refused link, the two stored
    // links remain, but the method returns false and takes the error path.
    if (linked.every((r) => r.status === 'fulfilled')) {
      GlobalEvents.fire('projecttodoinstancedocument_created', todo);
      return true;
    }
    // Some links may be stored: the panels show what the service holds, and the to-do stays open.
    Pop.error();
    GlobalEvents.fire('projecttodoinstancedocument_updated', item, true);
    return false;
  }

  override async onFileUploadComplete(result: UploadResult): Promise<void> {
    let document: DataRecord;
    try {
      const files = await fileFunctions();
      // Both links below refer to this record, so a failure here ends the work for this file.
      // Other files have their own call and go on.
      document = await files.createProjectDocument(result, fileUuidOf(result));
    } catch (failure) {
      Pop.error(failure);
      return;
    }
    // The two links don't depend on each other and run side by side. Each method catches its own
    // failure, so a refused attachment doesn't prevent the to-do link, and the other way round.
    await Promise.all([this.createEntityDocument(document), this.createTodoInstanceDocument(document)]);
  }

  async createEntityDocument(document: DataRecord): Promise<void> {
    try {
      await (await fileFunctions()).linkProjectDocument(this.item(), document);
      // Fired after the link is stored, so a listener that reloads can find it.
      GlobalEvents.fire('projectentitydocument_created');
    } catch (failure) {
      Pop.error(failure);
    }
  }

  async createTodoInstanceDocument(document: DataRecord): Promise<void> {
    // Read before the first await, so the event below names the to-do the link was made for, even
    // if the view model changes meanwhile.
    const todo = this.todo();
    try {
      await (
        await fileFunctions()
      ).linkTodoInstanceWithProjectDocument(todo, document, this.item(), this.activity());
      GlobalEvents.fire('projecttodoinstancedocument_created', todo);
    } catch (failure) {
      Pop.error(failure);
    }
  }
}

/**
 * `ZarnMobile.view.entity.project.todoinstancemedia.part.actions.MainController`: a photo taken now
 * or media files from the device, stored as media of the item and linked to the to-do.
 */
export class TodoMediaActionsController extends TodoActionsController<TodoMediaActions> {
  static override className = 'ZarnMobile.view.entity.project.todoinstancemedia.part.actions.MainController';
  protected override accept = ['image/*', 'video/*', 'audio/*'];

  protected override init(): void {
    super.init();
    // Starting from a resolved promise turns an exception thrown directly by platform() into a
    // rejection too. Both are swallowed, and the photo entry then stays hidden.
    void Promise.resolve()
      .then(() => platform().camera.hasCamera())
      .then((has) => {
        // The answer may come after the sheet was destroyed, when the view model must no longer be
        // written.
        if (!this.isDestroyed) this.viewModel.set('hasCamera', has === true);
      })
      .catch(() => undefined);
  }

  async onActivatePicture(): Promise<void> {
    this.view.hide();
    void Analytics.logEvent('Activating Camera | Add Issue From Media').catch(() => undefined);
    try {
      const files = await fileFunctions();
      const picture = await files.takeNewPhoto();
      // The id is chosen here and passed to both the upload and the media record, which ties the
      // two together. Picker uploads instead take it from the stored file name.
      const uuid = Util.uuidv4();
      const result = await FileUploader.upload(picture, uuid);
      const media = await files.createProjectMedia(result, uuid, this.item());
      await this.createTodoInstanceMedia(media);
    } catch (failure) {
      // Reached when taking, uploading or recording the photo fails. A failed to-do link is
      // handled inside createTodoInstanceMedia and doesn't arrive here.
      ErrorHandler.throwEntityErrors(failure);
    }
  }

  override async onFileUploadComplete(result: UploadResult): Promise<void> {
    let media: DataRecord;
    try {
      // The item is passed along when the media record is created, so there is no separate
      // attachment step as there is for documents.
      media = await (await fileFunctions()).createProjectMedia(result, fileUuidOf(result), this.item());
    } catch (failure) {
      Pop.error(failure);
      return;
    }
    await this.createTodoInstanceMedia(media);
  }

  async createTodoInstanceMedia(media: DataRecord): Promise<void> {
    const todo = this.todo();
    try {
      await (
        await fileFunctions()
      ).linkTodoInstanceWithProjectMedia(todo, media, this.item(), this.activity());
      // Skipped when linking fails, because the exception jumps to the catch; the media record
      // made earlier remains.
      GlobalEvents.fire('projecttodoinstancemedia_created', todo);
    } catch (failure) {
      Pop.error(failure);
    }
  }
}

/** A to-do add sheet: the item, the to-do and its activity, mirrored into the view model. */
export class TodoActions extends AddSheet {
  static override viewModelClass = TodoActionsModel;

  set todoInstance(value: unknown) {
    this.viewModel.set('todoInstance', value ?? null);
  }

  get todoInstance(): unknown {
    return this.viewModel.get('todoInstance');
  }

  set activityInstance(value: unknown) {
    this.viewModel.set('activityInstance', value ?? null);
  }

  get activityInstance(): unknown {
    return this.viewModel.get('activityInstance');
  }

  /**
   * Shared by both sheets; the handler name resolves to the base controller's upload flow, which
   * calls the kind's own onFileUploadComplete.
   */
  protected uploadItem(weight: number): SheetItem {
    return {
      weight,
      text: tr('common:SelectFromLibrary', 'From your device'),
      icon: 'far pro fa-upload',
      handler: 'onFileUploadTap',
    };
  }
}

/** `entity_projecttodoinstancedocument_part_actions`. */
export class TodoDocumentActions extends TodoActions {
  static override className = 'ZarnMobile.view.entity.project.todoinstancedocument.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = TodoDocumentActionsController;

  protected override defaultItems(): ItemLayer<SheetItem> {
    // The inherited entries are spread first, so an entry defined here wins if the base uses the
    // same key.
    return {
      ...super.defaultItems(),
      existing: {
        weight: 0,
        text: tr('common:LinkExisting', 'Link existing'),
        icon: 'far pro fa-link',
        handler: 'onExistingTap',
      },
      upload: this.uploadItem(10),
    };
  }
}

/** `entity_projecttodoinstancemedia_part_actions`. */
export class TodoMediaActions extends TodoActions {
  static override className = 'ZarnMobile.view.entity.project.todoinstancemedia.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = TodoMediaActionsController;

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      ...super.defaultItems(),
      picture: {
        weight: 0,
        text: tr('common:TakePicture', 'Take Photo'),
        icon: 'far pro fa-camera',
        handler: 'onActivatePicture',
        // Anything other than true hides the entry, which covers the time before the camera check
        // has answered.
        hidden: (vm) => vm.get('hasCamera') !== true,
      },
      upload: this.uploadItem(10),
    };
  }
}

defineView(TodoDocumentActions);
// The two concrete sheets are registered; their shared base class is not, as it has no view name
// of its own.
defineView(TodoMediaActions);
