import type { DataRecord } from '../../../framework/data';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { maskScreen } from '../../../framework/ui/mask';
import type { MaskHandle } from '../../../framework/ui/mask';
import { formatDate } from '../../../model/entity/base/text';
import { platform } from '../../../platform';
import type { FileApi } from '../../../shell/fileFunctions';
import { Analytics } from '../../../util/Analytics';
import { ErrorHandler } from '../../../util/ErrorHandler';
import { FileUploader } from '../../../util/FileUploader';
import type { PickerOptions, PickerOutcome, StoreTo, UploadResult } from '../../../util/FileUploader';
import { Util } from '../../../util/Util';
import { AddSheetController, AddSheetModel } from './Main';
import type { AddSheet } from './Main';

/*
 * The device and upload calls of the add sheets (items, library, daily report), once. Each feature's
 * sheets hold them in an object of their own, which tests replace member by member.
 */

declare module '../../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    display_uploading: [uploading: boolean];
  }
}

/** What the camera upload needs of the file functions. */
export type CameraFiles = Pick<FileApi, 'takeNewPhoto' | 'getExtension'>;

/** The device calls of every add sheet. */
export interface DeviceServices {
  hasCamera(): Promise<boolean>;
  /** Where uploads of the open project go; throws while no project is open. */
  storeTo(): StoreTo;
  showPicker(options: PickerOptions): Promise<PickerOutcome>;
  logEvent(text: string): void;
  /** Masks the screen while picked files upload and their records are made. */
  maskScreen(text: string): MaskHandle;
}

/** The sheets that upload a camera picture themselves and make its record through the file functions. */
export interface UploadServices<F extends CameraFiles> extends DeviceServices {
  files(): Promise<F>;
  upload(file: File, uuid: string): Promise<UploadResult>;
  uuid(): string;
}

export const deviceServices: DeviceServices = {
  hasCamera: () => platform().camera.hasCamera(),
  storeTo: () => FileUploader.storeTo(),
  showPicker: (options) => FileUploader.showPicker(options),
  // Usage analytics never stand in the way of the user.
  logEvent: (text) => void Analytics.logEvent(text).catch(() => undefined),
  maskScreen,
};

export const uploadServices: Omit<UploadServices<never>, 'files'> = {
  ...deviceServices,
  upload: (file, uuid) => FileUploader.upload(file, uuid),
  uuid: () => Util.uuidv4(),
};

/** Starts the device camera; the promise gives the picture or the camera's failure. */
export function takePicture<F extends CameraFiles>(services: UploadServices<F>): Promise<File> {
  return services.files().then((files) => files.takeNewPhoto());
}

/** The camera gave no picture; its failure has been shown. */
export const NO_PICTURE = Symbol('no picture');

/**
 * The camera upload of every add sheet: the picture, once taken, is uploaded under a new UUID and its
 * record saved through `save`, with `display_uploading` on meanwhile. Every failure is shown (one
 * that carries nothing too: the user asked for the photo). Resolves with the saved record,
 * `NO_PICTURE`, or undefined when the upload or the save failed.
 */
export async function uploadPicture<F extends CameraFiles>(
  services: UploadServices<F>,
  picture: Promise<File>,
  save: (files: F, result: UploadResult, uuid: string, name: string) => Promise<DataRecord>,
): Promise<DataRecord | typeof NO_PICTURE | undefined> {
  let photo: File;
  try {
    photo = await picture;
  } catch (failure) {
    ErrorHandler.throwEntityErrors(failure);
    return NO_PICTURE;
  }
  const uuid = services.uuid();
  GlobalEvents.fire('display_uploading', true);
  try {
    const result = await services.upload(photo, uuid);
    const files = await services.files();
    const record = await save(files, result, uuid, cameraName(files, result));
    GlobalEvents.fire('display_uploading', false);
    return record;
  } catch (failure) {
    GlobalEvents.fire('display_uploading', false);
    ErrorHandler.throwEntityErrors(failure);
    return undefined;
  }
}

/** The file's UUID: its stored name up to the first ".", which is the UUID it was stored under. */
export function storedUuid(result: UploadResult): string {
  const name = result.filename ?? '';
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * The name a camera picture is stored under: the moment in the long localised format, "." and the
 * stored file's extension. The factories split the extension off again, so the record is called by
 * the date alone; without the extension a date text holding a "." would lose its end.
 */
export function cameraName(files: CameraFiles, result: UploadResult, now: Date = new Date()): string {
  const stamp = formatDate(now, 'LLL');
  const extension = files.getExtension(result.filename)?.toLowerCase();
  return extension ? `${stamp}.${extension}` : `${stamp}.`;
}

/** An add sheet's model with `hasCamera`, which shows Take Photo once the device has one. */
export class CameraSheetModel extends AddSheetModel {
  static override className = 'ZarnMobile.view.entity.project.part.actions.CameraModel';
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), hasCamera: false };
  }
}

/**
 * The controller of an add sheet that offers the device's files and camera: its replaceable
 * services, the `hasCamera` flag, and usage events that never stand in the way of the action.
 */
export abstract class DeviceSheetController<
  V extends AddSheet = AddSheet,
  S extends DeviceServices = DeviceServices,
> extends AddSheetController<V> {
  abstract services: S;

  protected override init(): void {
    this.services.hasCamera().then(
      (present) => {
        if (!this.isDestroyed) this.viewModel.set('hasCamera', present === true);
      },
      () => undefined,
    );
  }

  protected log(text: string): void {
    try {
      this.services.logEvent(text);
    } catch {
      // Usage analytics never stand in the way of the user.
    }
  }
}
