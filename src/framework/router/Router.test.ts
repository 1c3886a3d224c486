/*
 * Checks the route patterns on their own, then HashRouter as a whole over an in-memory location.
 * That location announces a change before `set` returns, so handlers have normally run by the next
 * statement and the order of `calls` shows the order of handling. The router cases cover splitting
 * a hash into routes, holding hashes while suspended, before-actions that decide at once, later or
 * not at all, and failures. Routes have to be added before `start`, which handles a hash already
 * in force straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import { HashRouter } from './Router';
import type { RouteAction } from './Router';
import { memoryLocation } from './HashLocation';
import { compilePattern, matchPattern } from './pattern';

const GUID = '([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})';
/**
 * Both ids satisfy GUID but differ, so a swapped parameter order would show in the recorded calls.
 */
const A = '0b7a1f4e-2c3d-4e5f-8a9b-0c1d2e3f4a5b';
const P = '1c8b2a5f-3d4e-4f60-9bac-1d2e3f4a5b6c';

/** The app's kind of table: records every handler call as "name:params". */
function appRouter(initial = '', before?: (a: string, p: string, action: RouteAction) => void) {
  const location = memoryLocation(initial);
  const router = new HashRouter(location);
  // Parameters are turned into strings, so an optional part that is absent appears as the word
  // undefined, as in `c:library,undefined`.
  const calls: string[] = [];
  const unmatched: string[] = [];
  router.onUnmatched = (t) => unmatched.push(t);
  router.setSeparator('~');
  const record =
    (name: string) =>
    (...params: (string | undefined)[]) =>
      calls.push(`${name}:${params.map(String).join(',')}`);
  router.add({ pattern: 'login', action: record('login') });
  // Without a `before` argument the field is undefined and the router calls the handler directly.
  router.add({
    pattern: 'account/:id/project/:id',
    conditions: { ':id': GUID },
    before: before as never,
    action: record('project'),
  });
  router.add({
    pattern: 'c/:module(/:args)?',
    conditions: { ':module': '(library|photos|issues)', ':args': '(.*)' },
    action: record('c'),
  });
  router.add({
    pattern: 's/:entity(/:args)',
    conditions: { entity: /(projectissue|projectdocument)/ },
    action: record('s'),
  });
  return { location, router, calls, unmatched };
}

// A pattern has to match the whole token. An unconditioned parameter stops at a slash, so
// `folder/x` needs the `(.*)` condition; an optional group that is absent still yields an
// undefined entry, which keeps parameter positions fixed.
describe('route patterns', () => {
  it.each([
    ['c/:module(/:args)?', { ':args': '(.*)' }, 'c/library', ['library', undefined]],
    ['c/:module(/:args)?', { ':args': '(.*)' }, 'c/library/folder/x/y', ['library', 'folder/x/y']],
    ['c/:module(/:args)', {}, 'c/library/folder', ['library', 'folder']],
    ['c/:module(/:args)', {}, 'c/library/folder/x', null],
    [
      'acceptinvite/:code/:email',
      { ':email': '([0-9a-zA-Z.]+={0,2})' },
      'acceptinvite/ab/YQ==',
      ['ab', 'YQ=='],
    ],
    ['acceptinvite/:code/:email', { ':email': '([0-9a-zA-Z.]+={0,2})' }, 'acceptinvite/ab/Y+Q=', null],
    ['login', {}, 'login/extra', null],
    ['a.b', {}, 'aXb', null],
  ])('%s with %j on %s', (pattern, conditions, token, expected) => {
    expect(matchPattern(compilePattern(pattern, conditions), token)).toEqual(expected);
  });

  // Compilation throws for an unclosed group, an unopened one and a parameter without a name.
  // `HashRouter.add` compiles before it stores the route, so a malformed route is not registered.
  it.each(['c/(:module', 'c/:module)', 'c/:/x'])('rejects the malformed pattern %s', (p) => {
    expect(() => compilePattern(p)).toThrow();
  });
});

