import { decodeJson } from '../../framework/data';
import { uploadServices } from '../../entity/base/actions/uploads';
import type { UploadServices } from '../../entity/base/actions/uploads';
import { fileFunctions, type FileApi } from '../../shell/fileFunctions';
import { ErrorHandler } from '../../util/ErrorHandler';
import { Pop } from '../../util/Pop';
import type { PickerOutcome, UploadResult } from '../../util/FileUploader';
import { fieldOf, tr } from '../../util/Util';

/** The device, upload and file calls of the library's add sheets; tests replace them. */
export type LibraryActionServices = UploadServices<FileApi>;

export const libraryActionServices: LibraryActionServices = {
  ...uploadServices,
  files: fileFunctions,
};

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
