/*
 * Builds the header element that shows whether annotating is locked and, for a manager, passes
 * clicks on. The lock state is kept in the element's `locked` class alone: `update` writes it and
 * the `locked` getter reads it back. A click changes nothing by itself; it runs the callback, and
 * the look changes when `update` is called.
 */
import { lockClosedOutline, lockOpenOutline } from '../../annotation/icons';
import { addStyles } from '../../../framework/ui/styles';
import type { UiItem } from '../../../platform/annotation';
import { tr } from '../../../util/Util';

/**
 * The annotation lock in the component's header. Managers get a button that locks and unlocks the
 * document; collaborators only see a closed lock, and only while the document is locked.
 */
export class LockButton {
  static readonly className = 'DocumentMgr.tools.viewer.annotation.LockButton';

  readonly element: HTMLElement;
  private readonly icon = document.createElement('ion-icon');

  constructor(
    readonly mode: 'manager' | 'collaborator',
    onToggle: () => void,
  ) {
    addStyles('documentmgr-annotation-lock', CSS);
    const manager = mode === 'manager';
    this.element = document.createElement(manager ? 'button' : 'div');
    this.element.className = 'Button annotation-lock';
    this.element.dataset.element = 'annotationLockButton';
    this.element.title = manager
      ? tr(
          'documentmgr:LockUnlockTooltipManager',
          'Lock / unlock the ability to annotate on this document. This setting is only available for managers.',
        )
      : tr(
          'documentmgr:LockUnlockTooltipCollaborator',
          'This document has been locked by a manager. The addition of new annotations is therefore not allowed.',
        );
    if (manager) {
      // A button without a type submits the form it stands in.
      (this.element as HTMLButtonElement).type = 'button';
      this.element.addEventListener('click', onToggle);
    }
    this.icon.setAttribute('aria-hidden', 'true');
    this.element.append(this.icon);
    // Starts as open, which for a collaborator means hidden until `update(true)`.
    this.update(false);
  }

  /** The header item that shows the element. */
  item(): UiItem {
    // Hands out the same element each time, so a later `update` reaches what the header shows.
    return { type: 'customElement', dataElement: 'annotationLockButton', render: () => this.element };
  }

  get locked(): boolean {
    return this.element.classList.contains('locked');
  }

  update(locked: boolean): void {
    this.element.classList.toggle('locked', locked);
    this.icon.setAttribute('icon', locked ? lockClosedOutline : lockOpenOutline);
    if (this.mode === 'manager') {
      // The component's pressed look of header buttons.
      this.element.classList.toggle('active', locked);
      this.element.setAttribute('aria-pressed', locked ? 'true' : 'false');
    } else {
      // A collaborator has no open state to see, so unlocking removes the icon altogether.
      this.element.hidden = !locked;
    }
  }
}

/**
 * Read when a constructor runs, so it can stand below the class. The last rule is needed because
 * `display: inline-flex` would otherwise override the browser's own hiding of `[hidden]` elements.
 */
const CSS = `
.annotation-lock { display: inline-flex; align-items: center; justify-content: center; min-width: 36px; height: 36px;
  padding: 0 6px; border: 0; border-radius: 4px; background: transparent; color: inherit; font-size: 20px; }
button.annotation-lock { cursor: pointer; }
.annotation-lock.active { background: #dbe7ff; color: #1a4fc4; }
.annotation-lock[hidden] { display: none; }
`;
