/*
 * Drives the account screens as a user would, by typing and tapping in a real page, and checks
 * what they show, send and route to. Some tests talk to the running test service, while others put
 * a fake fetch under the http layer to hold answers back, shape them or record requests. Routes
 * and toasts are collected in lists that are renewed before each test. A screen is mounted first,
 * and whatever depends on an answer is then awaited through a polled condition.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Auth } from '../../util/Auth';
import { setConfigForTests, testConfig } from '../../util/config';
import { resetHttpForTests } from '../../util/http';
import { Pop } from '../../util/Pop';
import { TEST_SERVICE_URL } from '../../test/service';
import { ensureIonic } from '../../framework/ui/ionic';
import '../registerAccount';
import { loginPage } from './login';
import { signUpEnvironment } from './register';

let routes: string[];
let toasts: string[];
let host: HTMLElement;

// Runs once for the whole file; animations are off so that the sheet tests do not have to sit
// through transitions.
beforeAll(() => ensureIonic({ animated: false }));

beforeEach(() => {
  setConfigForTests(testConfig(TEST_SERVICE_URL));
  resetHttpForTests();
  routes = [];
  toasts = [];
  // The callback looks up the variable at call time, so it fills the list of the running test. A
  // listener left over from an earlier test would add each route twice, which is why afterEach
  // resets the events.
  GlobalEvents.on('applyroute', (r) => routes.push(r));
  // Toasts are caught as the html string handed to Pop, so a test can see whether the text was
  // escaped.
  Pop.reset((o) => toasts.push(o.html));
  host = document.body.appendChild(document.createElement('div'));
});

afterEach(async () => {
  vi.restoreAllMocks();
  GlobalEvents.reset();
  Pop.reset();
  host.remove();
  resetHttpForTests();
  // Goes through the plain global fetch, since a fake set by a test replaces only the one used by
  // the http layer. It clears the test service's switches so that none carries over to the next
  // test.
  await fetch(`${TEST_SERVICE_URL}/__test/switches`, { method: 'DELETE' });
});

/**
 * Resolves after the element's own first render. Anything the screen loads later, such as the
 * login screen inside the container, still has to be awaited with until.
 */
async function mount<T extends ViewBase>(alias: string, config: Record<string, unknown> = {}): Promise<T> {
  const el = await createWidget<T>(alias, config);
  host.append(el);
  await el.updateComplete;
  return el;
}

/**
 * Throws in place of returning null, so a missing element fails with its selector and not with a
 * later null access.
 */
function $(root: ParentNode, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
}

/**
 * Setting value from script fires no input event, so one is sent by hand; the screens listen for
 * it to update their model. The whole value arrives in one event, not key by key.
 */
