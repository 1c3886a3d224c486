/*
 * Collects a sign-up, checks it while the user types, sends it and shows a confirmation screen.
 * Each keystroke goes through onFieldChange into the values object of the view model, which also
 * holds the two validity flags, the error box and the state of the button. The address is checked
 * by the service and the two passwords against each other; the button opens only when both flags
 * are true and no sign-up is running or done. A successful answer leads to the 'registered' route,
 * a refused one back to the filled form.
 */
import { html, nothing } from 'lit';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { ViewModel } from '../../framework/model/ViewModel';
import { Analytics } from '../../util/Analytics';
import { LANGUAGE_KEY } from '../../util/localizationService';
import { Pop, tr } from '../../util/Pop';
import { failureText, readCookie, register, validateEmail, type SignUp } from './api';
import { renderHeader } from './Header';
import {
  inputValue,
  isEmailForm,
  isPresent,
  logUsage,
  refusalLines,
  renderBackToLogin,
  renderBusy,
  renderFormErrors,
  renderTerms,
  routeTo,
  type FormErrors,
} from './forms';
import { ensureShellUi } from './ui';

/**
 * Htk is left out because no input supplies it; onSignUpTap reads it from a cookie.
 */
export type SignUpField = Exclude<keyof SignUp, 'Htk'>;
/**
 * Gives both the empty starting values and the list of fields that formPasses requires. The type
 * rejects a misspelt name but not a forgotten one: a new field missing here would start as
 * undefined and never be checked for being filled.
 */
const SIGN_UP_FIELDS: readonly SignUpField[] = [
  'FirstName',
  'LastName',
  'CompanyName',
  'Email',
  'Password',
  'ConfirmPassword',
];

/** Where the sign-up reads the language and the visitor cookie; tests replace it. */
export const signUpEnvironment = {
  storedLanguage: (): string | null => {
    try {
      return window.localStorage.getItem(LANGUAGE_KEY);
    } catch {
      return null;
    }
  },
  deviceLanguage: (): string => navigator.language || 'en',
  cookies: (): string => document.cookie,
};

/** The sign-up's language: the saved choice, else the first two letters of the device's language. */
function signUpLanguage(): string {
  // The cut applies to a saved choice as well as to the device's language: 'fr-CA' and 'FR' both
  // become 'fr'.
  return (signUpEnvironment.storedLanguage() || signUpEnvironment.deviceLanguage()).slice(0, 2).toLowerCase();
}

class RegisterModel extends ViewModel {
  static override className = 'ZarnMobile.view.authentication.register.MainModel';
  protected override defaultData() {
    // The address starts as not valid, so the button stays closed until the service has confirmed
    // one. The passwords start as valid because two empty strings match.
    return {
      emailValid: false,
      passwordValid: true,
      errors: null,
      /** The Sign Up button: 'idle', 'busy' or 'done'. */
      signUpState: 'idle',
      values: Object.fromEntries(SIGN_UP_FIELDS.map((f) => [f, ''])),
    };
  }
}

export class RegisterController extends ViewController<Register> {
  static override className = 'ZarnMobile.view.authentication.register.MainController';
  /** Number of the latest e-mail change: only the check of the address now in the field counts. */
  private emailChange = 0;

  values(): Record<SignUpField, string> {
    return this.viewModel.get('values') as Record<SignUpField, string>;
  }

  onFieldChange(field: SignUpField, value: string): void {
    // Stored before the checks below, because checkPasswords reads both passwords back from the
    // model. A new object is set, so one already handed out by values() is not altered.
    this.viewModel.set('values', { ...this.values(), [field]: value });
    if (field === 'Email') void this.checkEmail(value);
    // Runs for either field, so the mismatch message shows while the second password is still
    // being typed: 'abc' against 'ab' is a mismatch, and the third letter clears it.
    if (field === 'Password' || field === 'ConfirmPassword') this.checkPasswords();
  }

  /**
   * The availability check. A check is sent for each change to a well-formed address; an answer
   * counts only while no later change was made, so a slow answer about an earlier address never
   * decides the button.
   */
  async checkEmail(value: string): Promise<void> {
    // Counted before the form of the address is tested, so a change to a malformed address also
    // cancels a check under way. If change 1 is waiting for its answer and change 2 is malformed,
    // the counter stands at 2 and answer 1 is dropped on return.
    const change = ++this.emailChange;
    if (!isPresent(value) || !isEmailForm(value)) return;
    const answer = await validateEmail(value.trim());
    // An outdated answer, a destroyed view or a failed call changes neither the flag nor the error
    // box.
    if (change !== this.emailChange || this.isDestroyed || !answer.ok) return;
    // Only a literal true counts as free; a missing or different value is treated as an address
    // already taken.
    const free = answer.body.success === true;
    this.viewModel.set('emailValid', free);
    if (free) this.closeErrors();
    else
      this.showErrors(
        tr('authentication:error.EmailInvalid', 'The email you entered already exist in the Zarn'),
      );
  }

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

