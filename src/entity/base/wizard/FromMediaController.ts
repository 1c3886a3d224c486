import type { DataRecord } from '../../../framework/data';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { confirmYesNo } from '../../../framework/ui/confirm';
import type { MaskHandle } from '../../../framework/ui/mask';
import { createWidget, hasWidget } from '../../../framework/view/registry';
import type { ViewConfig } from '../../../framework/view/ViewBase';
import { entityEvent, kindName } from '../../../EntityMgr/names';
import { Analytics } from '../../../util/Analytics';
import { ErrorHandler } from '../../../util/ErrorHandler';
import type { FormErrorBox } from '../../../util/ErrorHandler';
import { FileUploader } from '../../../util/FileUploader';
import type { UploadResult } from '../../../util/FileUploader';
import { Util, tr } from '../../../util/Util';
import { createProjectMedia, takeNewPhoto } from './files';
import { WizardController, WizardModel } from './Main';
import type { WizardView } from './Main';

/** What the create-from-photo wizard needs of its dialog. */
export interface FromMediaView extends WizardView {
  showCard(index: number): void;
  /** Masks the picture card (spinner, no text) or the whole wizard (with a text). */
  maskPicture(): MaskHandle;
  maskWizard(text: string): MaskHandle;
  /** Puts the file viewer in the picture card. */
  setViewer(viewer: HTMLElement): void;
  /** The details form's error box, when it has one. */
  formErrors(): FormErrorBox | undefined;
}

/** The device, service and message calls the wizard makes; tests replace them. */
export interface FromMediaServices {
  takePhoto(): Promise<File>;
  upload(file: File, uuid: string): Promise<UploadResult | null | undefined>;
  createMedia(result: UploadResult, uuid: string, owner: DataRecord): Promise<DataRecord>;
  geolocate<R extends object>(record: R): Promise<R>;
  logEvent(text: string): void;
  reportError(reason: unknown, box?: FormErrorBox): void;
  confirm(title: string, message: string): Promise<'yes' | 'no' | undefined>;
  createViewer(name: string, config: ViewConfig): Promise<HTMLElement | undefined>;
}

export const fromMediaServices: FromMediaServices = {
  takePhoto: takeNewPhoto,
  upload: (file, uuid) => FileUploader.upload(file, uuid),
  createMedia: createProjectMedia,
  geolocate: (record) => Util.tryToGeolocate(record),
  logEvent: (text) => void Analytics.logEvent(text),
  reportError: (reason, box) => ErrorHandler.throwEntityErrors(reason, box),
  confirm: (title, message) => confirmYesNo({ title, message }),
  // The viewers belong to file viewing; until one is registered the picture card stays empty.
  createViewer: async (name, config) => (hasWidget(name) ? createWidget(name, config) : undefined),
};

export class FromMediaModel extends WizardModel {
  static override className = 'ZarnMobile.view.entity.base.base.part.wizard.FromMediaModel';
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), currentStep: 0, mediaTaken: false, projectMedia: null };
  }
}

const CONTEXT = 'Add Entity From Media';

const unexpectedError = () =>
  tr(
    'entity:projectEntity.wizard.UnexpectedSaveError',
    'An unexpected error occured while saving the entity',
  );

/**
 * `ZarnMobile.view.entity.base.base.part.wizard.FromMediaController`
 * (`entity_base_part_wizard_frommedia`): takes the picture, saves the item early (unpublished) while
 * the picture uploads, attaches the picture as a media file, and publishes the item on Save. Every
 * way out that is not Save soft-deletes an item that was saved early, so nothing half-made is left
 * published or visible.
 */
export class FromMediaController extends WizardController<FromMediaView> {
  static override className = 'ZarnMobile.view.entity.base.base.part.wizard.FromMediaController';
  static override readonly alias: string = 'controller.entity_base_part_wizard_frommedia';

