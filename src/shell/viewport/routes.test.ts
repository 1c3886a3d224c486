/*
 * Runs the application's route table on a real router with an in-memory location, then tests the
 * small functions behind it directly. The harness gives the table handlers that record their
 * calls, so a test sets a hash and compares the whole list: what ran, with which arguments and in
 * what order. The later tables pair an input with its result and need no router.
 */
import { describe, expect, it } from 'vitest';
import { HashRouter } from '../../framework/router/Router';
import { memoryLocation } from '../../framework/router/HashLocation';
import type { RouteAction } from '../../framework/router/Router';
import {
  createRouteTable,
  decodeInviteEmail,
  projectRouteMayRun,
  recordIdOf,
  type RouteHandlers,
} from './routes';

/**
 * Lower case with letters in them: upper-casing ID or P must give a different text, or the rows
 * about case below would prove nothing.
 */
const A = '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01';
const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ID = '0d4e6f70-1a2b-4c3d-8e9f-a0b1c2d3e4f5';

/** A router over the app's table whose handlers record what ran; project routes run unless told. */
function harness(allowProject = true) {
  // One array for the harness's whole life: go empties it in place and returns it, so a result
  // kept from an earlier go changes with the next.
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const handlers: RouteHandlers = {
    handleForgotPasswordRoute: record('forgotpassword'),
    handleRequestSentRoute: record('requestsent'),
    handleAcceptInviteRoute: (code, email) => calls.push(['acceptinvite', code, decodeInviteEmail(email)]),
    handleAcceptInviteConfirmedRoute: record('acceptinviteconfirmed'),
    handleLoginRoute: record('login'),
    handleRegisterRoute: record('register'),
    handleRegisteredRoute: record('registered'),
    beforeHandleProjectRoute: (_a: string | undefined, _p: string | undefined, action: RouteAction) =>
      allowProject ? action.resume() : action.stop(),
    handleProjectRoute: record('project'),
    handleNavigationRoute: record('navigation'),
    handleEntityRoute: record('entity'),
  };
  const location = memoryLocation();
  const router = new HashRouter(location);
  router.setSeparator('~');
  for (const route of createRouteTable(handlers)) router.add(route);
  router.start();
  return {
    calls,
    router,
    go(hash: string) {
      calls.length = 0;
      location.set(hash);
      return calls;
    },
  };
}

