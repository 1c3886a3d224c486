import type { DataRecord } from '../framework/data/DataRecord';
import type { Document } from '../model/entity/project/Document';
import type { Media } from '../model/entity/project/Media';
import type { Photo } from '../model/entity/project/Photo';
import type { CameraOptions } from '../platform';
import type { UploadResult } from '../util/FileUploader';
import { tr } from '../util/Util';

/** What the record factories read of an upload result; a picker result and a direct upload both carry it. */
export type UploadLike = Pick<UploadResult, 'filename' | 'size' | 'mimetype' | 'handle'> & {
  originalFile?: { name?: string } | null;
};

/** A to-do link: the to-do, the stored file, the item and the item's activity instance. */
export type TodoLinker = (
  todo: unknown,
  file: unknown,
  entity: unknown,
  activityInstance: unknown,
) => Promise<DataRecord>;

/**
 * The file functions as screens of other features use them (`DocumentMgr.Util`): the file package
 * implements this and installs itself with `setFileFunctions`, so no other feature imports it.
 * Every call that can fail rejects with an Error whose message is the text to show.
 */
export interface FileApi {
  /** Opens the viewer on the record's file, browsing the files of the list it was loaded into. */
  preview(record: unknown, showDetails?: boolean, selectAnnotation?: unknown): void;
  /** Saves the file through a signed link; resolves once the transfer has started. */
  download(record: unknown, kind: string, withAnnotations?: boolean): Promise<void>;
  /** One picture from the device camera as a JPEG file. */
  takeNewPhoto(options?: Partial<CameraOptions>): Promise<File>;
  /** Links a stored document to an item. */
  linkProjectDocument(entity: unknown, document: unknown): Promise<DataRecord>;
  linkTodoInstanceWithProjectDocument: TodoLinker;
  linkTodoInstanceWithProjectMedia: TodoLinker;
  /** Makes, positions and saves the library document of an upload. */
  createProjectDocument(
    upload: UploadLike,
    fileUuid: string,
    extra?: Record<string, unknown>,
    name?: string,
    showInLibrary?: boolean,
  ): Promise<Document>;
  /** Makes, positions and saves the progress photo of an upload. */
  createProjectPhoto(
    upload: UploadLike,
    fileUuid: string,
    extra?: Record<string, unknown>,
    name?: string,
  ): Promise<Photo>;
  /** Makes, positions and posts the medium of an upload below its item. */
  createProjectMedia(upload: UploadLike, fileUuid: string, entity: unknown, name?: string): Promise<Media>;
  /** The extension of a file name, without its dot. */
  getExtension(name: unknown): string | undefined;
}

let loader: (() => Promise<FileApi>) | undefined;

/**
 * The file package registers how its functions load (on first use, so no start downloads them);
 * tests register fakes here and `undefined` afterwards.
 */
export function setFileFunctions(load: (() => Promise<FileApi>) | undefined): void {
  loader = load;
}

function unavailable(): Error {
  return new Error(tr('validation:UnexpectedError', 'An unexpected error has occurred.'));
}

/**
 * The file functions, loaded on first use. Rejects with the translated unexpected-error message when
 * no file package is registered or its code could not be loaded, so a caller shows its failure the
 * way it shows any other.
 */
export async function fileFunctions(): Promise<FileApi> {
  if (!loader) throw unavailable();
  try {
    return await loader();
  } catch (error) {
    console.error('The file functions could not be loaded', error);
    throw unavailable();
  }
}
