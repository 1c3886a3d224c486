import type { DataRecord } from '../../../framework/data/DataRecord';
import { sessionId } from '../../../model/entity/Base';
import { Document } from '../../../model/entity/project/Document';
import { Media } from '../../../model/entity/project/Media';
import { Photo } from '../../../model/entity/project/Photo';
import type { UploadLike } from '../../../shell/fileFunctions';
import { Pop } from '../../../util/Pop';
import { Util, setFieldOf, toNumber, tr } from '../../../util/Util';
import { splitFileName } from '../fileName';

/** The name the record is called by: the caller's, else the user's file name, else the stored name. */
function sourceName(upload: UploadLike, name: string | undefined): string {
  if (name) return name;
  const original = upload.originalFile?.name;
  if (typeof original === 'string' && original !== '') return original;
  return upload.filename ?? '';
}

/** The fields every record made from an upload carries. */
function uploadFields(
  upload: UploadLike,
  fileUuid: string,
  name: string | undefined,
): Record<string, unknown> {
  return {
    FileUuid: fileUuid,
    ...splitFileName(sourceName(upload, name)),
    Size: upload.size,
    MimeType: upload.mimetype,
    ProjectId: sessionId('project'),
    IsThumbnailProcessed: false,
    Reference: upload.handle,
  };
}

/**
 * `DocumentMgr.util.factory.New` (`DocumentFactory.New`): the unsaved document, photo and media
 * records of stored uploads, and their device position. Nothing here saves.
 */
export class NewFileRecords {
  static readonly className = 'DocumentMgr.util.factory.New';
  static readonly alternateClassName = ['DocumentFactory.New'];

  /** A library document at the root unless `extra` names a folder; `extra` is applied last. */
  projectDocument(
    upload: UploadLike,
    fileUuid: string,
    extra: Record<string, unknown> = {},
    name?: string,
    showInLibrary = false,
  ): Document {
    return new Document({
      ...uploadFields(upload, fileUuid, name),
      IsFile: true,
      ProjectDocumentFolderId: null,
      ShowInLibrary: showInLibrary,
      ...extra,
    });
  }

  /** A progress photo at the album root unless `extra` names an album; `extra` is applied last. */
  projectPhoto(
    upload: UploadLike,
    fileUuid: string,
    extra: Record<string, unknown> = {},
    name?: string,
  ): Photo {
    return new Photo({
      ...uploadFields(upload, fileUuid, name),
      IsFile: true,
      // Not a declared field of photos: the record carries and sends it as set.
      ProjectPhotoAlbumId: null,
      ...extra,
    });
  }

  /** A medium of an item; the item is named by the address it is posted to. */
  projectMedia(upload: UploadLike, fileUuid: string, name?: string): Media {
    return new Media(uploadFields(upload, fileUuid, name));
  }

  /**
   * Fills the record's position from the device (at most 15 seconds). Always resolves with the record:
   * a file is saved with or without a position, and the user is told when there was none.
   */
  async resolveGeolocation<R extends DataRecord>(record: R): Promise<R> {
    try {
      const position = await Util.getPosition();
      setFieldOf(record, 'Latitude', toNumber(position.latitude) ?? 0);
      setFieldOf(record, 'Longitude', toNumber(position.longitude) ?? 0);
      setFieldOf(record, 'Altitude', toNumber(position.altitude) ?? 0);
    } catch {
      Pop.info(
        tr('documentmgr:NoGeolocationInfo', 'Could not geolocate. Geolocation service unavailable...'),
      );
    }
    return record;
  }
}

export const New = new NewFileRecords();
