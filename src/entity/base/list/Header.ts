import { html } from 'lit';
import { ViewBase } from '../../../framework/view/ViewBase';

/** `Common.toolbar.Header` (`common_toolbar_header`): an empty toolbar; the browser toolbars fill it. */
export class Header extends ViewBase {
  static override className = 'Common.toolbar.Header';

  override connectedCallback(): void {
    this.classList.add('common-toolbar-header');
    super.connectedCallback();
  }

  /** The toolbar's content; subclasses give it. */
  protected renderContent(): unknown {
    return '';
  }

  override render() {
    return html`<ion-toolbar>${this.renderContent()}</ion-toolbar>`;
  }
}
