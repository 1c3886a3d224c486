/*
 * Exercises the user-facing messages: toasts, refused saves, the unauthorised notice and the error
 * page. Toasts are caught as option objects in a shared array and parsed into a detached element,
 * while notices and error pages are looked up as real elements in the document. The helpers under
 * test keep state for the whole module, so it is reset around each test; without that, a notice
 * shown once would stay away in later tests. Error page tests also wait for the sanitiser before
 * opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../framework/ui/toast';
import { GlobalEvents } from '../framework/events/GlobalEvents';
import { RequestFailure } from '../framework/data/Transport';
import { ErrorHandler, type FormErrorBox } from './ErrorHandler';
import type { ErrorDialog } from './ErrorDialog';
import { loadPurifier } from './sanitizeHtml';
import { Pop, markup } from './Pop';
import { State } from './State';

/**
 * Replaced by a new array before each test; the callback given to Pop reads the variable at call
 * time, so it fills the current one.
 */
let toasts: ToastOptions[];

/** The toast's markup as the user would see it. */
function shown(i = 0): HTMLElement {
  // Parsing the markup lets a test tell real elements from escaped text: an escaped tag appears in
  // textContent and finds no match in querySelector.
  const el = document.createElement('div');
  el.innerHTML = toasts[i]!.html;
  return el;
}

beforeEach(() => {
  toasts = [];
  Pop.reset((o) => toasts.push(o));
  // An alert that does nothing keeps a blocking browser dialog from halting the run.
  ErrorHandler.reset({ alert: () => undefined });
  State.reset({ environment: 'test' });
});

// Some tests use fake timers or leave their error page open, so both are undone here, even after a
// failed expectation.
afterEach(() => {
  vi.useRealTimers();
  Pop.reset();
  ErrorHandler.reset();
  GlobalEvents.reset();
  document.body.querySelectorAll('zarn-pageexception').forEach((e) => e.remove());
});

describe('Pop', () => {
  // The four dots in the expected text are the sentence's own full stop plus the added "...".
  it.each([[undefined], ['']])('error of %j: the generic text followed by "..."', (arg) => {
    Pop.error(arg);
    expect(shown().textContent).toBe('An unexpected error has occurred....');
    expect([toasts[0]!.cls, toasts[0]!.duration]).toEqual(['error', 3000]);
  });

  it('error of an object shows its message; of a list, the default title and each msg', () => {
    Pop.error(new Error('Name is taken'));
    Pop.error([{ msg: 'Code must be provided' }, { msg: 'Name must be provided' }]);
    expect(shown(0).textContent).toBe('Name is taken');
    const list = shown(1);
    expect(list.firstChild!.textContent).toBe('The following errors occurred : ');
    expect([...list.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Code must be provided',
      'Name must be provided',
    ]);
  });

  it('outside text is shown as text, never as markup', () => {
    // The same string is passed as message, list item, title, rule property and rule text, so each
    // way into a toast has to escape it.
    const hostile = '<img src=x onerror="window.__popped=1">';
    Pop.error(hostile);
    Pop.errors([{ msg: hostile }], hostile);
    Pop.brokenRules([{ Property: hostile, Message: hostile }]);
    Pop.info(markup`<b>${hostile}</b>`);
    for (let i = 0; i < toasts.length; i++) expect(shown(i).querySelector('img')).toBeNull();
    // Toast 3 comes from the `markup` template: its literal b tag stays an element, while the
    // inserted value becomes text inside it.
    expect(shown(3).querySelector('b')!.textContent).toBe(hostile);
  });

  it('success without text says the data was saved; the other kinds show their text', () => {
    Pop.success();
    Pop.warning('Careful');
    Pop.notification('New issue');
    expect(toasts.map((t) => [t.cls, shown(toasts.indexOf(t)).textContent])).toEqual([
      ['success', 'Data saved successfully'],
      ['warning', 'Careful'],
      ['notification', 'New issue'],
    ]);
  });
});

