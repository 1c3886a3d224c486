import type { DataRecord } from '../../../framework/data/DataRecord';
import { projectAddress, sessionId } from '../../../model/entity/Base';
import { Media } from '../../../model/entity/project/Media';
import { entityEndpoint } from '../../../EntityMgr/names';
import { platform } from '../../../platform';
import type { UploadResult } from '../../../util/FileUploader';
import { Util, tr } from '../../../util/Util';

/**
 * The few file functions the wizard needs: the camera and the media record made from an upload. They
 * follow the shared file functions' rules so the wizard can switch to those once they exist.
 */

/** A picture from the device camera as a JPEG file; rejects with the camera's message. */
export async function takeNewPhoto(): Promise<File> {
  try {
    return await platform().camera.takePicture({ quality: 50, correctOrientation: true });
  } catch {
    throw new Error(tr('documentmgr:mobile.CouldNotActivateCamera', 'Could not activate camera'));
  }
}

/** The name without the text from its last "." on, and that last part in lower case. */
function splitName(name: string): { name: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { name, extension: '' };
  return { name: name.slice(0, dot), extension: name.slice(dot + 1).toLowerCase() };
}

/** The fields of a file record made from an upload result. */
export function fileFields(result: UploadResult, fileUuid: string, name?: string): Record<string, unknown> {
  const source = name || result.originalFile?.name || result.filename || '';
  const parts = splitName(source);
  return {
    Name: parts.name,
    Extension: parts.extension,
    Size: result.size,
    MimeType: result.mimetype,
    Reference: result.handle,
    FileUuid: fileUuid,
    IsThumbnailProcessed: false,
    ProjectId: sessionId('project'),
  };
}

/**
 * Makes the media record of an uploaded file and posts it below its owning item
 * (`<endpoint>/<itemId>/Media`), with the device position when one is found. Resolves with the saved
 * record; rejects with the failed request.
 */
export async function createProjectMedia(
  result: UploadResult,
  fileUuid: string,
  owner: DataRecord,
): Promise<DataRecord> {
  const endpoint = entityEndpoint(owner);
  const address = projectAddress(`${encodeURIComponent(endpoint)}/${encodeURIComponent(owner.id)}/Media`);
  if (!address) throw new Error(tr('validation:UnexpectedError', 'An unexpected error has occurred.'));
  const media = new Media({ ...fileFields(result, fileUuid), ProjectEntityId: owner.id });
  await Util.tryToGeolocate(media);
  await media.save({ url: address });
  return media;
}
