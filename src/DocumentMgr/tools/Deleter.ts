import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import { html } from 'lit';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { Dialog, DialogItem } from '../../framework/ui/Dialog';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { ConfirmWindow, ConfirmWindowController } from '../../entity/base/window/Base';
import { Analytics } from '../../util/Analytics';
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { fieldOf, tr } from '../../util/Util';

const DELETER_CSS = `
.zarn-dialog.documentmgr-tools-deleter .zarn-dialog-body { --ion-toolbar-background: var(--ion-color-danger); --ion-toolbar-color: var(--ion-color-danger-contrast); }
.zarn-dialog.documentmgr-tools-deleter .deleter-text { padding: 20px; font-family: var(--ion-font-family, inherit); font-size: 16px; font-weight: normal; }
.zarn-dialog.documentmgr-tools-deleter .window-buttons { padding: 0 20px 20px; }
.zarn-dialog.documentmgr-tools-deleter ion-button.confirm { --background: var(--ion-color-danger); --color: var(--ion-color-danger-contrast); }
`;

/**
 * `DocumentMgr.tools.DeleterController` (`documentmgr_tools_deleter`): Confirm is the kit's delete
 * (mark deleted, save, announce, or put the mark back and say so when the service refuses), so a
 * refused delete never leaves a deletion mark that a later save of the record would send.
 */
export class DeleterController extends ConfirmWindowController<Deleter> {
  static override className = 'DocumentMgr.tools.DeleterController';
  static override readonly alias = 'controller.documentmgr_tools_deleter';

  override onCloseTap(): void {
    super.onCloseTap();
    void Analytics.logEvent('Tapped on Cancel button | Deleter | Documents').catch(() => undefined);
  }
}

/**
 * `DocumentMgr.tools.Deleter` (`documentmgr_tools_deleter`): the delete confirmation of a document,
 * folder, photo or album, titled with the record's name. Folders and albums give their own question
 * as `html`; it is markup of the app's texts, still sanitised before it is shown.
 */
export class Deleter extends ConfirmWindow {
  static override className = 'DocumentMgr.tools.Deleter';
  static override controllerClass: typeof Dialog.controllerClass = DeleterController;
  override readonly targetDeleted = true;

  // Declared only: the items are laid out by the base's constructor, before field initialisers run.
  declare private messageSignal: Signal<unknown> | undefined;

  /** The caller's question instead of the document one. */
  get html(): unknown {
    return this.message.value;
  }

  set html(value: unknown) {
    this.message.value = value;
  }

  override get record(): unknown {
    return super.record;
  }

  override set record(value: unknown) {
    super.record = value;
    const name = fieldOf(value, 'Name');
    this.title = `${this.titleWord()} ${typeof name === 'string' ? name : ''}`.trim();
  }

  private get message(): Signal<unknown> {
    return (this.messageSignal ??= signal(null));
  }

  override connectedCallback(): void {
    addStyles('documentmgr-tools-deleter', DELETER_CSS);
    super.connectedCallback();
  }

  override render() {
    const modal = super.render();
    modal.classList.add('documentmgr-tools-deleter');
    return modal;
  }

  protected override titleWord(): string {
    return tr('common:Delete', 'Delete');
  }

  protected override question(): string {
    return tr('documentmgr:DeleteDocumentConfirm', 'Are you sure you wish to delete this document?');
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      ...super.defaultItems(),
      text: {
        weight: 10,
        content: html`<div class="deleter-text">
          ${bind(() => {
            const given = this.message.value;
            return typeof given === 'string' && given !== '' ? sanitizedHtml(given) : this.question();
          })}
        </div>`,
      },
    };
  }
}
