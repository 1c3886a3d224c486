import { html, nothing } from 'lit';
import { signal } from '@preact/signals-core';
import { ensureCommonUi } from '../../../Common/ui';
import { addStyles } from '../../../framework/ui/styles';
import { ViewBase } from '../../../framework/view/ViewBase';
import { fieldOf, tr } from '../../../util/Util';
import { ensureViewerStyles, fileProblem, problemText, type FileProblem } from '../problems';
import type { PdfView } from './pdf';

/** How the host shows a file: a PDF drawn page by page, a picture, or a message. */
type Shown =
  | { kind: 'pdf'; url: string }
  | { kind: 'image'; url: string }
  | { kind: 'problem'; problem: FileProblem }
  | { kind: 'none' };

function isPdf(file: unknown): boolean {
  const mime = fieldOf(file, 'MimeType');
  const ext = fieldOf(file, 'Extension');
  return mime === 'application/pdf' || fieldOf(file, 'MimeTypeStr') === 'PDF' || ext === 'pdf';
}

function isPicture(file: unknown): boolean {
  const mime = fieldOf(file, 'MimeType');
  return typeof mime === 'string' && mime.startsWith('image/');
}

/** What a file record is shown as. */
export function shownAs(file: unknown): Shown {
  if (!file) return { kind: 'none' };
  const problem = fileProblem(file);
  if (problem) return { kind: 'problem', problem };
  const url = fieldOf(file, 'FileUrl') as string;
  if (isPicture(file)) return { kind: 'image', url };
  if (isPdf(file)) return { kind: 'pdf', url };
  return { kind: 'problem', problem: 'unsupported' };
}

/**
 * `DocumentMgr.tools.viewer.annotation.Main` (`documentmgr_tools_viewer_annotation`): shows one
 * stored file — a PDF page by page, an image as a picture — and offers no marking up yet. It takes
 * the host's configuration (`file`, `activateAnnotation`, `selectAnnotation`) and `setFile`, so the
 * file viewer dialog and the photo wizard use it as they will use the annotating host. The PDF
 * renderer is loaded with the first PDF shown.
 */
export class AnnotationViewer extends ViewBase {
  static override className = 'DocumentMgr.tools.viewer.annotation.Main';
  static override properties = {
    ...ViewBase.properties,
    file: { attribute: false, noAccessor: true },
    activateAnnotation: { type: Boolean },
    selectAnnotation: { attribute: false },
  };

  activateAnnotation = false;
  /** Nothing can be selected while the file is only shown; cleared after the first file, as the host does. */
  selectAnnotation: unknown = null;

  private readonly shown = signal<Shown>({ kind: 'none' });
  private readonly loading = signal(false);
  private readonly failed = signal(false);
  private fileValue: unknown = null;
  private pdf: PdfView | null = null;
  private run = 0;

  get file(): unknown {
    return this.fileValue;
  }

  set file(file: unknown) {
    this.setFile(file);
  }

  /** Shows the file (again, when it is the one shown: a record loaded afresh may have a new address). */
  setFile(file: unknown): void {
    this.fileValue = file ?? null;
    this.viewModel.set('file', this.fileValue);
    this.selectAnnotation = null;
    const run = ++this.run;
    this.closePdf();
    this.failed.value = false;
    const shown = shownAs(this.fileValue);
    this.shown.value = shown;
    if (shown.kind === 'pdf') void this.openPdf(shown.url, run);
  }

  /** The page count of the PDF shown, once it is open. */
  get pageCount(): number {
    return this.pdf?.pageCount ?? 0;
  }

  private async openPdf(url: string, run: number): Promise<void> {
    this.loading.value = true;
    try {
      await this.updateComplete;
      const target = this.querySelector<HTMLElement>('.annotation-pdf');
      const { showPdf } = await import('./pdf');
      if (run !== this.run || !target || this.isDestroyed) return;
      const view = await showPdf(target, url);
      if (run !== this.run || this.isDestroyed) view.destroy();
      else this.pdf = view;
    } catch (error) {
      if (run !== this.run) return;
      console.error('The PDF could not be shown', error);
      this.failed.value = true;
    } finally {
      if (run === this.run) this.loading.value = false;
    }
  }

  private closePdf(): void {
    this.pdf?.destroy();
    this.pdf = null;
    this.querySelector('.annotation-pdf')?.replaceChildren();
  }

  override connectedCallback(): void {
    ensureCommonUi();
    ensureViewerStyles();
    addStyles('documentmgr-annotation-viewer', CSS);
    super.connectedCallback();
    this.classList.add('annotation-viewer');
  }

  private renderProblem(problem: FileProblem) {
    return html`<div class="viewer-message" role="status">${problemText(problem)}</div>`;
  }

  override render() {
    const shown = this.shown.value;
    const failed = this.failed.value;
    return html`
      ${
        this.loading.value
          ? html`<div class="viewer-loading" role="status" aria-label=${tr('common:Loading', 'Loading')}>
              <ion-spinner></ion-spinner>
            </div>`
          : nothing
      }
      ${failed ? this.renderProblem('unreadable') : nothing}
      ${shown.kind === 'problem' ? this.renderProblem(shown.problem) : nothing}
      ${
        shown.kind === 'image'
          ? html`<div class="annotation-image">
              <img
                src=${shown.url}
                alt=${String(fieldOf(this.fileValue, 'Name') ?? '')}
                @error=${() => (this.shown.value = { kind: 'problem', problem: 'unreadable' })}
              />
            </div>`
          : nothing
      }
      <div class="annotation-pdf" ?hidden=${shown.kind !== 'pdf' || failed}></div>
    `;
  }

  override destroy(): void {
    this.run++;
    this.closePdf();
    super.destroy();
  }
}

const CSS = `
.annotation-viewer { display: flex; flex-direction: column; position: relative; width: 100%; height: 100%; overflow: auto; background: #2b2f33; color: #fff; }
.annotation-viewer .annotation-pdf { flex: 1 0 auto; }
.annotation-viewer .annotation-pdf[hidden] { display: none; }
.annotation-viewer .pdf-pages { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 8px 8px 80px; }
.annotation-viewer .pdf-page { width: 100%; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.5); }
.annotation-viewer .pdf-page canvas { display: block; width: 100%; height: 100%; }
.annotation-viewer .annotation-image { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; }
.annotation-viewer .annotation-image img { max-width: 100%; max-height: 100%; object-fit: contain; }
`;