describe('hash router', () => {
  it('separator-joined routes run in order; an unmatched one is reported and the rest still run', () => {
    const { router, calls, unmatched } = appRouter(
      `account/${A}/project/${P}~s/projecttag/view/1~c/issues/view/9`,
    );
    router.start();
    expect(calls).toEqual([`project:${A},${P}`, 'c:issues,view/9']);
    expect(unmatched).toEqual(['s/projecttag/view/1']);
  });

  it('the separator is set at run time and empty routes are skipped', () => {
    const { router, calls } = appRouter();
    router.setSeparator('|');
    router.start();
    // Splitting gives four pieces, two of them empty; the filter leaves `c/library` and `login`.
    router.redirectTo('c/library||login|');
    expect(calls).toEqual(['c:library,undefined', 'login:']);
  });

  it('redirecting to the hash in force runs no handler; "#" is ignored; force handles it again', () => {
    const { router, calls, location } = appRouter('login');
    router.start();
    expect(router.redirectTo('#login')).toBe(false);
    expect(router.redirectTo('login')).toBe(false);
    expect(calls).toEqual(['login:']);
    expect(router.redirectTo('#c/photos')).toBe(true);
    expect(location.get()).toBe('c/photos');
    // The location would not announce an unchanged hash, so `force` passes it to the router
    // directly. The call still returns false, because the address did not change.
    router.redirectTo('c/photos', { force: true });
    expect(calls).toEqual(['login:', 'c:photos,undefined', 'c:photos,undefined']);
  });

  it('while suspended, the opening hash and later ones are held and handled in order on resume', () => {
    const { router, calls, location } = appRouter(`account/${A}/project/${P}`);
    router.suspend();
    router.start();
    location.set('c/library');
    // Whole hashes are held, not routes; this one is split into its two routes only on resume.
    location.set('login~c/issues');
    expect(calls).toEqual([]);
    router.resume();
    expect(calls).toEqual([`project:${A},${P}`, 'c:library,undefined', 'login:', 'c:issues,undefined']);
    // The first resume emptied the held list and cleared the suspension, so a second one returns
    // early.
    router.resume();
    expect(calls).toHaveLength(4);
  });

  it('notice takes once a hash put in place without a change event; a hash it has seen runs nothing', () => {
    const { router, calls } = appRouter('login');
    router.suspend();
    router.start();
    // `start` recorded `login` as seen even though it was only held, so `notice` does not hold it
    // a second time.
    router.notice();
    router.resume();
    expect(calls).toEqual(['login:']);

    // The address was replaced through the history: no change event reaches the router.
    let hash = '';
    // This `onChange` never calls its listener, which leaves `notice` as the only way for the
    // router to learn of the new hash.
    const r = new HashRouter({ get: () => hash, set: () => undefined, onChange: () => ({ dispose() {} }) });
    const seen: string[] = [];
    r.add({ pattern: 'c/:module', action: (m) => seen.push(String(m)) });
    r.suspend();
    r.start();
    hash = 'c/issues';
    r.notice();
    r.notice();
    r.resume();
    expect(seen).toEqual(['issues']);
  });

  it('resume with discard drops what was held', () => {
    const { router, calls } = appRouter('login');
    router.suspend();
    router.start();
    router.resume(true);
    expect(calls).toEqual([]);
  });

  it('before-actions resume or drop the route, at once or later', async () => {
    const decisions: ((a: RouteAction) => void)[] = [
      (a) => a.stop(),
      (a) => a.resume(),
      (a) => queueMicrotask(() => a.resume()),
    ];
    // Each run of the before-action takes the next decision: stop, then resume at once, then
    // resume in a microtask.
    let n = 0;
    const { router, calls, location } = appRouter('', (_a, _p, action) => decisions[n++]!(action));
    router.start();
    location.set(`account/${A}/project/${P}~login`);
    expect(calls).toEqual(['login:']);
    location.set(`account/${P}/project/${A}`);
    expect(calls).toEqual(['login:', `project:${P},${A}`]);
    location.set(`account/${A}/project/${A}~c/photos`);
    // The third decision is still pending, so `c/photos` waits in the queue behind its route.
    expect(calls).toHaveLength(2);
    // The resume was queued before this await, so it runs first: it calls the project handler and
    // then drains the rest of the queue.
    await Promise.resolve();
    expect(calls.slice(2)).toEqual([`project:${A},${A}`, 'c:photos,undefined']);
  });

  it('a before-action that neither resumes nor stops never runs its route; a newer hash goes on', () => {
    let late: RouteAction | undefined;
    const { router, calls, location } = appRouter('', (_a, _p, action) => (late = action));
    router.start();
    location.set(`account/${A}/project/${P}~c/issues`);
    expect(calls).toEqual([]);
    // The new hash abandons the undecided route but keeps what was queued behind it, so `c/issues`
    // runs before `login`.
    location.set('login');
    expect(calls).toEqual(['c:issues,undefined', 'login:']);
    // The abandoned state makes a late decision return without calling the handler.
    late!.resume();
    expect(calls).toEqual(['c:issues,undefined', 'login:']);
  });

  it('a failing handler or before-action is reported and the next route still runs', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, calls, location } = appRouter('', () => {
      throw new Error('before');
    });
    router.add({
      pattern: 'boom',
      action: () => {
        throw new Error('boom');
      },
    });
    router.start();
    // The handler's error is caught where it is invoked; the before-action's error also counts as
    // a decision to drop the route. Each is logged once, and the queue moves on to `login`.
    location.set(`boom~account/${A}/project/${P}~login`);
    expect(calls).toEqual(['login:']);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it('starts on the default route when the page opens without a hash', () => {
    const { router, calls, location } = appRouter('');
    // Set before `start`, which reads it once. `start` subscribes before writing this token to the
    // location, so the change it causes reaches the router and runs the handler.
    router.defaultToken = 'c/library';
    router.start();
    expect(location.get()).toBe('c/library');
    expect(calls).toEqual(['c:library,undefined']);
  });
});
