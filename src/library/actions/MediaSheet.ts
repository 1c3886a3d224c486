import type { PropertyValues } from 'lit';
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { defineView } from '../../framework/view/registry';
import { AddSheet } from '../../entity/base/actions/Main';
import { EntityMgr } from '../../EntityMgr/Util';
import type { ReloadableStore } from '../../EntityMgr/Util';
import { entityEvent, kindName } from '../../EntityMgr/names';
import { ErrorHandler } from '../../util/ErrorHandler';
import type { UploadResult } from '../../util/FileUploader';
import { tr } from '../../util/Util';
import { pickerDone, reportRefusedFile, uploadName } from './services';
import { UploadProgressPanel } from './UploadProgress';
import {
  CameraSheetModel,
  NO_PICTURE,
  storedUuid,
  takePicture,
  uploadPicture,
} from '../../entity/base/actions/uploads';
import { LibrarySheetController } from './SheetController';

export class MediaSheetModel extends CameraSheetModel {
  static override className = 'ZarnMobile.view.entity.project.media.part.actions.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), fromAnnotation: false };
  }
}

/**
 * `ZarnMobile.view.entity.project.media.part.actions.MainController` (`entity_projectmedia_part_actions`):
 * one photo from the camera or the device becomes a media record below the sheet's item. Every sheet
 * hears every created media and reloads what it shows; a sheet opened for a plan pin hands to its pin
 * only the media it made itself.
 */
export class MediaSheetController extends LibrarySheetController<MediaSheet> {
  static override className = 'ZarnMobile.view.entity.project.media.part.actions.MainController';

  /** Media this sheet made: another sheet's media never goes to this sheet's pin. */
  private readonly own = new WeakSet<object>();

  protected override globalListeners() {
    return {
      ...super.globalListeners(),
      projectmedia_created: (media?: unknown) => this.onProjectMediaCreated(media),
      projectmedia_updated: (media?: unknown) => this.onProjectMediaUpdated(media),
    };
  }

  private linkedEntities(): ReloadableStore | undefined {
    return this.viewModel.getStore('linkedEntities');
  }

  /** Sets the flag an opener watching the sheet's hiding reads, then hides it for the action. */
  private handOff(): void {
    this.view.pendingAction = true;
    this.view.hide();
  }

  private created(media: DataRecord): void {
    this.own.add(media);
    GlobalEvents.fire('projectmedia_created', media);
  }

  async onActivatePicture(): Promise<void> {
    const entity = this.view.entity;
    const picture = takePicture(this.services);
    this.handOff();
    this.log('Activating Camera | Add Issue From Media');
    const media = await uploadPicture(this.services, picture, (files, result, uuid, name) =>
      files.createProjectMedia(result, uuid, entity, name),
    );
    if (media === NO_PICTURE) {
      if (!this.isDestroyed) this.view.fire('action_cancelled');
    } else if (media) this.created(media);
  }

  /** From your device: one image, stored under the picked file's own name. */
  async onFileUploadTap(): Promise<void> {
    const entity = this.view.entity;
    let saved: Promise<void> | undefined;
    const progress = new UploadProgressPanel();
    let picking;
    try {
      picking = this.services.showPicker({
        storeTo: this.services.storeTo(),
        accept: 'image/*',
        maxFiles: 1,
        onCancel: () => {
          if (!this.isDestroyed) this.view.fire('action_cancelled');
        },
        onFileUploadProgress: (file, sent) => progress.progress(file, sent),
        onFileUploadFailed: (file) => progress.failed(file),
        onFileUploadFinished: (result) =>
          void (saved = this.onFileUploadComplete(result, entity).then((ok) =>
            progress.finished(uploadName(result), ok),
          )),
      });
    } catch (failure) {
      this.handOff();
      ErrorHandler.throwEntityErrors(failure);
      return;
    }
    this.handOff();
    try {
      await pickerDone(picking);
      await saved;
    } finally {
      progress.close();
    }
  }

  /** Stores the uploaded picture as a medium of the item; a refusal names the file. */
  async onFileUploadComplete(result: UploadResult, entity: unknown = this.view.entity): Promise<boolean> {
    try {
      const files = await this.services.files();
      this.created(await files.createProjectMedia(result, storedUuid(result), entity));
      return true;
    } catch (failure) {
      reportRefusedFile(result, failure);
      return false;
    }
  }

  onProjectMediaCreated(media?: unknown): void {
    const forPin = this.view.isForPin || this.viewModel.get('fromAnnotation') === true;
    if (forPin && typeof media === 'object' && media !== null) {
      if (this.own.has(media)) this.view.fire('created_frompin', media);
    }
    EntityMgr.Util.onEntityCreated(media, this.linkedEntities());
    const entity = this.view.entity;
    if (entity && kindName(entity)) GlobalEvents.fire(entityEvent(entity, 'updated'));
  }

  onProjectMediaUpdated(media?: unknown): void {
    EntityMgr.Util.onEntityUpdated(media, this.linkedEntities());
  }
}

/**
 * `ZarnMobile.view.entity.project.media.part.actions.Main`: the sheet that adds one photo to an
 * item's media, from its media panel or, for a photo pin, from the annotation viewer.
 */
export class MediaSheet extends AddSheet {
  static override className = 'ZarnMobile.view.entity.project.media.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = MediaSheetController;
  static override viewModelClass = MediaSheetModel;

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      ...super.defaultItems(),
      picture: {
        weight: 30,
        text: tr('common:TakePicture', 'Take Photo'),
        icon: 'far pro fa-camera',
        handler: 'onActivatePicture',
        hidden: (vm) => vm.get('hasCamera') !== true,
      },
      library: {
        weight: 40,
        text: tr('common:SelectFromLibrary', 'From your device'),
        icon: 'far pro fa-upload',
        handler: 'onFileUploadTap',
      },
      cancel: { weight: 50, text: tr('common:Cancel', 'Cancel'), cls: 'cancel', handler: 'onCancelTap' },
    };
  }

  /** A pin's annotation marks the sheet as working for that pin. */
  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('annotation')) this.viewModel.set('fromAnnotation', this.isForPin);
  }
}

export class MediaSheetCollaborator extends MediaSheet {
  static override className = 'ZarnMobile.view.entity.project.media.part.actions.collaborator.Main';
}

export class MediaSheetManager extends MediaSheet {
  static override className = 'ZarnMobile.view.entity.project.media.part.actions.manager.Main';
}

for (const cls of [MediaSheet, MediaSheetCollaborator, MediaSheetManager]) defineView(cls);
