import DOMPurify from 'dompurify';
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { ViewBase } from '../../framework/view/ViewBase';

/**
 * Stand-in of the maintenance dialog (`widget_maintenance`): a blocking notice with the service's
 * message (sanitised: it is markup written outside the client), Retry reloads the page, and only a
 * global administrator may close it.
 */
export class MaintenanceStandIn extends ViewBase {
  static override className = 'ZarnMobile.view.widget.MaintenanceStandIn';
  static override properties = { ...ViewBase.properties, message: { type: String } };

  message = '';

  show(): void {
    if (!this.isConnected) document.body.append(this);
  }

  override render() {
    const admin = this.viewModel.get('current.user.IsGlobalAdmin') === true;
    return html`<div
      class="standin maintenance"
      role="alertdialog"
      aria-modal="true"
      data-screen="widget_maintenance"
      style="position:fixed;inset:0;z-index:30000;background:#fff;padding:2em;text-align:center"
    >
      <div class="maintenance-message">${unsafeHTML(DOMPurify.sanitize(this.message))}</div>
      <button type="button" @click=${() => window.location.reload()}>Retry</button>
      ${admin ? html`<button type="button" @click=${() => this.destroy()}>Close</button>` : nothing}
    </div>`;
  }
}
