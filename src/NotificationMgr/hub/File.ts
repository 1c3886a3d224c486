import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { FILE_HUB_EVENTS, type FileHubMessage } from '../messages';
import { Hub } from './Hub';

type FileHandlers = { [M in FileHubMessage as `on${M}`]: (payload: unknown) => void };

/** The file hub: announces that the thumbnail of a document, photo or medium is ready. */
class FileHubClass extends Hub {
  static readonly className = 'NotificationMgr.hub.File';
  protected readonly path = '/hubs/file';
  protected readonly label = 'FileHub';

  protected handlers(): Record<string, (payload: unknown) => void> {
    const out: Record<string, (payload: unknown) => void> = {};
    for (const name of Object.keys(FILE_HUB_EVENTS) as FileHubMessage[]) {
      out[name] = (payload) => (this as unknown as FileHub)[`on${name}`](payload);
    }
    return out;
  }
}

for (const [name, event] of Object.entries(FILE_HUB_EVENTS)) {
  Object.defineProperty(FileHubClass.prototype, `on${name}`, {
    value(payload: unknown) {
      GlobalEvents.fire(event, payload);
    },
    writable: true,
    configurable: true,
  });
}

/**
 * The hub with one handler method per server message, named `on` and the message
 * (`onProjectPhotoThumbnailUpdated`), so a subclass or a test reaches each by name.
 */
export type FileHub = FileHubClass & FileHandlers;
export const FileHub = FileHubClass as unknown as new () => FileHub;

export const File: FileHub = new FileHub();
