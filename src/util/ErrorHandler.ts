import { GlobalEvents } from '../framework/events/GlobalEvents';
import { decodeJson } from '../framework/data/Transport';
import { ErrorDialog } from './ErrorDialog';
import { Markup, Pop, escapeHtml, tr, type Text } from './Pop';

/** The form error box of create and edit forms (`form_errors`). */
export interface FormErrorBox {
  showErrors(message: string, rules: { Property?: unknown; Message?: unknown }[]): void;
  showError(message: string): void;
}

export interface ErrorPageSettings {
  /** Called after the page was built, before it is shown (further settings of the caller). */
  configure?: (dialog: ErrorDialog) => void;
  /** Where the page goes; the document's body unless given. */
  container?: HTMLElement;
}

// Looked up when shown, after the translation files have loaded.
const unavailable = () =>
  tr(
    'validation:ServiceUnavailable',
    'We apologize the service you are looking for is currently unavailable.',
  );
/** The default message of the notice; the translated word "denied" is marked, the rest escaped. */
const denied = () =>
  new Markup(
    escapeHtml(
      tr('validation:AuthorizationDenied', 'Authorization has been {{denied}} for this request.', {
        denied: '{{denied}}',
      }),
    ).replace('{{denied}}', `<span class = 'denied'>${escapeHtml(tr('validation:Denied', 'denied'))}</span>`),
  );

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * `ZarnMobile.util.ErrorHandler` (`ErrorHandler`): the unauthorised notice (once per run), the
 * unavailable-service alert, the error page, and the decoding of refused saves. The operations are
 * plain functions of their arguments, so they can be handed on as a promise's failure handler.
 */
