import { html, render } from 'lit';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { addStyles } from '../../framework/ui/styles';
import type { UploadProgress } from '../../util/FileUploader';
import { tr } from '../../util/Util';

type State = 'sending' | 'saving' | 'done' | 'failed';

interface Row {
  name: string;
  loaded: number;
  total: number;
  state: State;
}

/** How long the panel stays once every file is through, so the last one's end can be read. */
const LINGER_MS = 1500;

/**
 * The files of one device upload and how far each has got, shown at the bottom of the screen from
 * the first progress the uploader reports until every file is stored (or failed). Open listings
 * show their upload bar meanwhile (`display_uploading`), so a folder still empty is not taken for
 * one whose upload did nothing.
 */
export class UploadProgressPanel {
  static readonly className = 'ZarnMobile.view.library.UploadProgress';

  private readonly rows = new Map<File, Row>();
  private element: HTMLElement | undefined;
  private closing: ReturnType<typeof setTimeout> | undefined;

  /** The uploader's report for one file. */
  progress(file: File, progress: UploadProgress): void {
    const row = this.rows.get(file) ?? { name: file.name, loaded: 0, total: file.size, state: 'sending' };
    row.loaded = progress.loaded;
    row.total = progress.total || file.size;
    if (row.state === 'sending' && row.total > 0 && row.loaded >= row.total) row.state = 'saving';
    this.rows.set(file, row);
    this.open();
    this.draw();
  }

  /** The file's record is saved, or the file or its record failed. */
  finished(name: string, ok: boolean): void {
    const row = [...this.rows.values()].find(
      (r) => r.name === name && (r.state === 'sending' || r.state === 'saving'),
    );
    if (row) row.state = ok ? 'done' : 'failed';
    this.draw();
  }

  failed(file: File): void {
    const row = this.rows.get(file);
    if (row) row.state = 'failed';
    this.draw();
  }

  /** The upload is over: whatever is still open is over too. */
  close(): void {
    if (!this.element) return;
    clearTimeout(this.closing);
    this.closing = setTimeout(() => {
      this.element?.remove();
      this.element = undefined;
    }, LINGER_MS);
    GlobalEvents.fire('display_uploading', false);
  }

  private open(): void {
    if (this.element) return;
    addStyles('library-upload-progress', CSS);
    this.element = document.createElement('div');
    this.element.className = 'library-upload-progress';
    this.element.setAttribute('role', 'status');
    document.body.append(this.element);
    GlobalEvents.fire('display_uploading', true);
  }

  private draw(): void {
    if (!this.element) return;
    const label: Record<State, string> = {
      sending: '',
      saving: tr('common:Saving', 'Saving'),
      done: tr('zarnmobile:library.UploadDone', 'Done'),
      failed: tr('zarnmobile:library.UploadFailed', 'Failed'),
    };
    render(
      html`<div class="title">${tr('common:Uploading', 'Uploading')}</div>
        ${[...this.rows.values()].map((row) => {
          const percent = row.total > 0 ? Math.min(100, Math.round((row.loaded / row.total) * 100)) : 0;
          return html`<div class="row ${row.state}">
            <span class="name">${row.name}</span>
            <progress max="100" .value=${row.state === 'failed' ? 0 : percent}></progress>
            <span class="state">${label[row.state] || `${percent} %`}</span>
          </div>`;
        })}`,
      this.element,
    );
  }
}

const CSS = `
.library-upload-progress { position: fixed; left: 50%; bottom: calc(16px + env(safe-area-inset-bottom)); transform: translateX(-50%);
  z-index: 30000; width: min(420px, calc(100vw - 24px)); max-height: 40vh; overflow-y: auto; box-sizing: border-box;
  padding: 8px 12px; border-radius: 10px; background: #fff; color: #222; box-shadow: 0 4px 16px rgba(0,0,0,.3);
  font: 14px var(--ion-font-family, system-ui, sans-serif); }
.library-upload-progress .title { font-weight: 600; margin-bottom: 4px; }
.library-upload-progress .row { display: grid; grid-template-columns: minmax(0, 1fr) 90px 56px; align-items: center; gap: 8px; padding: 2px 0; }
.library-upload-progress .name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.library-upload-progress progress { width: 100%; }
.library-upload-progress .state { text-align: right; font-variant-numeric: tabular-nums; }
.library-upload-progress .failed .state { color: #c0392b; }
`;
