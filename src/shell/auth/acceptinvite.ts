/*
 * Lets an invited person set a name and a password, and draws the screen that confirms the new
 * account. The view hands the invitation's code and email to its view model once, at init; after
 * that the form is drawn from the model. An input event goes through the controller into the
 * model, and the render takes the values, the errors and the button's state back out. The
 * controller sends the result through the api and leaves by route on success.
 */
import { html } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { ViewModel } from '../../framework/model/ViewModel';
import { tr } from '../../util/Pop';
import { acceptInvite, failureText, type Invitation } from './api';
import { renderHeader } from './Header';
import {
  inputValue,
  isPresent,
  logUsage,
  renderBackToLogin,
  renderBusy,
  renderFormErrors,
  renderTerms,
  routeTo,
  type FormErrors,
} from './forms';
import { ensureShellUi } from './ui';

/**
 * These names serve as input names, as keys of the model's values and as keys of the body sent, so
 * a rename here has to reach all three.
 */
type InviteField = 'FirstName' | 'LastName' | 'Password' | 'ConfirmPassword';

function getInText(): string {
  return `${tr('authentication:register.GetIn', 'Get in').toUpperCase()}!`;
}

function secureText(): string {
  return tr(
    'authentication:register.CreateSecurePassword',
    'Please create a secure password for your account.',
  );
}

class AcceptInviteModel extends ViewModel {
  static override className = 'ZarnMobile.view.authentication.acceptinvite.MainModel';
  protected override defaultData() {
    // passwordValid starts false although two empty fields would match, so the button stays
    // disabled until a password field is first edited.
    return {
      passwordValid: false,
      code: '',
      email: '',
      busy: false,
      errors: null,
      values: { FirstName: '', LastName: '', Password: '', ConfirmPassword: '' },
    };
  }
}

export class AcceptInviteController extends ViewController<AcceptInvite> {
  static override className = 'ZarnMobile.view.authentication.acceptinvite.MainController';

  protected override init(): void {
    // A null code or email is stored as an empty string. Nothing here copies later changes of the
    // view's properties, so both must be set before init runs.
    this.viewModel.setData({ code: this.view.code ?? '', email: this.view.email ?? '' });
  }

  values(): Record<InviteField, string> {
    return this.viewModel.get('values') as Record<InviteField, string>;
  }

  /**
   * Stores a new record in place of the old one, then checks the passwords. The order matters,
   * because checkPasswords reads both fields back from the model. Editing a name leaves the match
   * result and the message alone.
   */
  onFieldChange(field: InviteField, value: string): void {
    this.viewModel.set('values', { ...this.values(), [field]: value });
    if (field === 'Password' || field === 'ConfirmPassword') this.checkPasswords();
  }

  /**
   * With Password "abc" and an empty ConfirmPassword the button is off and the message shows;
   * typing "abc" in the second field reverses both. A match clears whatever message is up, a
   * refusal by the service included.
   */
  checkPasswords(): void {
    const v = this.values();
    if (v.Password !== v.ConfirmPassword) {
      this.viewModel.set('passwordValid', false);
      this.showErrors(tr('authentication:error.PasswordNotMatch', "Passwords don't match"));
    } else {
      this.viewModel.set('passwordValid', true);
      this.closeErrors();
    }
  }

  showErrors(message: string): void {
    this.viewModel.set('errors', { message, lines: [] } satisfies FormErrors);
  }

  closeErrors(): void {
    this.viewModel.set('errors', null);
  }

  /**
   * Two empty password fields count as matching, which enables the button; the account still needs
   * a password, so an empty one is refused here with a message instead of being sent.
   */
  async onGetInTap(): Promise<void> {
    logUsage('Clicked on Login button | Register | Invitation User Set Password');
    const v = this.values();
    // Repeats the button's own condition, because a second tap can arrive before the render has
    // disabled the button.
    if (this.viewModel.get('passwordValid') !== true || this.viewModel.get('busy') === true) return;
    // The form is novalidate and its button does not submit, so the browser does not enforce the
    // required mark on the names; this line does.
    if (!isPresent(v.FirstName) || !isPresent(v.LastName)) return;
    if (v.Password === '') {
      this.showErrors(tr('authentication:error.PasswordRequired', 'Please enter a password.'));
      return;
    }
    // Names lose their outer spaces, while the passwords go exactly as they were typed and
    // compared.
    const body: Invitation = {
      FirstName: v.FirstName.trim(),
      LastName: v.LastName.trim(),
      Password: v.Password,
      ConfirmPassword: v.ConfirmPassword,
      Key: String(this.viewModel.get('code') ?? ''),
      Email: String(this.viewModel.get('email') ?? ''),
    };
    // Raised before the await, so a tap during the request is turned away above.
    this.viewModel.set('busy', true);
    const answer = await acceptInvite(body);
    // The screen may have been left while the request ran; its model and the route are then not
    // touched.
    if (this.isDestroyed) return;
    // busy stays true on success, so the button cannot send again while the route changes.
    if (answer.ok) {
      routeTo('acceptinviteconfirmed');
      return;
    }
    this.viewModel.set('busy', false);
    // With no answer at all the status is 0, and failureText gives its connection text in place of
    // the detail.
    this.showErrors(failureText(answer, 'detail'));
  }