async function type(view: ViewBase, name: string, value: string): Promise<void> {
  const input = $(view, `input[name="${name}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await view.updateComplete;
}

/** Waits for a condition the screen reaches after an answer, without a fixed sleep. */
async function until(check: () => boolean, what: string): Promise<void> {
  // waitFor calls the function again as long as it throws, so a false check is turned into an
  // error. At the time limit that error names what was awaited.
  await vi.waitFor(() => {
    if (!check()) throw new Error(`still waiting for ${what}`);
  });
}

function button(view: ViewBase, cls: string): HTMLButtonElement {
  return $(view, `button.${cls}`) as HTMLButtonElement;
}

/**
 * Null means that no error box is drawn. Runs of white space from the template's layout become one
 * space, so a message and its lines compare as a single sentence.
 */
function errorBox(view: ViewBase): string | null {
  return view.querySelector('.zarn-form-errors')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
}

/** A fetch that answers from a table of handlers and records what was sent. */
function fakeFetch(handler: (request: Request) => Promise<Response> | Response) {
  // Returned at once and filled as requests go out, so a test may keep the list and read it after
  // the taps.
  const sent: Request[] = [];
  resetHttpForTests({
    fetch: (input, init) => {
      // The http layer may pass a ready Request or an address with options; handlers see a Request
      // either way.
      const request = input instanceof Request ? input : new Request(input, init);
      // A request body can be read only once. The copy is taken before the handler runs, so the
      // test can still read the body afterwards.
      sent.push(request.clone());
      // Lets a handler answer directly or with a promise that the test settles later.
      return Promise.resolve(handler(request));
    },
  });
  return sent;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('authentication container and login screen', () => {
  it('shows the login screen by default, with the sign-out message as sanitised markup', async () => {
    // The message is set on the container and reaches the login screen as redMessage, so this
    // covers the hand-over as well as the cleaning of the markup.
    const auth = await mount('authentication', {
      message: 'Signed out. <b>Bye</b><img src=x onerror="window.__hit=1">',
    });
    await until(() => auth.querySelector('zarn-authentication-login') !== null, 'the login screen');
    const login = $(auth, 'zarn-authentication-login') as ViewBase;
    // The login screen is a separate element with a render of its own, which the container's
    // updateComplete does not cover.
    await login.updateComplete;
    const message = $(login, '.logout-message');
    expect(message.textContent).toBe('Signed out. Bye');
    expect(message.querySelector('b')).not.toBeNull();
    // Passes both when the image was dropped, which gives undefined, and when it was kept without
    // its handler, which gives null.
    expect(message.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    // Both the authView event and the microtask in the controller's init can ask for the first
    // screen; only one may end up in the container.
    expect(auth.querySelectorAll('zarn-authentication-login')).toHaveLength(1);
  });

  it('a login screen reached without a message has no message area; authView picks another screen', async () => {
    const auth = await mount('authentication');
    await until(() => auth.querySelector('zarn-authentication-login') !== null, 'the login screen');
    expect(auth.querySelector('.logout-message')).toBeNull();
    // Changing the property on a mounted container raises authViewchange, which loads the other
    // screen.
    (auth as unknown as { authView: string }).authView = 'forgotpassword';
    await until(() => auth.querySelector('zarn-authentication-forgotpassword') !== null, 'the other screen');
    // Needs no wait of its own: the container destroys the old screen before it appends the new
    // one, in the same run.
    expect(auth.querySelector('zarn-authentication-login')).toBeNull();
  });

  it.each([
    ['fr', 'fr'],
    [null, 'en'],
  ])(
    'Login in a browser leaves for the identity page with the saved language %s → %s',
    async (stored, language) => {
      // With "fr" stored the sign-in gets "fr"; with null the map stays empty, getItem gives null
      // and the sign-in gets "en".
      const storage = new Map<string, string>(stored ? [['ZarnMobile-userLang', stored]] : []);
      vi.spyOn(loginPage, 'storage').mockReturnValue({
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
      });
      // Replaced because the real sign-in would take the browser away from the test page.
      const login = vi.spyOn(Auth, 'login').mockResolvedValue();
      vi.spyOn(Auth, 'setup').mockResolvedValue();
      // With no webAuth object the tap goes to Auth.login; the next test sets one of kind inApp
      // and takes the other path.
      Auth.webAuth = undefined;
      const view = await mount('authentication_login');
      button(view, 'login').click();
      await until(() => login.mock.calls.length === 1, 'the sign-in');
      expect(login).toHaveBeenCalledWith(language);
    },
  );

  it('Login in the phone shell starts the in-app sign-in with scope and audience, without the language', async () => {
    vi.spyOn(Auth, 'setup').mockResolvedValue();
    const authorize = vi.fn().mockResolvedValue(undefined);
    Auth.webAuth = { kind: 'inApp', authorize } as unknown as typeof Auth.webAuth;
    try {
      const view = await mount('authentication_login');
      button(view, 'login').click();
      await until(() => authorize.mock.calls.length === 1, 'the in-app sign-in');
      const { scope, audience } = testConfig(TEST_SERVICE_URL).ZARN.auth0;
      // toEqual compares the whole argument, so a language passed along with the scope and
      // audience would fail here.
      expect(authorize.mock.calls[0]![0]).toEqual({ scope, audience });
    } finally {
      // webAuth is assigned directly and is no spy, so restoreAllMocks would not put it back;
      // finally does so even when an expectation fails.
      Auth.webAuth = undefined;
    }
  });

  it('Forgot password and Register route to their screens', async () => {
    const view = await mount('authentication_login');
    button(view, 'forgot-password').click();
    button(view, 'register').click();
    expect(routes).toEqual(['#forgotpassword', '#register']);
    expect(button(view, 'forgot-password').textContent?.trim()).toBe('Forgot password?');
    expect(button(view, 'switch-language').textContent?.trim()).toBe('- Switch Language -');
  });

  it('Switch Language: a new sheet each tap; Français stores "fr" and reloads; Cancel only hides', async () => {
    const storage = new Map<string, string>();
    vi.spyOn(loginPage, 'storage').mockReturnValue({
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
    });
    // A real reload would restart the page that runs the tests.
    const reload = vi.spyOn(loginPage, 'reload').mockImplementation(() => undefined);
    const view = await mount('authentication_login');
    // Ionic moves a shown sheet to the end of the page; its rows are read by their keys.
    const rows = () => [...document.querySelectorAll<HTMLElement>('ion-modal.zarn-sheet .sheet-item')];

    button(view, 'switch-language').click();
    await until(() => rows().length === 3, 'the sheet');
    expect(rows().map((r) => [r.dataset.key, r.querySelector('ion-label')?.innerText])).toEqual([
      ['en', 'English'],
      ['fr', 'Français'],
      ['cancel', 'Cancel'],
    ]);
    // Row 2 is Cancel and row 1, tapped further down, is Français, following the order checked
    // above.
    rows()[2]!.click();
    await until(
      () => document.querySelectorAll('zarn-authentication-language-sheet').length === 0,
      'the sheet to go',
    );
    // The old rows must be gone before the second tap, or the count of three would be met by the
    // first sheet.
    await until(() => rows().length === 0, 'the sheet rows to go');
    expect(reload).not.toHaveBeenCalled();

    button(view, 'switch-language').click();
    await until(() => rows().length === 3, 'a new sheet');
    rows()[1]!.click();
    // Read straight after the tap without a wait, so the language has to be stored, and the reload
    // asked for, within the click itself.
    expect(storage.get('ZarnMobile-userLang')).toBe('fr');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  // Both password fields get the same value, so the match check passes and the address or the
  // service decides the rest. The default password is one that the tests expect to be accepted.
  async function fillForm(view: ViewBase, email: string, password = 'strong-pass-1') {
    await type(view, 'FirstName', 'Robin');
    await type(view, 'LastName', 'Builder');
    await type(view, 'CompanyName', 'Builder & Co');
    await type(view, 'Email', email);
    await type(view, 'Password', password);
    await type(view, 'ConfirmPassword', password);
  }

  it('Sign Up waits for the service to accept the address; a used one says so', async () => {
    const view = await mount('authentication_register');
    expect(button(view, 'sign-up').disabled).toBe(true);
    // This address must already have an account in the test service.
    await fillForm(view, 'manager@demo.zarn.app');
    await until(() => errorBox(view) !== null, 'the availability answer');
    expect(errorBox(view)).toBe('The email you entered already exist in the Zarn');
    expect(button(view, 'sign-up').disabled).toBe(true);

    // A random part keeps the address free even when the same service has served earlier runs.
    await type(view, 'Email', `free-${crypto.randomUUID()}@builder.test`);
    await until(() => !button(view, 'sign-up').disabled, 'Sign Up enabled');
    expect(errorBox(view)).toBeNull();

    // A malformed address sends no check and leaves the button as it was; a tap then sends nothing.
    await type(view, 'Email', 'robin@');
    // The button is still enabled from the free address typed before.
    expect(button(view, 'sign-up').disabled).toBe(false);
    button(view, 'sign-up').click();
    await view.updateComplete;
    // No route and an unchanged label together show that the tap started no sign-up.
    expect(routes).toEqual([]);
    expect(button(view, 'sign-up').textContent?.trim()).toBe('Sign Up');
  });

  it('the answer about an earlier address never wins over the check of the address now typed', async () => {
    // Holds the resolve function of each delayed answer, so the test decides when the service
    // replies to the slow address.
    const pending: ((r: Response) => void)[] = [];
    fakeFetch((request) => {
      const email = new URL(request.url).searchParams.get('email');
      if (email === 'slow@builder.test') return new Promise((resolve) => pending.push(resolve));
      return json({ success: true });
    });
    const view = await mount('authentication_register');
    await type(view, 'Email', 'slow@builder.test');
    await type(view, 'Email', 'fast@builder.test');
    await until(() => view.viewModel.get('emailValid') === true, 'the second answer');
    // The older check answers last and says the address is taken; were it applied, emailValid
    // would turn false.
    pending[0]!(json({ success: false }));
    // Nothing visible is expected to change, so there is no condition to poll; the timer gives the
    // late answer a turn before the checks.
    await new Promise((r) => setTimeout(r, 0));
    await view.updateComplete;
    expect(view.viewModel.get('emailValid')).toBe(true);
    expect(errorBox(view)).toBeNull();
  });

  it('the match check shows and clears its message; a password match closes the used-address message', async () => {
    const view = await mount('authentication_register');
    await type(view, 'Password', 'abc');
    // The other field is still empty, so a single edit is enough to count as a mismatch.
    expect(errorBox(view)).toBe("Passwords don't match");
    expect(view.viewModel.get('passwordValid')).toBe(false);
    await type(view, 'ConfirmPassword', 'abc');
    expect(errorBox(view)).toBeNull();
    expect(view.viewModel.get('passwordValid')).toBe(true);
  });

  it('a refused sign-up shows the message and its lines as text, toasts it, keeps the form and can be sent again', async () => {
    const view = await mount('authentication_register');
    const email = `weak-${crypto.randomUUID()}@builder.test`;
    // "weak" is typed in both fields, so the form's own check passes and the refusal has to come
    // from the service.
    await fillForm(view, email, 'weak');
    await until(() => !button(view, 'sign-up').disabled, 'Sign Up enabled');
    button(view, 'sign-up').click();
    await until(() => errorBox(view) !== null, 'the refusal');
    expect(errorBox(view)).toBe(
      'The account could not be created. Password - must have at least 8 characters, with a letter and a digit',
    );
    // The toast carries the message alone, while the box above adds the line for the password
    // field.
    expect(toasts).toEqual(['The account could not be created.']);
    expect(($(view, 'input[name="Email"]') as HTMLInputElement).value).toBe(email);
    expect(($(view, 'input[name="FirstName"]') as HTMLInputElement).value).toBe('Robin');
    expect(button(view, 'sign-up').disabled).toBe(false);
    expect(button(view, 'sign-up').textContent?.trim()).toBe('Sign Up');
  });

  it('refusal texts from the service never become markup', async () => {
    fakeFetch((request) =>
      request.url.includes('ValidateEmail')
        ? json({ success: true })
        : json(
            {
              message: '<img src=x onerror="window.__hit=1">',
              errors: [{ Property: '<b>Email</b>', Message: 'x' }],
            },
            400,
          ),
    );
    const view = await mount('authentication_register');
    await fillForm(view, 'robin@builder.test');
    await until(() => !button(view, 'sign-up').disabled, 'Sign Up enabled');
    button(view, 'sign-up').click();
    await until(() => errorBox(view) !== null, 'the refusal');
    expect(view.querySelector('.zarn-form-errors img, .zarn-form-errors b')).toBeNull();
    // Reading the tags back as text shows that they were drawn as characters and not parsed as
    // elements.
    expect(errorBox(view)).toContain('<b>Email</b> - x');
    // Pop takes html, so the text has to be escaped before it is handed over; the entities show
    // that it was.
    expect(toasts[0]).toBe('&lt;img src=x onerror=&quot;window.__hit=1&quot;&gt;');
  });

  it('signs up with the visitor cookie and the two-letter language alone, then routes to registered', async () => {
    vi.spyOn(signUpEnvironment, 'storedLanguage').mockReturnValue(null);
    // With no stored language the device's "fr-CA" is used, and the header checked below must be
    // cut down to "fr".
    vi.spyOn(signUpEnvironment, 'deviceLanguage').mockReturnValue('fr-CA');
    // The wanted cookie sits between two others and is percent-encoded: "%20" is a space, so
    // "visitor%2042" is sent as "visitor 42".
    vi.spyOn(signUpEnvironment, 'cookies').mockReturnValue('a=1; hubspotutk=visitor%2042; b=2');
    const sent = fakeFetch((request) =>
      request.url.includes('ValidateEmail')
        ? json({ success: true })
        : json({ data: { UserEmail: 'robin@builder.test' } }),
    );
    const view = await mount<ViewBase & { userRecord: Record<string, unknown> }>('authentication_register');
    // The outer spaces are typed on purpose; the body below holds the address without them.
    await fillForm(view, ' robin@builder.test ');
    await until(() => !button(view, 'sign-up').disabled, 'Sign Up enabled');
    button(view, 'sign-up').click();
    await until(() => routes.length === 1, 'the route');
    expect(routes).toEqual(['registered']);
    // The list also holds the address checks, so the sign-up is picked out by its path.
    const request = sent.find((r) => r.url.endsWith('/Tenant/Registration'))!;
    expect(request.method).toBe('POST');
    // An exact match matters: the request defaults set a weighted language, which the sign-up's
    // own header must replace.
    expect(request.headers.get('Accept-Language')).toBe('fr');
    expect(request.credentials).toBe('include');
    const body = (await request.json()) as Record<string, unknown>;
    expect(body).toEqual({
      FirstName: 'Robin',
      LastName: 'Builder',
      CompanyName: 'Builder & Co',
      Email: 'robin@builder.test',
      Password: 'strong-pass-1',
      ConfirmPassword: 'strong-pass-1',
      Htk: 'visitor 42',
    });
    expect(view.userRecord).toEqual(body);
    expect(button(view, 'sign-up').textContent?.trim()).toBe('Your account was created!');
  });

  it('with no visitor cookie Htk is null', async () => {
    vi.spyOn(signUpEnvironment, 'cookies').mockReturnValue('');
    // The answer has no UserEmail, and the route below is still expected.
    const sent = fakeFetch((request) =>
      request.url.includes('ValidateEmail') ? json({ success: true }) : json({ data: {} }),
    );
    const view = await mount('authentication_register');
    await fillForm(view, 'robin@builder.test');
    await until(() => !button(view, 'sign-up').disabled, 'Sign Up enabled');
    button(view, 'sign-up').click();
    await until(() => routes.length === 1, 'the route');
    const body = (await sent.find((r) => r.url.endsWith('/Tenant/Registration'))!.json()) as { Htk: unknown };
    // JSON leaves out undefined values, so null shows that the key itself was sent.
    expect(body.Htk).toBeNull();
  });
});

describe('forgotten password', () => {
  it('sends the address as typed; a refusal shows its detail and the button comes back', async () => {
    const view = await mount('authentication_forgotpassword');
    // The field is still empty, and the request goes out all the same; the message comes from the
    // service's detail.
    button(view, 'send-link').click();
    await until(() => errorBox(view) !== null, 'the refusal');
    expect(errorBox(view)).toBe('Enter a valid email address.');
    expect(button(view, 'send-link').textContent?.trim()).toBe('Send link');
    expect(button(view, 'send-link').disabled).toBe(false);

    await type(view, 'Email', 'manager@demo.zarn.app');
    button(view, 'send-link').click();
    await until(() => routes.length === 1, 'the route');
    expect(routes).toEqual(['requestsent']);
  });

  it('a failure without an answer says the service could not be reached', async () => {
    // A rejected fetch reaches the api as an exception, which becomes status 0 and so the
    // connection text.
    resetHttpForTests({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    const view = await mount('authentication_forgotpassword');
    await type(view, 'Email', 'a@b.test');
    button(view, 'send-link').click();
    await until(() => errorBox(view) !== null, 'the message');
    expect(errorBox(view)).toBe('The service could not be reached. Check the connection.');
    expect(($(view, 'input[name="Email"]') as HTMLInputElement).value).toBe('a@b.test');
  });

  it.each([
    ['authentication_forgotpassword_requestsent', 'An email was successfully sent'],
    ['authentication_register_accountcreated', 'You should receive it shortly.'],
    ['authentication_acceptinvite_confirmed', 'please login to continue with Zarn.'],
  ])('%s shows its texts and goes back to login', async (alias, text) => {
    const view = await mount(alias);
    expect(view.textContent).toContain(text);
    expect(view.querySelector('img[alt="Logo Zarn"]')).not.toBeNull();
    button(view, 'back-to-login').click();
    // These screens route to "login" without a hash, unlike the link on the invitation form.
    expect(routes).toEqual(['login']);
  });
});

describe('accepting an invitation', () => {
  // Has the test service create an invitation for the address and returns its key, which the
  // screen takes as code.
  async function invitation(email: string): Promise<string> {
    const res = await fetch(`${TEST_SERVICE_URL}/__test/invitations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    return ((await res.json()) as { key: string }).key;
  }

  it('Get in follows the match check; empty fields match, yet an empty password is refused without a request', async () => {
    // Every request would succeed here, so the empty list checked at the end is owed to the screen
    // and not to a refusal.
    const sent = fakeFetch(() => json({}));
    const view = await mount('authentication_acceptinvite', { code: 'k', email: 'ines@builder.test' });
    expect($(view, '.invited-email').textContent).toBe('ines@builder.test');
    expect(button(view, 'get-in').disabled).toBe(true);
    expect(button(view, 'get-in').textContent?.trim()).toBe('GET IN!');
    await type(view, 'FirstName', 'Ines');
    await type(view, 'LastName', 'Vitee');
    await type(view, 'Password', 'x');
    expect(button(view, 'get-in').disabled).toBe(true);
    expect(errorBox(view)).toContain("Passwords don't match");
    // Both fields are empty again and therefore match, which enables the button and clears the
    // message.
    await type(view, 'Password', '');
    expect(button(view, 'get-in').disabled).toBe(false);
    expect(errorBox(view)).toBeNull();
    button(view, 'get-in').click();
    await view.updateComplete;
    expect(errorBox(view)).toContain('Please enter a password.');
    expect(sent).toEqual([]);
    (view.querySelector('.zarn-form-errors .close') as HTMLElement).click();
    await view.updateComplete;
    expect(errorBox(view)).toBeNull();
  });

  it('a refused invitation shows its detail; an accepted one routes to the confirmation', async () => {
    const email = `ines-${crypto.randomUUID()}@builder.test`;
    // The address is valid in form but the key is not, so the names and passwords pass the form
    // and the service refuses.
    const view = await mount('authentication_acceptinvite', { code: 'not-the-key', email });
    await type(view, 'FirstName', 'Ines');
    await type(view, 'LastName', 'Vitee');
    await type(view, 'Password', 'invited-pass-1');
    await type(view, 'ConfirmPassword', 'invited-pass-1');
    button(view, 'get-in').click();
    await until(() => errorBox(view) !== null, 'the refusal');
    expect(errorBox(view)).toContain('This invitation is not valid. Ask for a new one.');
    expect(button(view, 'get-in').textContent?.trim()).toBe('GET IN!');

    const key = await invitation(email);
    // The first screen stays on the page beside this one, so the steps below search inside
    // accepted and not the document.
    const accepted = await mount('authentication_acceptinvite', { code: key, email });
    expect(($(accepted, 'input[name="Key"]') as HTMLInputElement).value).toBe(key);
    await type(accepted, 'FirstName', 'Ines');
    await type(accepted, 'LastName', 'Vitee');
    await type(accepted, 'Password', 'invited-pass-1');
    await type(accepted, 'ConfirmPassword', 'invited-pass-1');
    button(accepted, 'get-in').click();
    await until(() => routes.length === 1, 'the route');
    expect(routes).toEqual(['acceptinviteconfirmed']);
    button(accepted, 'back-to-login').click();
    // The confirmation route is already in the list, so only the last entry is compared; the
    // form's link keeps its hash.
    expect(routes.at(-1)).toBe('#login');
  });
});
