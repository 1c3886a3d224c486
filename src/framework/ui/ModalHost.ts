import { render } from 'lit';
import type { TemplateResult } from 'lit';
import { LOGICAL_CHILDREN, LOGICAL_PARENT } from '../view/query';
import { ensureIonic } from './ionic';

/**
 * An Ionic modal owned by a view. Ionic moves a shown modal to the end of the page and wraps its
 * content unless the content is already one `ion-delegate-host`; so the content is rendered here into
 * such a host, and the owner stays the modal's parent in the component tree. The owner's render
 * returns `modal`, so that the owner's template keeps its place while Ionic moves it.
 */
export class ModalHost {
  readonly modal: HTMLIonModalElement;
  readonly body: HTMLDivElement;

  constructor(
    private readonly owner: HTMLElement,
    bodyClass: string,
  ) {
    ensureIonic();
    this.modal = document.createElement('ion-modal');
    this.body = document.createElement('div');
    this.body.className = `ion-delegate-host ion-page ${bodyClass}`;
    this.modal.append(this.body);
    (this.modal as unknown as Record<symbol, unknown>)[LOGICAL_PARENT] = owner;
    (owner as unknown as Record<symbol, unknown>)[LOGICAL_CHILDREN] = () => [this.modal];
  }

  private presenting: Promise<void> | null = null;
  private wanted = false;
  /** Between the start of a presentation and the end of the dismissal. */
  private shown = false;

  /**
   * Opens or closes the modal. Ionic ignores a dismiss that arrives while the modal is still being
   * presented, so a close waits for the presentation to end (and is dropped if it is reopened meanwhile).
   */
  setOpen(open: boolean): void {
    if (open === this.wanted) return;
    this.wanted = open;
    if (open) {
      if (this.modal.isOpen) return;
      this.presenting = new Promise((resolve) =>
        this.modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      );
      this.shown = true;
      this.modal.isOpen = true;
      return;
    }
    void (this.presenting ?? Promise.resolve()).then(() => {
      if (!this.wanted) this.modal.isOpen = false;
    });
  }

  render(content: TemplateResult): void {
    render(content, this.body, { host: this.owner });
  }

  /** Resolves once the modal has been dismissed (by whatever means). */
  dismissed(): Promise<void> {
    return new Promise((resolve) =>
      this.modal.addEventListener('ionModalDidDismiss', () => resolve(), { once: true }),
    );
  }

  /** Ionic closed the modal itself (a tap on the mask, a swipe). */
  markClosed(): void {
    this.shown = false;
    this.wanted = false;
    this.presenting = null;
    this.modal.isOpen = false;
  }

  /** Removes the modal, once Ionic has finished dismissing it when it is open. */
  dispose(): void {
    const m = this.modal;
    if (!this.shown) {
      m.remove();
      return;
    }
    m.addEventListener('ionModalDidDismiss', () => m.remove(), { once: true });
    this.setOpen(false);
  }
}
