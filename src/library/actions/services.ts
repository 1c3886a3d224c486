import { decodeJson, type DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { maskScreen } from '../../framework/ui/mask';
import type { MaskHandle } from '../../framework/ui/mask';
import { formatDate } from '../../model/entity/base/text';
import { platform } from '../../platform';
import { fileFunctions, type FileApi } from '../../shell/fileFunctions';
import { Analytics } from '../../util/Analytics';
import { ErrorHandler } from '../../util/ErrorHandler';
import { FileUploader } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import type { PickerOptions, PickerOutcome, StoreTo, UploadResult } from '../../util/FileUploader';
import { Util, fieldOf, tr } from '../../util/Util';

/** The device, upload and file calls of the library's add sheets; tests replace them. */
export interface LibraryActionServices {
  hasCamera(): Promise<boolean>;
  files(): Promise<FileApi>;
  /** Where uploads of the open project go; throws while no project is open. */
  storeTo(): StoreTo;
  showPicker(options: PickerOptions): Promise<PickerOutcome>;
  upload(file: File, uuid: string): Promise<UploadResult>;
  uuid(): string;
  logEvent(text: string): void;
  maskScreen(text: string): MaskHandle;
}

export const libraryActionServices: LibraryActionServices = {
  hasCamera: () => platform().camera.hasCamera(),
  files: fileFunctions,
  storeTo: () => FileUploader.storeTo(),
  showPicker: (options) => FileUploader.showPicker(options),
  upload: (file, uuid) => FileUploader.upload(file, uuid),
  uuid: () => Util.uuidv4(),
  // Usage analytics never stand in the way of the user.
  logEvent: (text) => void Analytics.logEvent(text).catch(() => undefined),
  maskScreen,
};

declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    display_uploading: [uploading: boolean];
  }
}

/** Starts the device camera; the promise gives the picture or the camera's failure. */
export function takePicture(services: LibraryActionServices): Promise<File> {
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
export async function uploadPicture(
  services: LibraryActionServices,
  picture: Promise<File>,
  save: (files: FileApi, result: UploadResult, uuid: string, name: string) => Promise<DataRecord>,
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
export function cameraName(files: FileApi, result: UploadResult, now: Date = new Date()): string {
  const stamp = formatDate(now, 'LLL');
  const extension = files.getExtension(result.filename)?.toLowerCase();
  return extension ? `${stamp}.${extension}` : `${stamp}.`;
}

/** The id of the folder, album or item a sheet adds to; null at the top level. */
export function idOf(record: unknown): string | null {
  const id = fieldOf(record, 'Id');
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Waits for the picker. The files it could not upload are named by the picker itself, which tells
 * of them on the screen the user acted on; only a failure of the picker as a whole is shown here.
 */
export async function pickerDone(picking: Promise<PickerOutcome>): Promise<void> {
  try {
    await picking;
  } catch (failure) {
    ErrorHandler.throwEntityErrors(failure);
  }
}

/** The name the user knows an uploaded file by. */
export function uploadName(result: UploadResult): string {
  return result.originalFile?.name || result.filename || '';
}

/**
 * A refused record of an uploaded file, told with the file's name: of several files uploaded at
 * once, the user must know which one is missing. The service's reasons follow as they came.
 */
export function reportRefusedFile(result: UploadResult, failure: unknown): void {
  const title = tr('zarnmobile:upload.NotSaved', '“{{name}}” could not be saved.', {
    name: uploadName(result),
  });
  const answer = decodeJson(fieldOf(failure, 'responseText') as string | undefined);
  const reasons: string[] = [];
  const message =
    fieldOf(answer, 'message') ?? (answer === undefined ? fieldOf(failure, 'message') : undefined);
  if (typeof message === 'string' && message !== '') reasons.push(message);
  const rules = fieldOf(answer, 'errors');
  if (Array.isArray(rules))
    for (const rule of rules) {
      const text = [fieldOf(rule, 'Property'), fieldOf(rule, 'Message')].filter(
        (t) => typeof t === 'string' && t,
      );
      if (text.length) reasons.push(text.join(' - '));
    }
  if (!reasons.length) reasons.push(tr('validation:UnexpectedError', 'An unexpected error has occurred.'));
  Pop.errors(
    reasons.map((msg) => ({ msg })),
    title,
  );
}