  services: FromMediaServices = fromMediaServices;
  /** The UUID the picture is stored under; made when the picture step starts. */
  fileUuid: string | null = null;

  private pictureStarted = false;
  /** The item's first save, while the picture step has started one. */
  private firstSave: Promise<unknown> | null = null;
  private saving = false;
  /** Set once the wizard has closed (saved, abandoned or failed): late answers change nothing. */
  private closed = false;
  /** Set while Cancel soft-deletes the item, before the wizard closes. */
  private abandoning = false;

  protected override viewListeners() {
    return {
      ...super.viewListeners(),
      // The camera opens as soon as the wizard is shown.
      displayedchange: (_view: unknown, shown: unknown) => {
        if (shown === true) this.onShow();
      },
    };
  }

  get ended(): boolean {
    return this.closed || this.abandoning;
  }

  onShow(): void {
    void this.onActivatePicture();
  }

  private log(action: string): void {
    try {
      this.services.logEvent(`${action} | ${CONTEXT}`);
    } catch {
      // Usage analytics never stand in the way of the user.
    }
  }

  async onActivatePicture(): Promise<void> {
    if (this.pictureStarted || this.ended) return;
    this.pictureStarted = true;
    this.log('Activating Camera');
    const uuid = Util.uuidv4();
    this.fileUuid = uuid;
    let mask: MaskHandle | undefined;
    try {
      const file = await this.services.takePhoto();
      if (this.ended) return;
      const record = this.entity();
      if (!record) throw new Error(unexpectedError());
      mask = this.view.maskPicture();
      this.viewModel.set('mediaTaken', true);
      const saving = this.saveEntity(record);
      this.firstSave = saving;
      const [uploaded, saved] = await Promise.allSettled([this.services.upload(file, uuid), saving]);
      if (this.ended) return;
      if (uploaded.status === 'rejected') throw uploaded.reason;
      if (saved.status === 'rejected') throw saved.reason;
      if (!uploaded.value || !saved.value) throw new Error(unexpectedError());
      const media = await this.services.createMedia(uploaded.value, uuid, saved.value);
      if (this.ended) return;
      this.viewModel.set('projectMedia', media);
      await this.showViewer(media);
    } catch (reason) {
      mask?.unmask();
      mask = undefined;
      if (!this.ended) this.failPicture(reason);
    } finally {
      mask?.unmask();
    }
  }

  /** The annotation viewer, or the older drawing viewer when the project still uses it. */
  private async showViewer(media: DataRecord): Promise<void> {
    const legacy = this.viewModel.get('current.projectSettings.IsLegacyViewer') === true;
    const name = legacy ? 'documentmgr_tools_viewer_drawing' : 'documentmgr_tools_viewer_annotation';
    const config: ViewConfig = legacy ? { file: media } : { file: media, activateAnnotation: true };
    try {
      const viewer = await this.services.createViewer(name, config);
      if (viewer && !this.ended) this.view.setViewer(viewer);
    } catch (error) {
      // The picture is stored and attached; the item can be saved without marking it up.
      console.error(`The viewer "${name}" could not be made`, error);
    }
  }

  /**
   * The picture step failed: the wizard ends with `action_cancelled`, and an item that was saved early
   * is soft-deleted, since the user never got to keep it.
   */
  private failPicture(reason: unknown): void {
    const record = this.entity();
    void this.closeWindow(this.view, false);
    if (record) void this.discardEarlySave(record);
    if (reason !== undefined && reason !== null) this.services.reportError(reason);
  }

  onDetailsClick(): void {
    this.view.showCard(1);
    this.viewModel.set('currentStep', 1);
    this.log('Tapped on Set Details');
  }

  onBackClick(): void {
    this.view.showCard(0);
    this.viewModel.set('currentStep', 0);
    this.log('Tapped on Back button');
  }

  async onSaveClick(): Promise<void> {
    try {
      await this.save();
    } finally {
      this.log('Tapped on Save button');
    }
  }

