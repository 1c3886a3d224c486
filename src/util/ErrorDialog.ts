import { LitElement, html, nothing } from 'lit';
import { sanitizedHtml } from './sanitizeHtml';
import { GlobalEvents } from '../framework/events/GlobalEvents';
import { State } from './State';

/** The error-page codes whose OK does more than close the page. */
export const PROJECT_NOT_PUBLISHED = 30001;

/** The pages of a project that cannot be opened: not published, archived, deleted. */
const PROJECT_CANNOT_OPEN = new Set([PROJECT_NOT_PUBLISHED, 30002, 30003]);

/**
 * `ZarnMobile.view.page.ErrorDialogController` (`controller.pageexception`). OK on the page of a
 * project that cannot be opened forgets that project, so the next start does not open it again on its
 * own, and closes the page onto the project selector the start-up chain shows behind it: signing the
 * user out instead would bring the same project and page back at the next sign-in. Any other page
 * closes and signs out to the login screen.
 */
export class ErrorDialogController {
  static readonly className = 'ZarnMobile.view.page.ErrorDialogController';
  static readonly alias = 'controller.pageexception';

  constructor(private readonly view: ErrorDialog) {}

  onOkTap(): void {
    const code = this.view.code;
    const project = typeof code === 'number' && PROJECT_CANNOT_OPEN.has(code);
    if (project) State.set('LastProjectId', null);
    this.view.close();
    // The page's OK was wired to an event nothing handles; the shell's sign-out is what leaves it.
    if (!project) GlobalEvents.fire('forcelogout');
  }
}

/**
 * `ZarnMobile.view.page.ErrorDialog` (`pageexception`): the full-screen error page with the product
 * logo, the text, the error reference and OK. It cannot be closed otherwise. The body is markup from
 * the caller and is sanitised; title and code are shown as text.
 */
export class ErrorDialog extends LitElement {
  static readonly className = 'ZarnMobile.view.page.ErrorDialog';
  static readonly xtype = 'pageexception';
  static readonly tag = 'zarn-pageexception';

  static override properties = {
    code: { attribute: false },
    messageTitle: { attribute: false },
    messageBody: { attribute: false },
  };

  declare code: number | '' | null | undefined;
  declare messageTitle: string;
  declare messageBody: string;
  readonly controller = new ErrorDialogController(this);

  constructor() {
    super();
    this.code = undefined;
    this.messageTitle = '';
    this.messageBody = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('error-page-container');
    this.setAttribute('role', 'alertdialog');
    this.setAttribute('aria-modal', 'true');
    this.style.cssText =
      'position:fixed;inset:0;z-index:100001;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;text-align:center;overflow:auto;padding:20px;background:#1e2329;color:#fff';
  }

  close(): void {
    this.remove();
  }

  private get hasCode(): boolean {
    return this.code !== undefined && this.code !== null && this.code !== '';
  }

  protected override render(): unknown {
    return html`
      <h1 class="error-page-title" style="font-size:1.4em">${this.messageTitle}</h1>
      <img
        class="error-page-logo"
        src="resources/images/Zarn-White.png"
        alt="Zarn"
        style="height:60px;max-width:100%;object-fit:contain"
      />
      <div class="error-page-desc">${sanitizedHtml(this.messageBody)}</div>
      ${this.hasCode ? html`<div class="error-page-top-text">Error reference #${this.code}</div>` : nothing}
      <button type="button" class="error-page-ok" @click=${() => this.controller.onOkTap()}>OK</button>
    `;
  }
}

if (!customElements.get(ErrorDialog.tag)) customElements.define(ErrorDialog.tag, ErrorDialog);
