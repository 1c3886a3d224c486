/*
 * Plays a record's audio file, or shows a message in place of the player when that is impossible.
 * Setting `file` checks it and puts the outcome in the `source` signal, which is all that `render`
 * reads. A playback error writes to the same signal, so both kinds of problem end in the same
 * message.
 */
import { html, nothing } from 'lit';
import { signal } from '@preact/signals-core';
import { ensureCommonUi } from '../../../Common/ui';
import { addStyles } from '../../../framework/ui/styles';
import { ViewBase } from '../../../framework/view/ViewBase';
import { iconFor } from '../../../shell/icons';
import { fieldOf } from '../../../util/Util';
import { ensureViewerStyles, fileProblem, problemText, type FileProblem } from '../problems';
import { pausePlayers } from '../video/Main';

/**
 * `DocumentMgr.tools.viewer.audio.Main` (`documentmgr_tools_viewer_audio`): a microphone and the
 * browser's own audio player, bound again to each file set.
 */
export class AudioViewer extends ViewBase {
  static override className = 'DocumentMgr.tools.viewer.audio.Main';
  /**
   * `noAccessor` keeps Lit from generating its own accessor over the pair written below.
   */
  static override properties = { ...ViewBase.properties, file: { attribute: false, noAccessor: true } };

  private fileValue: unknown = null;
  /**
   * Null means no file, and nothing is drawn; otherwise it holds either a problem or an address.
   */
  private readonly source = signal<{ url?: string; problem?: FileProblem } | null>(null);

  get file(): unknown {
    return this.fileValue;
  }

  set file(file: unknown) {
    this.fileValue = file ?? null;
    const problem = file ? fileProblem(file) : undefined;
    // The cast holds because `fileProblem` has ruled out a missing or empty `FileUrl`. A new file
    // also clears an earlier `unreadable`.
    this.source.value = !file ? null : problem ? { problem } : { url: fieldOf(file, 'FileUrl') as string };
  }

  override connectedCallback(): void {
    ensureCommonUi();
    ensureViewerStyles();
    addStyles('documentmgr-audio-viewer', CSS);
    super.connectedCallback();
    this.classList.add('media-viewer', 'audio-viewer');
    // Without this, sound would go on after the viewer is deactivated.
    this.addEventListener('deactivate', () => pausePlayers(this));
  }

  override render() {
    const source = this.source.value;
    if (!source) return nothing;
    return html`<ion-icon
        class="microphone"
        icon=${iconFor('fa fa-microphone')}
        aria-hidden="true"
      ></ion-icon>
      ${
        source.problem
          ? html`<div class="viewer-message" role="status">${problemText(source.problem)}</div>`
          : html`<audio
              controls
              preload="none"
              src=${source.url ?? ''}
              @error=${() => (this.source.value = { problem: 'unreadable' })}
            ></audio>`
      }`;
  }
}

const CSS = `
.audio-viewer .microphone { display: block; align-self: center; font-size: 100px; color: #808080; margin-bottom: 20px; }
.audio-viewer audio { display: block; width: 100%; }
`;
