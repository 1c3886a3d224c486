/*
 * Draws the two screens of a password reset: a form that asks for an address, and a confirmation
 * shown after the request went out. Typing writes the address into the view model. Submitting
 * hands it to the controller, which calls the service and then either changes route or puts the
 * failure text back into the model for the form to draw. Both views call ensureShellUi before they
 * connect, and they share the heading built by title().
 */
import { html } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { ViewModel } from '../../framework/model/ViewModel';
import { tr } from '../../util/Pop';
import { failureText, forgotPassword } from './api';
import { renderHeader } from './Header';
import {
  inputValue,
  logUsage,
  renderBackToLogin,
  renderBusy,
  renderFormErrors,
  routeTo,
  type FormErrors,
} from './forms';
import { ensureShellUi } from './ui';

/**
 * Used by both screens, so a change here shows before and after sending. The question mark stands
 * outside the translated text, so translations must not carry their own.
 */
function title() {
  return html`<h1>${tr('authentication:ForgotPassword', 'Forgot password')}?</h1>
    <p>
      ${tr(
        'authentication:ForgotPasswordMessage',
        "Enter the email address you use to login to Zarn and we'll send a link to reset your password.",
      )}
    </p>`;
}

class ForgotPasswordModel extends ViewModel {
  static override className = 'ZarnMobile.view.authentication.forgotpassword.MainModel';
  protected override defaultData() {
    return { email: '', busy: false, errors: null };
  }
}

export class ForgotPasswordController extends ViewController<ForgotPassword> {
  static override className = 'ZarnMobile.view.authentication.forgotpassword.MainController';

  /** The address goes as typed: the service answers for an empty or malformed one. */
  async onSendLinkTap(): Promise<void> {
    // While a request is under way a second submit ends here, so one attempt sends one request.
    if (this.viewModel.get('busy') === true) return;
    this.viewModel.set('busy', true);
    const answer = await forgotPassword(String(this.viewModel.get('email') ?? ''));
    // The user may have left during the wait; without this check a late answer would still move
    // them to the confirmation route.
    if (this.isDestroyed) return;
    if (answer.ok) {
      routeTo('requestsent');
      return;
    }
    // Releases the button so that the user can try again; the address stays in the model and in
    // the field.
    this.viewModel.set('busy', false);
    // With no lines, renderFormErrors draws the message alone, without a list.
    this.viewModel.set('errors', { message: failureText(answer, 'detail'), lines: [] } satisfies FormErrors);
  }

  onBackToLoginTap(): void {
    logUsage('Clicked on Back to login button | Forgot Password');
    routeTo('login');
  }
}

/** `ZarnMobile.view.authentication.forgotpassword.Main` (`authentication_forgotpassword`). */
export class ForgotPassword extends ViewBase {
  static override className = 'ZarnMobile.view.authentication.forgotpassword.Main';
  static override controllerClass = ForgotPasswordController;
  static override viewModelClass = ForgotPasswordModel;

  override connectedCallback(): void {
    ensureShellUi();
    super.connectedCallback();
  }

  override render() {
    const c = this.controller as ForgotPasswordController;
    const busy = this.viewModel.get('busy') === true;
    // preventDefault keeps the browser from submitting the form itself, which would reload the
    // page and lose the request. The novalidate attribute switches off the browser's own e-mail
    // check, so the address reaches onSendLinkTap even when empty or malformed.
    return html`<div class="zarn-auth authentication-forgotpassword">
      <form
        class="zarn-auth-column"
        novalidate
        @submit=${(e: Event) => {
          e.preventDefault();
          void c.onSendLinkTap();
        }}
      >
        ${renderHeader()} ${title()} ${renderFormErrors(this.viewModel.get('errors') as FormErrors | null)}
        <input
          name="Email"
          type="email"
          autocomplete="email"
          placeholder=${tr('authentication:Email', 'Work Email')}
          aria-label=${tr('authentication:Email', 'Work Email')}
          .value=${String(this.viewModel.get('email') ?? '')}
          @input=${(e: Event) => this.viewModel.set('email', inputValue(e))}
        />
        <button
          type="submit"
          class="primary send-link"
          ?disabled=${busy}
          aria-busy=${busy ? 'true' : 'false'}
        >
          ${busy ? renderBusy() : tr('authentication:SendLink', 'Send link')}
        </button>
        ${renderBackToLogin(() => c.onBackToLoginTap())}
      </form>
    </div>`;
  }
}

class RequestSentController extends ViewController<RequestSent> {
  static override className = 'ZarnMobile.view.authentication.forgotpassword.RequestSentController';

  onBackToLoginTap(): void {
    // The added ending tells this tap apart in the usage log from the same button on the form.
    logUsage('Clicked on Back to login button | Forgot Password | After Request Sent');
    routeTo('login');
  }
}

/** `ZarnMobile.view.authentication.forgotpassword.RequestSent` (`authentication_forgotpassword_requestsent`). */
export class RequestSent extends ViewBase {
  static override className = 'ZarnMobile.view.authentication.forgotpassword.RequestSent';
  static override controllerClass = RequestSentController;

  override connectedCallback(): void {
    ensureShellUi();
    super.connectedCallback();
  }

  override render() {
    const c = this.controller as RequestSentController;
    return html`<div class="zarn-auth authentication-forgotpassword-requestsent">
      <div class="zarn-auth-column">
        ${renderHeader()} ${title()}
        <div class="sent">
          <ion-icon name="checkmark-circle" aria-hidden="true"></ion-icon>
          ${tr('authentication:register.EmailSent', 'An email was successfully sent')}
        </div>
        <div class="spacer"></div>
        ${renderBackToLogin(() => c.onBackToLoginTap())}
      </div>
    </div>`;
  }
}
