import { DownloadFailure, type DownloadService, type SavedFile } from '../types';
import type { FileOpenerPlugin, FileTransferPlugin, FilesystemPlugin, ShellDirectory } from './plugins';

/** Where a download goes: the shared Download folder on Android, the app's documents on iOS. */
function target(os: 'ios' | 'android', name: string): { directory: ShellDirectory; path: string } {
  return os === 'android'
    ? { directory: 'EXTERNAL_STORAGE', path: `Download/${name}` }
    : { directory: 'DOCUMENTS', path: name };
}

/** A name that stays one file inside the folder: no folder separators, no leading dots. */
function safeName(name: string): string {
  const printable = Array.from(name, (c) => (c.charCodeAt(0) < 32 ? '' : c)).join('');
  const clean = printable.replace(/[/\\]/g, '_').replace(/^\.+/, '').trim();
  return clean || 'download';
}

function reasonOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, httpStatus } = error as { message?: unknown; httpStatus?: unknown };
    if (typeof httpStatus === 'number' && httpStatus >= 400) return `the server answered ${httpStatus}`;
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}

export function shellDownloads(
  os: 'ios' | 'android',
  filesystem: FilesystemPlugin,
  transfer: FileTransferPlugin,
  opener: FileOpenerPlugin,
): DownloadService {
  return {
    /**
     * The file is written under a working name first and takes its own name only once it is whole,
     * so a transfer cut off part-way never leaves a file that looks complete; the partial one is
     * deleted.
     */
    async save(url: string, name: string, headers?: Record<string, string>): Promise<SavedFile> {
      const fileName = safeName(name);
      const final = target(os, fileName);
      const partial = { directory: final.directory, path: `${final.path}.part` };
      try {
        const { uri } = await filesystem.getUri(partial);
        await transfer.downloadFile({ url, path: uri, headers, shouldEncodeUrlParams: false });
        await filesystem.rename({
          from: partial.path,
          to: final.path,
          directory: final.directory,
          toDirectory: final.directory,
        });
        const saved = await filesystem.getUri(final);
        return { name: fileName, path: saved.uri };
      } catch (error) {
        await filesystem.deleteFile(partial).catch(() => undefined);
        throw new DownloadFailure(fileName, reasonOf(error));
      }
    },
    open(file: SavedFile, mimeType: string): Promise<void> {
      return opener.open({ filePath: file.path, contentType: mimeType || undefined });
    },
  };
}