  onBackToLoginTap(): void {
    logUsage('Clicked on Back to login link | Register');
    routeTo('#login');
  }
}

/** `ZarnMobile.view.authentication.acceptinvite.Main` (`authentication_acceptinvite`). */
export class AcceptInvite extends ViewBase {
  static override className = 'ZarnMobile.view.authentication.acceptinvite.Main';
  static override controllerClass = AcceptInviteController;
  static override viewModelClass = AcceptInviteModel;
  static override properties = {
    ...ViewBase.properties,
    code: { attribute: false },
    email: { attribute: false },
  };

  code: string | null = null;
  email: string | null = null;

  private get c(): AcceptInviteController {
    return this.controller as AcceptInviteController;
  }

  override connectedCallback(): void {
    ensureShellUi();
    super.connectedCallback();
  }

  /**
   * The input shows the model's value and each input event writes back to the model, so a render
   * keeps what was typed. The new-password hint tells the browser not to offer a saved one.
   */
  private field(name: InviteField, type: string, placeholder: string, required: boolean) {
    const values = this.viewModel.get('values') as Record<InviteField, string>;
    return html`<input
      name=${name}
      type=${type}
      placeholder=${placeholder}
      aria-label=${placeholder}
      autocapitalize=${type === 'text' ? 'words' : 'off'}
      autocomplete=${type === 'password' ? 'new-password' : 'on'}
      ?required=${required}
      .value=${values[name]}
      @input=${(e: Event) => this.c.onFieldChange(name, inputValue(e))}
    />`;
  }

  override render() {
    const busy = this.viewModel.get('busy') === true;
    const enabled = this.viewModel.get('passwordValid') === true && !busy;
    return html`<div class="zarn-auth authentication-acceptinvite">
      <form class="zarn-auth-column" novalidate @submit=${(e: Event) => e.preventDefault()}>
        ${renderHeader()}
        <h1>${tr('authentication:register.Welcome', 'Welcome')}</h1>
        <p class="strong invited-email">${String(this.viewModel.get('email') ?? '')}</p>
        <p>${secureText()}</p>
        ${renderFormErrors(this.viewModel.get('errors') as FormErrors | null, () => this.c.closeErrors())}
        <div class="row">
          ${this.field('FirstName', 'text', tr('authentication:register.First', 'First'), true)}
          ${this.field('LastName', 'text', tr('authentication:register.Last', 'Last'), true)}
        </div>
        ${this.field('Password', 'password', tr('authentication:Password', 'Password'), false)}
        ${this.field('ConfirmPassword', 'password', tr('authentication:ConfirmPassword', 'Confirm Password'), false)}
        <input type="hidden" name="Key" .value=${String(this.viewModel.get('code') ?? '')} />
        <input type="hidden" name="Email" .value=${String(this.viewModel.get('email') ?? '')} />
        ${renderTerms()}
        <button
          type="button"
          class="primary get-in"
          ?disabled=${!enabled}
          @click=${() => void this.c.onGetInTap()}
        >
          ${busy ? renderBusy() : getInText()}
        </button>
        ${renderBackToLogin(() => this.c.onBackToLoginTap())}
      </form>
    </div>`;
  }
}

/** `ZarnMobile.view.authentication.acceptinvite.Confirmed` (`authentication_acceptinvite_confirmed`). */
export class AcceptInviteConfirmed extends ViewBase {
  static override className = 'ZarnMobile.view.authentication.acceptinvite.Confirmed';
  static override controllerClass = class ConfirmedController extends ViewController {
    static override className = 'ZarnMobile.view.authentication.acceptinvite.ConfirmedController';
  };

  override connectedCallback(): void {
    ensureShellUi();
    super.connectedCallback();
  }

  override render() {
    return html`<div class="zarn-auth authentication-acceptinvite-confirmed">
      <div class="zarn-auth-column">
        ${renderHeader()}
        <h1>${tr('authentication:register.Welcome', 'Welcome')}</h1>
        <p>${secureText()}</p>
        <div class="sent">
          <ion-icon name="checkmark-circle" aria-hidden="true"></ion-icon>
          ${tr('authentication:register.InvitationConfirm', 'Your account was successfully created, please login to continue with Zarn.')}
        </div>
        <div class="spacer"></div>
        ${renderBackToLogin(() => routeTo('login'))}
      </div>
    </div>`;
  }
}