/**
 * btoa takes only characters up to 0xFF, so the text becomes UTF-8 bytes first, one character for
 * each: é turns into the two bytes C3 A9, which decodeInviteEmail joins again.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('route table: what each hash runs', () => {
  // An undefined at the end is the optional args part left out: the table passes both parameters
  // whether or not the hash has it, and toEqual compares array lengths.
  it.each([
    ['forgotpassword', [['forgotpassword']]],
    ['requestsent', [['requestsent']]],
    ['acceptinviteconfirmed', [['acceptinviteconfirmed']]],
    ['login', [['login']]],
    ['register', [['register']]],
    ['registered', [['registered']]],
    [`account/${A}/project/${P}`, [['project', A, P]]],
    ['c/issues', [['navigation', 'issues', undefined]]],
    [`m/library/folder/${ID}`, [['navigation', 'library', `folder/${ID}`]]],
    ['m/notifications', [['navigation', 'notifications', undefined]]],
    [`s/projectissue/view/${ID}`, [['entity', 'projectissue', `view/${ID}`]]],
    ['s/projectissue', [['entity', 'projectissue', undefined]]],
    // Several routes in one hash run in the order they stand.
    [
      `account/${A}/project/${P}~s/projectissue/view/${ID}`,
      [
        ['project', A, P],
        ['entity', 'projectissue', `view/${ID}`],
      ],
    ],
  ])('%s', (hash, expected) => {
    // A new harness for each row, since the router runs nothing for a hash already in force.
    expect(harness().go(hash)).toEqual(expected);
  });

  it.each([
    // Kinds and modules outside the fixed lists.
    `s/projecttrackingtag/view/${ID}`,
    's/ProjectIssue/view/x',
    'c/settings',
    'x/library',
    // Ids that are not whole UUIDs.
    `account/${A}/project/${P}0`,
    `account/${A.slice(1)}/project/${P}`,
    'account/x/project/y',
    // Words with something after them.
    'login/again',
    'loginx',
    // An e-mail with a character the condition refuses, and one that passes it but is not Base64.
    `acceptinvite/code1/${b64('a@b.c').replace(/=+$/, '')}+`,
    'acceptinvite/code1/a/b',
    'acceptinvite/code1/bWFp.bA==',
  ])('%s runs nothing', (hash) => {
    expect(harness().go(hash)).toEqual([]);
  });

  it('decodes the invitation e-mail from Base64', () => {
    expect(harness().go(`acceptinvite/k9x/${b64('marie.tremblay@example.com')}`)).toEqual([
      ['acceptinvite', 'k9x', 'marie.tremblay@example.com'],
    ]);
    expect(harness().go(`acceptinvite/k9x/${b64('élodie@exemple.fr')}`)).toEqual([
      ['acceptinvite', 'k9x', 'élodie@exemple.fr'],
    ]);
  });

  it('a project route the before-action stops runs no handler, and the routes after it still run', () => {
    expect(harness(false).go(`account/${A}/project/${P}~c/issues`)).toEqual([
      ['navigation', 'issues', undefined],
    ]);
  });

  it('applying the hash in force runs nothing; another hash runs', () => {
    const h = harness();
    h.go('c/issues');
    h.calls.length = 0;
    expect(h.router.redirectTo('#c/issues')).toBe(false);
    expect(h.router.redirectTo('c/issues')).toBe(false);
    expect(h.calls).toEqual([]);
    expect(h.router.redirectTo('c/queries')).toBe(true);
    expect(h.calls).toEqual([['navigation', 'queries', undefined]]);
  });
});

// Without a slash lastIndexOf gives -1, so the slice starts at 0 and takes the whole text. In
// view/ID/.. the last part is .., which is no UUID.
describe('record routes: the id', () => {
  it.each([
    [`view/${ID}`, ID],
    [ID, ID],
    [`view/${ID.toUpperCase()}`, ID],
    [undefined, null],
    ['', null],
    ['view/', null],
    [`view/${ID}/..`, null],
    [`view/${ID}?x=1`, null],
    [`view/../${ID}x`, null],
    ['view/12345', null],
  ])('%s gives %s', (args, id) => {
    expect(recordIdOf(args)).toBe(id);
  });
});

describe('invitation e-mail', () => {
  it.each([
    [b64('a@b.c'), 'a@b.c'],
    [b64('a@b.c').replace(/=+$/, ''), 'a@b.c'],
    ['bWFp.bA==', null],
    ['', null],
    [undefined, null],
    // Bytes that are not UTF-8 text, and control characters.
    [btoa('\xff\xfe'), null],
    [btoa('a\nb'), null],
  ])('%s decodes to %s', (encoded, expected) => {
    expect(decodeInviteEmail(encoded)).toBe(expected);
  });
});

// The flag counts only with no project open: with P open it changes nothing, with null it alone
// decides. ID serves here as just another project id.
describe('beforeHandleProjectRoute: whether a project route runs', () => {
  it.each([
    // A project open: only another project runs.
    [{ openProjectId: P, forceProjectSelection: false }, P, false],
    [{ openProjectId: P, forceProjectSelection: true }, P, false],
    [{ openProjectId: P, forceProjectSelection: false }, P.toUpperCase(), false],
    [{ openProjectId: P, forceProjectSelection: false }, ID, true],
    // None open: only after the start-up selector was shown.
    [{ openProjectId: null, forceProjectSelection: false }, P, false],
    [{ openProjectId: null, forceProjectSelection: true }, P, true],
  ])('%j, route for %s: %s', (state, projectId, expected) => {
    expect(projectRouteMayRun(state, projectId)).toBe(expected);
  });
});
