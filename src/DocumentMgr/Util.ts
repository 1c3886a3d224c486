import type { DataRecord } from '../framework/data/DataRecord';
import { RequestFailure, type Transport } from '../framework/data/Transport';
import type { Dialog } from '../framework/ui/Dialog';
import { createWidget } from '../framework/view/registry';
import { EntityMgr } from '../EntityMgr/Util';
import { entityEndpoint, kindName, type KindSource } from '../EntityMgr/names';
import { getMimeTypeIconCls, getMimeTypeStr, getSizeStr } from '../model/entity/base/fileInfo';
import { projectAddress, sessionId } from '../model/entity/Base';
import { modelTransport } from '../model/transport';
import type { Document } from '../model/entity/project/Document';
import type { Media } from '../model/entity/project/Media';
import type { Photo } from '../model/entity/project/Photo';
import { platform, type CameraOptions } from '../platform';
import type { FileApi, TodoLinker, UploadLike } from '../shell/fileFunctions';
import type { FilePreviewOptions } from '../shell/viewport/services';
import { Pop } from '../util/Pop';
import { Util, fieldOf, tr } from '../util/Util';
import { viewerConfig, type ViewerConfig } from './util/browseList';
import { saveInBrowser, saveOnDevice, transferAddress } from './util/download';
import { Existing } from './util/factory/Existing';
import { New } from './util/factory/New';
import { downloadName, getExtension } from './util/fileName';
import { deviceFileAddress, hasLocalFileStored } from './util/localFiles';

/** The file viewer dialog, registered by the viewer's own package. */
export const VIEWER = 'documentmgr_tools_viewer';

/** Item kinds whose documents are item links; every other kind links documents as tags. */
const ITEM_LINK_KINDS = new Set(['projectdocument', 'projectequipment', 'projectissue', 'projectquery']);

/** What the file functions reach outside themselves; tests replace parts with `reset`. */
export interface FileServices {
  /** Opens the viewer on a browse list. */
  openViewer(config: ViewerConfig): Promise<void>;
  /**
   * Puts the file at the signed address on the device under the name; rejects when it failed. On a
   * device it resolves with the step that opens the saved file with another app.
   */
  saveDownload(url: string, name: string, file: unknown): Promise<void | (() => void)>;
  transport(): Transport;
  /** The list a record was loaded into, when a screen still shows it. */
  listOf(record: unknown): readonly unknown[] | undefined;
}

async function openRegisteredViewer(config: ViewerConfig): Promise<void> {
  const dialog = await createWidget<Dialog>(VIEWER, { ...config });
  void dialog.show();
}

function defaultServices(): FileServices {
  return {
    openViewer: openRegisteredViewer,
    saveDownload: (url, name, file) => {
      const downloads = platform().downloads;
      if (!downloads) return saveInBrowser(url, name);
      const mimeType = fieldOf(file, 'MimeType');
      return saveOnDevice(downloads, url, name, typeof mimeType === 'string' ? mimeType : '');
    },
    transport: () => modelTransport,
    listOf: (record) => EntityMgr.Util.storeOf(record)?.records?.value,
  };
}