describe('ErrorHandler: refused saves', () => {
  // The answer is packed as JSON text, so the handler has to parse it before it can find the
  // message and the rules.
  const refusal = (errors: unknown) =>
    new RequestFailure('failed', {
      status: 400,
      responseText: JSON.stringify({ message: 'The issue cannot be saved', errors }),
    });
  // The double quotes in the first rule show the difference between the two outlets: the box gets
  // them unchanged, the toast gets single ones.
  const rules = [
    { Property: 'Name', Message: 'Name is "required"' },
    { Property: 'Code', Message: 'Code is taken' },
  ];

  // Records each call with its arguments in order, so a test can also tell which of the two
  // methods was chosen.
  function box(): FormErrorBox & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      showErrors: (m, r) => void calls.push(['showErrors', m, r]),
      showError: (m) => void calls.push(['showError', m]),
    };
  }

  it('with a form error box: the box shows the message and both rules, no toast', () => {
    const b = box();
    ErrorHandler.throwEntityErrors(refusal(rules), b);
    expect(b.calls).toEqual([['showErrors', 'The issue cannot be saved', rules]]);
    expect(toasts).toEqual([]);
  });

  it('without a box: one toast titled by the message, double quotes made single', () => {
    // Called through a plain variable, so the function must work without ErrorHandler as its
    // `this`.
    const fail = ErrorHandler.throwEntityErrors;
    fail(refusal(rules));
    const el = shown();
    expect(el.firstChild!.textContent).toBe('The issue cannot be saved');
    expect([...el.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      "Name - Name is 'required'",
      'Code - Code is taken',
    ]);
  });

  // An empty list counts as no rules: the box gets showError rather than showErrors with nothing
  // to list.
  it('an empty rule list: only the message, in the box or as a toast', () => {
    const b = box();
    ErrorHandler.throwEntityErrors(refusal([]), b);
    ErrorHandler.throwEntityErrors(refusal([]));
    expect(b.calls).toEqual([['showError', 'The issue cannot be saved']]);
    expect(shown().textContent).toBe('The issue cannot be saved');
  });

  // The rows walk through the sources of the text. A body that is not JSON leaves the failure's
  // own message in use, but readable JSON without a message gives the generic text, not the
  // failure's "x". Values of the wrong type, such as a responseText of 42, must not throw.
  it.each([
    [
      'an answer that is not JSON: the failure’s own message',
      new RequestFailure('The service could not complete the request (status 502).', {
        status: 502,
        responseText: '<html>Bad gateway</html>',
      }),
      'The service could not complete the request (status 502).',
    ],
    [
      'a JSON answer without message',
      new RequestFailure('x', { status: 400, responseText: '{"Code":4}' }),
      'An unexpected error has occurred....',
    ],
    ['a text', 'Offline', 'Offline'],
    ['a decoded answer only', { responseJson: { detail: 'Quota exceeded' } }, 'Quota exceeded'],
    ['nothing', undefined, 'An unexpected error has occurred....'],
    [
      'an object of the wrong shape',
      { responseText: 42, errors: 'nope' },
      'An unexpected error has occurred....',
    ],
  ])('%s', (_n, failure, text) => {
    ErrorHandler.throwEntityErrors(failure);
    expect(toasts).toHaveLength(1);
    expect(shown().textContent).toBe(text);
  });

  // Items with `msg` come from validation rather than from a refused save, so the box is passed
  // over.
  it('a list of validation items goes to the toast list, even with a box', () => {
    const b = box();
    ErrorHandler.throwEntityErrors([{ msg: 'a' }, { msg: 'b' }], b);
    expect(b.calls).toEqual([]);
    expect(shown().querySelectorAll('li')).toHaveLength(2);
  });
});

