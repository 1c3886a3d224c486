import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { signal } from '@preact/signals-core';
import { addStyles } from '../../../framework/ui/styles';
import { ViewBase } from '../../../framework/view/ViewBase';
import { ZARN } from '../../../util/config';
import { fieldOf } from '../../../util/Util';
import { ensureViewerStyles, fileProblem, problemText, type FileProblem } from '../problems';

/** The poster of every video, from the installation's storage. */
function videoPoster(): string {
  return `${ZARN().storage}/global/images/icons/video-play-xxl.png`;
}

/** The player shown for the file: its address and the height it is given, or why there is none. */
interface Player {
  /** Counts the files set, so each gets a player of its own. */
  key: number;
  url?: string;
  height?: number;
  problem?: FileProblem;
}

/** Pauses the players of a card that leaves the front, so a video browsed away from stops playing. */
export function pausePlayers(root: Element): void {
  for (const media of root.querySelectorAll('video, audio')) (media as HTMLMediaElement).pause();
}

/**
 * `DocumentMgr.tools.viewer.video.Main` (`documentmgr_tools_viewer_video`): the browser's own video
 * player, made anew for each file, centred, 80 % of the viewer's height as it was when the file was set.
 */
export class VideoViewer extends ViewBase {
  static override className = 'DocumentMgr.tools.viewer.video.Main';
  static override properties = { ...ViewBase.properties, file: { attribute: false, noAccessor: true } };

  private fileValue: unknown = null;
  private readonly player = signal<Player | null>(null);
  private files = 0;

  get file(): unknown {
    return this.fileValue;
  }

  set file(file: unknown) {
    this.fileValue = file ?? null;
    const problem = file ? fileProblem(file) : undefined;
    const height = this.clientHeight;
    const key = ++this.files;
    this.player.value = !file
      ? null
      : problem
        ? { key, problem }
        : { key, url: fieldOf(file, 'FileUrl') as string, height: height - height / 5 };
  }

  override connectedCallback(): void {
    ensureViewerStyles();
    addStyles('documentmgr-video-viewer', CSS);
    super.connectedCallback();
    this.classList.add('media-viewer', 'video-viewer');
    this.addEventListener('deactivate', () => pausePlayers(this));
  }

  override render() {
    const player = this.player.value;
    if (!player) return nothing;
    if (player.problem)
      return html`<div class="viewer-message" role="status">${problemText(player.problem)}</div>`;
    // A new element per file, so the browser drops the previous video's buffer; nothing is fetched
    // before the user plays, so browsing past a video costs no data.
    const style = player.height ? `height:${player.height}px` : 'height:80%';
    return keyed(
      player.key,
      html`<video
        controls
        playsinline
        preload="none"
        style=${style}
        poster=${videoPoster()}
        src=${player.url ?? ''}
        @error=${() => (this.player.value = { key: player.key, problem: 'unreadable' })}
      ></video>`,
    );
  }
}

const CSS = `
.media-viewer { display: flex; flex-direction: column; justify-content: center; align-items: stretch; box-sizing: border-box; width: 100%; height: 100%; padding: 20px; background: #000; color: #fff; }
.video-viewer video { display: block; width: 100%; object-fit: contain; background: #000; }
`;