function idOf(record: unknown): string | undefined {
  const id = fieldOf(record, 'Id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

const enc = encodeURIComponent;

function unexpected(): Error {
  return new Error(tr('validation:UnexpectedError', 'An unexpected error has occurred.'));
}

/**
 * A sub-resource of one item: `/Project/<p>/<endpoint>/<itemId>/<tail>`. Throws while no project is
 * open or the item has no id, so nothing is posted to a half-made address.
 */
function itemAddress(entity: unknown, tail: string): string {
  const id = idOf(entity);
  const endpoint = entityEndpoint(entity as KindSource);
  const address = id && endpoint ? projectAddress(`${enc(endpoint)}/${enc(id)}/${tail}`) : undefined;
  if (!address) throw unexpected();
  return address;
}

function answerUrl(text: string): unknown {
  try {
    return fieldOf(JSON.parse(text), 'Url');
  } catch {
    return undefined;
  }
}

/**
 * `DocumentMgr.Util` (`DocumentConstants`): the one way screens handle stored files — open them in
 * the viewer, download them through a signed link, take a photo, link documents to items and to-dos,
 * make the records of uploads — and the display values the file records show.
 */
export class FileFunctions implements FileApi {
  static readonly className = 'DocumentMgr.Util';
  static readonly alternateClassName = ['DocumentConstants'];

  private services: FileServices = defaultServices();

  /**
   * Opens the viewer on the record's file, browsing the files of the list the record was loaded
   * into. Documents and photos open with their details pane available (shown at once with
   * `showDetails`); `selectAnnotation` is selected once the file is shown.
   */
  preview(record: unknown, showDetails = false, selectAnnotation?: unknown): void {
    this.open(viewerConfig(record, this.services.listOf(record), showDetails, selectAnnotation));
  }

  /**
   * The shell's file opener (record routes, and screens that reach the viewer through the shell):
   * browses the files a screen hands over, else those of the record's own list. A screen may turn
   * the details pane off; it cannot give one to a kind that has none.
   */
  openFromShell(record: unknown, options: FilePreviewOptions = {}): void {
    const config = viewerConfig(
      record,
      options.records ?? this.services.listOf(record),
      false,
      options.selectAnnotation,
    );
    if (config && options.details === false) config.hasDetails = false;
    this.open(config);
  }

  private open(config: ViewerConfig | undefined): void {
    if (!config) return;
    this.services.openViewer(config).catch((error: unknown) => {
      console.error('The file viewer could not be opened', error);
      Pop.error();
    });
  }

  /**
   * Asks the service for a signed link to the file (a photo, or a document with or without its
   * annotations) and starts saving it on the device. Resolves once the transfer has started; rejects
   * with an Error whose message is the text to show.
   */
  async download(record: unknown, kind: string, withAnnotations = false): Promise<void> {
    const projectId = sessionId('project');
    const id = idOf(record);
    if (!projectId || !id) throw unexpected();
    const photo = kind === 'ProjectPhoto';
    const url = photo
      ? `/project/${enc(projectId)}/photo/${enc(id)}/Sign`
      : `/project/${enc(projectId)}/document/${enc(id)}/Sign`;
    let text: string;
    try {
      const answer = await this.services.transport()({
        method: 'GET',
        url,
        ...(photo ? {} : { params: { withAnnotations: withAnnotations ? 'true' : 'false' } }),
      });
      text = answer.text;
    } catch (error) {
      throw new Error(
        error instanceof RequestFailure && error.message ? error.message : unexpected().message,
      );
    }
    const signed = answerUrl(text);
    if (typeof signed !== 'string' || signed === '') {
      throw new Error('An error occurred while trying to open the file');
    }
    this.downloadInNewTab({ file: record, url: signed });
  }

  /**
   * Saves the file at the signed address on the device as `<Name>-<uuid>.<Extension>` and tells the
   * user how the transfer went. Nothing is retried.
   */
  downloadInNewTab({ file, url }: { file: unknown; url: string }): void {
    const address = transferAddress(url);
    if (!address) {
      Pop.error(tr('entity:downloads.ErrorDownloadingFile', 'error downloading file'));
      return;
    }
    const name = downloadName(fieldOf(file, 'Name'), fieldOf(file, 'Extension'), Util.uuidv4());
    Pop.success(tr('entity:downloads.DownloadingFile', 'downloading file...'));
    this.services.saveDownload(address, name, file).then(
      (openSaved) => {
        Pop.success(tr('entity:downloads.DownloadComplete', 'download complete'));
        openSaved?.();
      },
      () => Pop.error(tr('entity:downloads.ErrorDownloadingFile', 'error downloading file')),
    );
  }

  /**
   * One picture from the device camera as a JPEG file. The caller's options are kept except those
   * the uploads depend on. Rejects with "Could not activate camera" when the camera fails, is
   * cancelled or is missing, so a caller is never left waiting.
   */
  async takeNewPhoto(options: Partial<CameraOptions> = {}): Promise<File> {
    try {
      const picture = await platform().camera.takePicture({
        ...options,
        quality: 50,
        correctOrientation: true,
      });
      if (picture.type === 'image/jpeg') return picture;
      return new File([picture], picture.name, { type: 'image/jpeg', lastModified: picture.lastModified });
    } catch {
      throw new Error(tr('documentmgr:mobile.CouldNotActivateCamera', 'Could not activate camera'));
    }
  }

  /** Links a stored document to an item (`<endpoint>/<itemId>/Document/`); rejects with the refusal. */
  async linkProjectDocument(entity: unknown, document: unknown): Promise<DataRecord> {
    const link = ITEM_LINK_KINDS.has(kindName(entity as KindSource))
      ? Existing.projectEntityDocument(document)
      : Existing.projectEntityTag(document);
    return this.saveFile(link, itemAddress(entity, 'Document/'));
  }

  /** Attaches a stored document to a to-do of the item's activity. */
  linkTodoInstanceWithProjectDocument: TodoLinker = async (todo, document, entity, activityInstance) =>
    this.saveFile(
      Existing.projectTodoInstanceDocument(document, todo),
      todoAddress(entity, activityInstance, todo, 'Document'),
    );

  /** Attaches a stored medium to a to-do of the item's activity. */
  linkTodoInstanceWithProjectMedia: TodoLinker = async (todo, media, entity, activityInstance) =>
    this.saveFile(
      Existing.projectTodoInstanceMedia(media, todo),
      todoAddress(entity, activityInstance, todo, 'Media'),
    );

  /** Makes, positions and saves the library document of an upload; rejects with the refusal. */
  async createProjectDocument(
    upload: UploadLike,
    fileUuid: string,
    extra?: Record<string, unknown>,
    name?: string,
    showInLibrary?: boolean,
  ): Promise<Document> {
    const record = New.projectDocument(upload, fileUuid, extra, name, showInLibrary);
    return this.saveFile(await New.resolveGeolocation(record));
  }

  /** Makes, positions and saves the progress photo of an upload; rejects with the refusal. */
  async createProjectPhoto(
    upload: UploadLike,
    fileUuid: string,
    extra?: Record<string, unknown>,
    name?: string,
  ): Promise<Photo> {
    const record = New.projectPhoto(upload, fileUuid, extra, name);
    return this.saveFile(await New.resolveGeolocation(record));
  }

  /**
   * Makes, positions and posts the medium of an upload below its item. The item's address is taken
   * before the position is awaited, so media made for other items meanwhile cannot redirect it.
   */
  async createProjectMedia(
    upload: UploadLike,
    fileUuid: string,
    entity: unknown,
    name?: string,
  ): Promise<Media> {
    const address = itemAddress(entity, 'Media');
    const record = New.projectMedia(upload, fileUuid, name);
    return this.saveFile(await New.resolveGeolocation(record), address);
  }

  /**
   * Saves the record (POST while new, else PUT) at its own address or the one given; resolves with
   * the record holding the service's answer, rejects with the failed request.
   */
  async saveFile<R extends DataRecord>(record: R, url?: string): Promise<R> {
    await record.save(url ? { url } : {});
    return record;
  }

  getSizeStr(record: unknown): string {
    return getSizeStr(record);
  }

  getMimeTypeIconCls(record: unknown): string {
    return getMimeTypeIconCls(record);
  }

  getMimeTypeStr(record: unknown): string {
    return getMimeTypeStr(record);
  }

  /** Images, videos and audio files: the files the viewer plays or shows as pictures. */
  isMedia(record: unknown): boolean {
    return ['image', 'video', 'audio'].includes(getMimeTypeStr(record).toLowerCase());
  }

  /** The address a file is opened under (its local copy inside the phone shell). */
  getFileUrl(value: unknown, record: unknown): string | null {
    return deviceFileAddress(value, record);
  }

  /** The address a thumbnail is shown from; it reads the record's local copy but never records one. */
  getThumbnailUrl(value: unknown, record: unknown): string | null {
    return deviceFileAddress(value, record, false);
  }

  hasLocalFileStored(record: unknown): boolean {
    return hasLocalFileStored(record);
  }

  getExtension(name: unknown): string | undefined {
    return getExtension(name);
  }

  /** For tests: replace some of the services; the others are the app's. */
  reset(services: Partial<FileServices> = {}): void {
    this.services = { ...defaultServices(), ...services };
  }
}

function todoAddress(entity: unknown, activityInstance: unknown, todo: unknown, tail: string): string {
  const activityId = idOf(activityInstance);
  const todoId = idOf(todo);
  if (!activityId || !todoId) throw unexpected();
  return itemAddress(entity, `ActivityInstance/${enc(activityId)}/TodoInstance/${enc(todoId)}/${tail}`);
}

export const DocumentUtil = new FileFunctions();