class ErrorHandlerService {
  readonly className = 'ZarnMobile.util.ErrorHandler';
  readonly alternateClassName = ['ErrorHandler'];
  /** The unauthorised notice once made; never cleared during a run, so it shows at most once. */
  currentWindow: HTMLElement | undefined;
  /**
   * Installed by the application shell: what a 401 leads to instead of the notice (the login screen,
   * saying why). It is called at most once, as the notice is shown at most once.
   */
  sessionEnded: ((response: unknown) => void) | undefined;
  private alertFn: (message: string) => void = (m) => globalThis.alert(m);
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * The unauthorised notice: a sticky danger notice at the top with the message, "See details..."
   * (the service's explanation and the failed address, as a tooltip) and a Login button.
   */
  throw401 = (message?: Text, _source?: unknown, response?: unknown): void => {
    if (this.currentWindow || typeof document === 'undefined') return;
    if (this.sessionEnded) {
      this.currentWindow = document.createElement('div');
      this.sessionEnded(response);
      return;
    }
    const notice = document.createElement('div');
    this.currentWindow = notice;
    notice.className = 'zarn-toast danger zarn-unauthorized';
    notice.setAttribute('role', 'alertdialog');
    notice.setAttribute('aria-modal', 'true');
    notice.style.cssText =
      'position:fixed;top:0;left:50%;width:500px;max-width:100vw;z-index:100002;box-sizing:border-box;padding:12px 16px;' +
      'background:#fff;color:#222;border-top:4px solid #c0392b;box-shadow:0 4px 16px rgba(0,0,0,.3);font:14px sans-serif;' +
      'transform:translate(-50%,-100%);transition:transform 300ms ease-out';
    const backdrop = document.createElement('div');
    backdrop.className = 'zarn-unauthorized-backdrop';
    backdrop.style.cssText = 'position:fixed;inset:0;z-index:100001;background:rgba(0,0,0,.3)';

    const body = message === undefined || message === '' ? denied() : message;
    notice.innerHTML =
      `<button type="button" class="close" aria-label="${escapeHtml(tr('common:Close', 'Close'))}" style="float:right">×</button>` +
      `<p class="message"><span class="icon fa-hand-paper" aria-hidden="true" style="color:#c0392b">✋</span> ` +
      `${body instanceof Markup ? body.html : escapeHtml(body)}</p>` +
      `<p class="details" tabindex="0" style="text-decoration:underline;cursor:help">${escapeHtml(tr('common:SeeDetails', 'See details...'))}</p>` +
      `<button type="button" class="login">${escapeHtml(tr('authentication:Login', 'Login'))} <span class="icon fa-sign-in" aria-hidden="true">⇥</span></button>`;
    notice
      .querySelectorAll<HTMLElement>('.denied')
      .forEach((el) => (el.style.cssText = 'font-weight:bold;color:#c0392b'));

    const close = (): void => {
      notice.remove();
      backdrop.remove();
    };
    notice.querySelector('.close')!.addEventListener('click', close);
    notice.querySelector('.login')!.addEventListener('click', () => {
      close();
      // The Login button was wired to an event nothing handles; the shell's sign-out shows the login screen.
      GlobalEvents.fire('forcelogout');
    });
    this.attachDetails(notice.querySelector<HTMLElement>('.details')!, this.detailsOf(response));

    document.body.append(backdrop, notice);
    requestAnimationFrame(() => (notice.style.transform = 'translate(-50%,0)'));
  };

  /** A new sign-in on the device: a later 401 is announced again. */
  resetUnauthorized(): void {
    this.currentWindow?.remove();
    this.currentWindow = undefined;
  }

  /** The service's explanation of a 401 (`error.message`, else the raw answer) and the failed address. */
  private detailsOf(response: unknown): string {
    const raw = text(member(response, 'responseText')) ?? (typeof response === 'string' ? response : '');
    const decoded = decodeJson(raw);
    const explained = text(member(member(decoded, 'error'), 'message')) ?? raw;
    const url = text(member(response, 'url')) ?? text(member(member(response, 'request'), 'url')) ?? '';
    return `${explained} : \n\n${url}`;
  }

  private attachDetails(line: HTMLElement, details: string): void {
    const tip = document.createElement('div');
    tip.className = 'zarn-tooltip';
    tip.setAttribute('role', 'tooltip');
    tip.style.cssText =
      'display:none;white-space:pre-line;position:absolute;z-index:100003;max-width:460px;padding:6px 8px;' +
      'background:#333;color:#fff;border-radius:4px;overflow-wrap:anywhere';
    // The answer and the address come from outside: shown as text only.
    tip.textContent = details;
    line.after(tip);
    let showTimer: ReturnType<typeof setTimeout> | undefined;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const hide = (): void => {
      clearTimeout(showTimer);
      clearTimeout(hideTimer);
      tip.style.display = 'none';
    };
    const rest = (): void => {
      clearTimeout(showTimer);
      showTimer = setTimeout(() => {
        tip.style.display = 'block';
        clearTimeout(hideTimer);
        hideTimer = setTimeout(hide, 10_000);
        this.timers.push(hideTimer);
      }, 200);
      this.timers.push(showTimer);
    };
    line.addEventListener('mouseenter', rest);
    line.addEventListener('focus', rest);
    line.addEventListener('mouseleave', hide);
    line.addEventListener('blur', hide);
  }

  /** The blocking unavailable-service alert (given for every 403 of a record request). */
  throw403 = (): void => {
    this.alertFn(unavailable());
  };

  /** Makes the full-screen error page, shows it and returns it. */
  throwErr = (
    code: number | '' | null | undefined,
    title: string,
    body: string,
    settings: ErrorPageSettings = {},
  ): ErrorDialog => {
    const dialog = document.createElement(ErrorDialog.tag) as ErrorDialog;
    dialog.code = code;
    dialog.messageTitle = title;
    dialog.messageBody = body;
    settings.configure?.(dialog);
    (settings.container ?? document.body).append(dialog);
    return dialog;
  };

  /**
   * Shows why a save failed: the service's refusal (`message` and `errors`) in the form's error box
   * or as an error toast, else whatever the failure says. The first rule that applies wins.
   */
  throwEntityErrors = (failure?: unknown, formErrors?: FormErrorBox): void => {
    const responseText = text(member(failure, 'responseText'));
    const answer = decodeJson(responseText);
    if (answer !== undefined) {
      const message = text(member(answer, 'message'));
      const list = member(answer, 'errors');
      const rules =
        Array.isArray(list) && list.length > 0
          ? (list as { Property?: unknown; Message?: unknown }[])
          : undefined;
      if (rules && formErrors) formErrors.showErrors(message ?? '', rules);
      else if (rules) Pop.brokenRules(rules, message || undefined);
      else if (formErrors && message) formErrors.showError(message);
      else Pop.error(message);
      return;
    }
    if (typeof failure === 'string') return Pop.error(failure);
    if (Array.isArray(failure)) return Pop.errors(failure);
    const message = member(failure, 'message');
    if (typeof message === 'string' && message !== '') return Pop.error(message);
    const json = member(failure, 'responseJson');
    if (json !== undefined) return Pop.error(text(member(json, 'detail')));
    Pop.error();
  };

  /** For tests: forget the notice (so it can show again), remove it, and where alerts go. */
  reset(options: { alert?: (message: string) => void } = {}): void {
    this.currentWindow?.remove();
    if (typeof document !== 'undefined') document.querySelector('.zarn-unauthorized-backdrop')?.remove();
    this.currentWindow = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.alertFn = options.alert ?? ((m) => globalThis.alert(m));
  }
}

export const ErrorHandler = new ErrorHandlerService();