  showErrors(message: string, lines: string[] = []): void {
    // The password check, the address check and a refused sign-up share this one box, so each call
    // replaces the text shown before.
    this.viewModel.set('errors', { message, lines } satisfies FormErrors);
  }

  closeErrors(): void {
    this.viewModel.set('errors', null);
  }

  /**
   * signUpButton tests the same three conditions to enable the button, so change both together.
   * The test is needed here too, because Enter in a password field calls onSignUpTap without going
   * through the button.
   */
  canSignUp(): boolean {
    return (
      this.viewModel.get('passwordValid') === true &&
      this.viewModel.get('emailValid') === true &&
      this.viewModel.get('signUpState') === 'idle'
    );
  }

  /** Every field filled, the address well formed. */
  formPasses(): boolean {
    const v = this.values();
    // Spaces alone do not count as filled, and isEmailForm ignores spaces around the address,
    // which onSignUpTap then trims off.
    return SIGN_UP_FIELDS.every((f) => isPresent(v[f])) && isEmailForm(v.Email);
  }

  async onSignUpTap(): Promise<void> {
    // Logged before the checks, so a tap or Enter that sends nothing is counted too.
    logUsage('Clicked on Sign Up button | Register');
    if (!this.canSignUp() || !this.formPasses()) return;
    const v = this.values();
    // Names and address lose the spaces around them, but the passwords go exactly as typed: ' a b
    // ' stays five characters long, since a space may be part of a password.
    const record: SignUp = {
      FirstName: v.FirstName.trim(),
      LastName: v.LastName.trim(),
      CompanyName: v.CompanyName.trim(),
      Email: v.Email.trim(),
      Password: v.Password,
      ConfirmPassword: v.ConfirmPassword,
      Htk: readCookie('hubspotutk', signUpEnvironment.cookies()),
    };
    // Fills the view's existing object in place, so code that holds a reference to it sees the
    // values. The request below is made from record, not from this copy.
    Object.assign(this.view.userRecord, record);
    // Set before the wait, so that canSignUp refuses a second tap or Enter while the request is
    // running.
    this.viewModel.set('signUpState', 'busy');
    const answer = await register(record, signUpLanguage());
    if (this.isDestroyed) return;
    if (answer.ok) {
      this.viewModel.set('signUpState', 'done');
      // The address the service returns is preferred for analytics; the typed one serves when it
      // is missing or not a string. The setup is not awaited and its failure is swallowed, so it
      // cannot delay or stop the change of route.
      const email = answer.body.data?.UserEmail;
      void Analytics.setup(typeof email === 'string' ? email : record.Email).catch(() => undefined);
      routeTo('registered');
      return;
    }
    // Reopens the button for another try; the values in the model are untouched, so nothing has to
    // be typed again.
    this.viewModel.set('signUpState', 'idle');
    const message = failureText(answer, 'message');
    // The body may be absent, and refusalLines turns anything that is not an array into an empty
    // list, so the box then shows the message alone.
    this.showErrors(message, refusalLines(answer.body?.errors));
    // The toast says what the service said: a refusal names its own reason.
    Pop.error(message);
  }

  onBackToLoginTap(): void {
    logUsage('Clicked on Back to login button | Register');
    routeTo('login');
  }
}

/** `ZarnMobile.view.authentication.register.Main` (`authentication_register`). */
export class Register extends ViewBase {
  static override className = 'ZarnMobile.view.authentication.register.Main';
  static override controllerClass = RegisterController;
  static override viewModelClass = RegisterModel;
  static override properties = { ...ViewBase.properties, userRecord: { attribute: false } };

  /** Receives the form's values, and is what the sign-up sends. */
  userRecord: Record<string, unknown> = {};

  private get c(): RegisterController {
    return this.controller as RegisterController;
  }

  override connectedCallback(): void {
    ensureShellUi();
    super.connectedCallback();
  }