describe('ErrorHandler: unauthorised notice', () => {
  // Closing the notice does not clear the "already shown" mark, and a different text such as
  // "Again" does not get round it; only a reset does.
  it('shows once per run, even after the first was closed', () => {
    ErrorHandler.throw401();
    const notice = document.querySelector<HTMLElement>('.zarn-unauthorized')!;
    expect(notice.querySelector('.denied')!.textContent).toBe('denied');
    expect(notice.textContent).toContain('Authorization has been denied for this request.');
    notice.querySelector<HTMLButtonElement>('.close')!.click();
    expect(document.querySelector('.zarn-unauthorized')).toBeNull();
    ErrorHandler.throw401();
    ErrorHandler.throw401('Again');
    expect(document.querySelectorAll('.zarn-unauthorized')).toHaveLength(0);
  });

  it.each([
    [
      'a JSON answer',
      '{"error":{"message":"Token expired"}}',
      'Token expired : \n\nhttp://api.test/Project/p',
    ],
    ['a raw answer', '<b>nope</b>', '<b>nope</b> : \n\nhttp://api.test/Project/p'],
  ])(
    '"See details..." shows, 200 ms after the pointer rests, %s and the address, for 10 s',
    (_n, body, details) => {
      // Fake timers must be in place before the pointer event, or the tooltip's delay would run on
      // the real clock.
      vi.useFakeTimers();
      ErrorHandler.throw401(undefined, undefined, { responseText: body, url: 'http://api.test/Project/p' });
      const line = document.querySelector<HTMLElement>('.zarn-unauthorized .details')!;
      const tip = document.querySelector<HTMLElement>('.zarn-unauthorized .zarn-tooltip')!;
      line.dispatchEvent(new MouseEvent('mouseenter'));
      // 199 ms leaves the tooltip hidden and one more makes 200, which pins the delay exactly.
      vi.advanceTimersByTime(199);
      expect(tip.style.display).toBe('none');
      vi.advanceTimersByTime(1);
      expect(tip.style.display).toBe('block');
      expect(tip.textContent).toBe(details);
      // The raw answer holds a b tag, which must appear as characters and not as an element.
      expect(tip.querySelector('b')).toBeNull();
      vi.advanceTimersByTime(10_000);
      expect(tip.style.display).toBe('none');
    },
  );

  // The notice does not sign the user out itself; it fires a global event for a listener to act
  // on.
  it('Login closes the notice and fires forcelogout', () => {
    const heard = vi.fn();
    GlobalEvents.on('forcelogout', heard);
    ErrorHandler.throw401();
    document.querySelector<HTMLButtonElement>('.zarn-unauthorized .login')!.click();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.zarn-unauthorized')).toBeNull();
  });

  it('403: the blocking unavailable-service alert', () => {
    const alerts: string[] = [];
    // Swaps the silent alert from the setup for one that records its text.
    ErrorHandler.reset({ alert: (m) => alerts.push(m) });
    ErrorHandler.throw403();
    expect(alerts).toEqual(['We apologize the service you are looking for is currently unavailable.']);
  });
});

describe('ErrorHandler: error page', () => {
  // Opens an error page and returns it once rendered; awaiting `updateComplete` matters because
  // Lit renders asynchronously, and queries made earlier would find nothing.
  async function page(
    code: number | '',
    body = 'The project <b>Tower</b> is archived.',
  ): Promise<ErrorDialog> {
    // The sanitiser loads on first use; once it has, the page shows the body as it renders.
    await loadPurifier();
    const dialog = ErrorHandler.throwErr(code, 'Project archived', body);
    await dialog.updateComplete;
    return dialog;
  }

  it('shows title, body markup and the error reference; an empty code hides the reference', async () => {
    const d = await page(30002);
    expect(d.querySelector('.error-page-title')!.textContent).toBe('Project archived');
    expect(d.querySelector('.error-page-desc b')!.textContent).toBe('Tower');
    expect(d.querySelector('.error-page-top-text')!.textContent).toBe('Error reference #30002');
    expect(d.querySelector('.error-page-logo')!.getAttribute('alt')).toBe('Zarn');
    const e = await page('');
    // The first page is still open, so the query starts from the second dialog and not from the
    // document.
    expect(e.querySelector('.error-page-top-text')).toBeNull();
  });

  it('the body is sanitised: scripts and handlers are dropped', async () => {
    const d = await page(30003, '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>ok');
    expect(d.querySelector('script')).toBeNull();
    expect(d.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    // Exactly "ok" means the script's text went too, not just its tags.
    expect(d.querySelector('.error-page-desc')!.textContent).toBe('ok');
  });

  // A numbered code forgets the last project and keeps the user signed in; an empty code does the
  // reverse, leaving "p-1" in place and firing forcelogout once.
  it.each([
    [30001, null, 0],
    [30002, null, 0],
    [30003, null, 0],
    ['', 'p-1', 1],
  ])('OK on %j: LastProjectId becomes %j, the page closes; sign-outs: %i', async (code, left, signOuts) => {
    State.set('LastProjectId', 'p-1');
    const heard = vi.fn();
    GlobalEvents.on('forcelogout', heard);
    const d = await page(code as number | '');
    d.querySelector<HTMLButtonElement>('.error-page-ok')!.click();
    expect(State.get('LastProjectId', null)).toBe(left);
    expect(d.isConnected).toBe(false);
    expect(heard).toHaveBeenCalledTimes(signOuts);
  });
});
