import type { Db } from '../db';
import { fileSecret, publicFileUrl, type StorageLocation } from '../files/storage';
import type { Doc, FileResolver } from '../rest/engine';

/*
 * The addresses of a record's stored file, as its answers carry them: the file a record names by
 * `FileUuid`, stored by the uploader in the project's folder as `<uuid>.<ext>`, is served at
 * `/files/...` and, for pictures, at `/thumbnail/...`. Uploaded files and the demo's files are found
 * the same way, so a file opens right after its upload, and after a restart on another port.
 */

interface Row {
  container: string;
  path: string;
  filename: string;
  mimetype: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function fileResolver(db: Db, publicUrl: string): FileResolver {
  let find: ((path: string, prefix: string) => Row | undefined) | undefined;
  const lookup = (path: string, prefix: string): Row | undefined => {
    if (!find) {
      const known = db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'uploaded_files'")
        .get();
      if (!known) return undefined;
      const statement = db.prepare(
        `SELECT container, path, filename, mimetype FROM uploaded_files
          WHERE path = ? AND substr(filename, 1, 37) = ? ORDER BY created_at DESC LIMIT 1`,
      );
      find = (p, x) => statement.get(p, x) as Row | undefined;
    }
    return find(path, prefix);
  };
  const stored = (
    uuid: unknown,
    projectId: unknown,
  ): { at: StorageLocation; picture: boolean } | undefined => {
    if (typeof uuid !== 'string' || !UUID.test(uuid) || typeof projectId !== 'string') return undefined;
    const row = lookup(`/${projectId.toLowerCase()}/`, `${uuid.toLowerCase()}.`);
    if (!row) return undefined;
    const at: StorageLocation = {
      container: row.container,
      pieces: row.path.split('/').filter((p) => p !== ''),
      name: row.filename,
    };
    return { at, picture: row.mimetype.startsWith('image/') };
  };
  return (doc: Doc) => {
    // Signed: a member who reads the record opens its file (and a picture shows in a page) without a
    // token; an address without the signature opens nothing for anyone else.
    const file = stored(doc.FileUuid, doc.ProjectId);
    if (!file) {
      // A record that names only a thumbnail (a photo or document linked to a daily report keeps the
      // thumbnail's UUID of its file): the thumbnail's address alone.
      const thumb = doc.FileUuid ? undefined : stored(doc.ThumbnailUuid, doc.ProjectId);
      return thumb?.picture
        ? { ThumbnailUrl: publicFileUrl(publicUrl, thumb.at, 'thumbnail', fileSecret(db)) }
        : undefined;
    }
    const { at, picture } = file;
    const secret = fileSecret(db);
    return {
      FileUrl: publicFileUrl(publicUrl, at, 'files', secret),
      ThumbnailUrl: picture ? publicFileUrl(publicUrl, at, 'thumbnail', secret) : (doc.ThumbnailUrl ?? null),
      // Thumbnails are made when they are asked for, from the stored picture itself: its UUID names
      // the thumbnail too, and a stored file has nothing left to process.
      ThumbnailUuid: picture ? doc.FileUuid : (doc.ThumbnailUuid ?? null),
      IsThumbnailProcessed: true,
    };
  };
}