  private field(
    name: SignUpField,
    type: string,
    placeholder: string,
    extra: { capitalise?: boolean; submit?: boolean } = {},
  ) {
    const values = this.viewModel.get('values') as Record<SignUpField, string>;
    // The value is bound as a property, so the field follows the model even after the user has
    // typed in it. The Enter handler is attached only where submit is set, which here means the
    // two password fields.
    return html`<input
      name=${name}
      type=${type}
      placeholder=${placeholder}
      aria-label=${placeholder}
      autocapitalize=${extra.capitalise ? 'words' : 'off'}
      autocomplete=${type === 'password' ? 'new-password' : type === 'email' ? 'email' : 'on'}
      required
      .value=${values[name]}
      @input=${(e: Event) => this.c.onFieldChange(name, inputValue(e))}
      @keydown=${extra.submit ? (e: KeyboardEvent) => e.key === 'Enter' && void this.c.onSignUpTap() : undefined}
    />`;
  }

  private signUpButton() {
    const state = this.viewModel.get('signUpState');
    // Empty fields do not close the button; they are tested by formPasses when it is tapped.
    const enabled =
      this.viewModel.get('passwordValid') === true &&
      this.viewModel.get('emailValid') === true &&
      state === 'idle';
    const content =
      state === 'busy'
        ? renderBusy(`${tr('authentication:register.CreatingAccount', 'Creating account')}...`)
        : state === 'done'
          ? html`<ion-icon aria-hidden="true" name="checkmark-circle"></ion-icon
              >${tr('authentication:register.AccountCreatedConfirm', 'Your account was created!')}`
          : tr('authentication:register.SignUp', 'Sign Up');
    return html`<button
      type="button"
      class="primary sign-up"
      ?disabled=${!enabled}
      @click=${() => void this.c.onSignUpTap()}
    >
      ${content}
    </button>`;
  }

  override render() {
    // A native submit would reload the page, so it is cancelled; sending goes only through
    // onSignUpTap, from the button or from Enter.
    return html`<div class="zarn-auth authentication-register">
      <form class="zarn-auth-column" novalidate @submit=${(e: Event) => e.preventDefault()}>
        ${renderHeader()}
        <h1>${tr('authentication:Register', 'Register')}</h1>
        ${renderFormErrors(this.viewModel.get('errors') as FormErrors | null)}
        <div class="row">
          ${this.field('FirstName', 'text', tr('authentication:register.First', 'First'), { capitalise: true })}
          ${this.field('LastName', 'text', tr('authentication:register.Last', 'Last'), { capitalise: true })}
        </div>
        ${this.field('CompanyName', 'text', tr('authentication:register.CompanyName', 'Company Name'), { capitalise: true })}
        ${this.field('Email', 'email', tr('authentication:Email', 'Work Email'))}
        ${this.field('Password', 'password', tr('authentication:Password', 'Password'), { submit: true })}
        ${this.field('ConfirmPassword', 'password', tr('authentication:ConfirmPassword', 'Confirm Password'), { submit: true })}
        ${renderTerms()} ${this.signUpButton()} ${renderBackToLogin(() => this.c.onBackToLoginTap())}
      </form>
    </div>`;
  }
}

class AccountCreatedController extends ViewController<AccountCreated> {
  static override className = 'ZarnMobile.view.authentication.register.AccountCreatedController';

  onBackToLoginTap(): void {
    logUsage('Clicked on Back to login button | Register | After Creation');
    routeTo('login');
  }
}

/** `ZarnMobile.view.authentication.register.AccountCreated` (`authentication_register_accountcreated`). */
export class AccountCreated extends ViewBase {
  /**
   * A type-only declaration that adds no field at run time. It gives this.controller its precise
   * type, so render needs no cast.
   */
  declare readonly [controllerType]: AccountCreatedController;
  static override className = 'ZarnMobile.view.authentication.register.AccountCreated';
  static override controllerClass = AccountCreatedController;

  override connectedCallback(): void {
    ensureShellUi();
    super.connectedCallback();
  }

  override render() {
    // May be missing when the view is drawn; the page then appears without its back button.
    const c = this.controller;
    return html`<div class="zarn-auth authentication-register-accountcreated">
      <div class="zarn-auth-column">
        ${renderHeader()}
        <div class="picture"><ion-icon name="mail-open-outline" aria-hidden="true"></ion-icon></div>
        <h1>${tr('authentication:ConfirmEmail', 'Confirm Email')}</h1>
        <p>
          ${tr(
            'authentication:register.AccountCreatedMessage',
            'You are almost there. A confirmation email has been sent to the email address you provided. Check your email and click the link provided to validate your account and activate your Zarn.',
          )}
        </p>
        <p class="strong">
          ${tr('authentication:register.ReceiveShortly', 'You should receive it shortly.')}
        </p>
        <div class="spacer"></div>
        ${c ? renderBackToLogin(() => c.onBackToLoginTap()) : nothing}
      </div>
    </div>`;
  }
}
