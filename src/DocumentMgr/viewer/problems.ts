import { addStyles } from '../../framework/ui/styles';
import { fieldOf, tr } from '../../util/Util';

/** Why a file cannot be shown: no stored copy, a type no viewer reads, a file that failed to open, no record. */
export type FileProblem = 'notStored' | 'unsupported' | 'unreadable' | 'notLoaded';

/** The problem that keeps a record's file from being shown at all, before any viewer tries. */
export function fileProblem(file: unknown): FileProblem | undefined {
  const url = fieldOf(file, 'FileUrl');
  return typeof url === 'string' && url !== '' ? undefined : 'notStored';
}

/** The text the viewers show in place of a file. */
export function problemText(problem: FileProblem): string {
  switch (problem) {
    case 'notStored':
      return tr('documentmgr:viewer.FileNotStored', 'This file has no stored copy, so it cannot be shown.');
    case 'unsupported':
      return tr(
        'documentmgr:viewer.FileNotSupported',
        'This type of file cannot be shown here. Download it to open it on your device.',
      );
    case 'unreadable':
      return tr('documentmgr:viewer.FileUnreadable', 'This file could not be shown.');
    case 'notLoaded':
      return tr('validation:error.RecordNotLoaded', 'The record you requested could not be loaded.');
  }
}

/** The message and spinner rules every viewer of the dialog shares. */
export function ensureViewerStyles(): void {
  addStyles('documentmgr-viewer-messages', CSS);
}

const CSS = `
.viewer-message { margin: auto; padding: 24px; max-width: 420px; text-align: center; color: #e8ecef; font-size: 16px; line-height: 1.4; }
.viewer-loading { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; pointer-events: none; }
.viewer-loading ion-spinner { color: #fff; width: 40px; height: 40px; }
`;
