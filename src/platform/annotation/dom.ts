import { ensureViewerStyles } from './styles';

export function el<K extends keyof HTMLElementTagNameMap>(name: K, className = ''): HTMLElementTagNameMap[K] {
  const element = document.createElement(name);
  if (className) element.className = className;
  return element;
}

/**
 * The component's frame in the host's element: the header bars, the style bar, the page column with
 * its scroller and the panels beside it. What the parts listen to here is released with the frame.
 */
export class ViewerDom {
  readonly root: HTMLElement;
  readonly top: HTMLElement;
  readonly tools: HTMLElement;
  readonly styleBar: HTMLElement;
  readonly left: HTMLElement;
  readonly scroller: HTMLElement;
  readonly column: HTMLElement;
  readonly nav: HTMLElement;

  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly element: HTMLElement) {
    ensureViewerStyles();
    this.root = el('div', 'zv-root');
    this.root.tabIndex = -1;
    this.top = el('div', 'zv-bar zv-top');
    this.tools = el('div', 'zv-bar zv-tools');
    this.styleBar = el('div', 'zv-style');
    this.styleBar.dataset.element = 'toolsOverlay';
    const body = el('div', 'zv-body');
    this.left = el('div', 'zv-left');
    this.left.dataset.element = 'leftPanel';
    this.scroller = el('div', 'zv-scroll');
    // Reachable from the keyboard, so the pages scroll with the arrow keys too.
    this.scroller.tabIndex = 0;
    this.column = el('div', 'zv-column zv-pan');
    this.nav = el('div', 'zv-nav');
    this.nav.dataset.element = 'pageNavOverlay';
    this.scroller.append(this.column);
    body.append(this.left, this.scroller, this.nav);
    this.root.append(this.top, this.tools, this.styleBar, body);
    element.replaceChildren(this.root);
  }

  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.cleanups.push(() => target.removeEventListener(type, handler, options));
  }

  /** Runs when the frame goes. */
  onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Releases what was listened to; `empty` then clears the host's element. */
  release(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  empty(): void {
    this.element.replaceChildren();
  }
}