  private async save(): Promise<void> {
    const record = this.entity();
    if (!record || this.saving || this.ended) return;
    const broken = record.validate();
    if (broken.length > 0) {
      // Nothing is sent; the user is told what to fix rather than left with a button that does nothing.
      this.services.reportError(broken, this.view.formErrors());
      return;
    }
    if (!this.viewModel.get('projectMedia')) {
      this.services.reportError(
        tr(
          'entity:projectEntity.wizard.NoMedia',
          'You are trying to create an entity without any media. Please go back.',
        ),
      );
      return;
    }
    this.saving = true;
    const mask = this.view.maskWizard(`${tr('common:Saving', 'Saving')}...`);
    const published = record.get('IsPublished');
    try {
      record.set('IsPublished', true);
      await this.services.geolocate(record);
      const saved = await this.saveEntity(record);
      if (this.ended) return;
      this.viewModel.set('entity', saved);
      const kind = kindName(saved);
      if (kind) {
        GlobalEvents.fire(entityEvent(kind, 'created'), saved);
        this.fireViewEvent(entityEvent(kind, 'created'), saved);
      }
      mask.unmask();
      void this.closeWindow(this.view, true);
    } catch (reason) {
      // The wizard stays open with what the user entered; the item stays stored unpublished.
      record.set('IsPublished', published);
      mask.unmask();
      if (!this.ended) this.services.reportError(reason, this.view.formErrors());
    } finally {
      mask.unmask();
      this.saving = false;
    }
  }

  /** Saves the record through its class; resolves with it, rejects with the failed request. */
  async saveEntity(record: DataRecord): Promise<DataRecord> {
    await record.save();
    return record;
  }

  async deleteEntity(record: DataRecord): Promise<DataRecord> {
    record.set('IsDeleted', true);
    return this.saveEntity(record);
  }

  override async onCloseClick(): Promise<void> {
    this.log('Tapped on Close button');
    if (this.ended) return;
    const record = this.entity();
    if (this.viewModel.get('mediaTaken') === true && record?.dirty) {
      const answer = await this.services.confirm(
        tr('entity:projectEntity.form.CancelCreation', 'Cancel record creation'),
        tr(
          'validation:YouAreAboutToLoseYourWork',
          'You are about to lose your work. Are you sure you wish to continue?',
        ),
      );
      if (answer !== 'yes' || this.ended) return;
    }
    await this.abandon();
  }

  /**
   * Ends the wizard without a saved item. A stored item is soft-deleted first; the wizard closes when
   * that save has finished, whether it succeeded or not. An item whose first save is still on its way
   * is deleted once it lands, and one that was never saved is not sent at all.
   */
  async abandon(): Promise<void> {
    if (this.ended) return;
    const record = this.entity();
    if (record && !record.phantom) {
      this.abandoning = true;
      await this.deleteEntity(record).catch(() => undefined);
      this.abandoning = false;
    }
    void this.closeWindow(this.view, false);
    if (record?.phantom) void this.discardEarlySave(record);
  }

  /** Soft-deletes the item once its first save has landed, when one was started. */
  private async discardEarlySave(record: DataRecord): Promise<void> {
    if (!this.firstSave) return;
    await this.firstSave.catch(() => undefined);
    if (!record.phantom && record.get('IsDeleted') !== true) {
      await this.deleteEntity(record).catch(() => undefined);
    }
  }

  override closeWindow(window: WizardView, saved?: boolean): boolean {
    if (this.closed) return true;
    this.closed = true;
    if (saved !== true) this.fireViewEvent('action_cancelled');
    this.cleanAndDestroy(window, true);
    return true;
  }

  /** A close the wizard did not start (the back gesture) is a Cancel: it asks and abandons the same way. */
  override onBeforeCloseClick(window: WizardView): boolean {
    if (window.forceClosed || this.ended) return true;
    void this.onCloseClick();
    return false;
  }
}
