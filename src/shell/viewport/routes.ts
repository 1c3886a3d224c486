import type { RouteAction, RouteConfig } from '../../framework/router/Router';

/** Parameter conditions of the application's routes. */
const ROUTE_CONDITIONS = {
  id: '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}',
  email: '[0-9a-zA-Z.]+={0,2}',
  module: '(?:library|photos|equipments|issues|queries|dailyreports|team|notifications)',
  entity:
    '(?:projectdocument|projectphoto|projectequipment|projectissue|projectquery|projectdailyreport|projectmedia)',
  args: '.*',
} as const;

/** What a record route opens: the file viewer, or a module whose navigator then gets the record. */
export type RecordTarget = { opens: 'viewer' } | { opens: 'module'; module: string };

/** The kinds a record route may name, with their record class (kind name) and where they open. */
export const RECORD_KINDS: Readonly<Record<string, { className: string } & RecordTarget>> = {
  projectdocument: { className: 'ProjectDocument', opens: 'viewer' },
  projectphoto: { className: 'ProjectPhoto', opens: 'viewer' },
  projectmedia: { className: 'ProjectMedia', opens: 'viewer' },
  projectequipment: { className: 'ProjectEquipment', opens: 'module', module: 'equipments' },
  projectissue: { className: 'ProjectIssue', opens: 'module', module: 'issues' },
  projectquery: { className: 'ProjectQuery', opens: 'module', module: 'queries' },
  projectdailyreport: { className: 'ProjectDailyReport', opens: 'module', module: 'dailyreports' },
};

const WHOLE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isWholeUuid(text: unknown): text is string {
  return typeof text === 'string' && WHOLE_UUID.test(text);
}

/**
 * The record id of a record route's arguments: the text after the last "/" (all of it without one).
 * Only a whole UUID is an id: anything else (`..`, a query, a longer run of digits) would change the
 * address the record is loaded from, so it opens nothing.
 */
export function recordIdOf(args: string | undefined): string | null {
  if (!args) return null;
  const id = args.slice(args.lastIndexOf('/') + 1);
  return isWholeUuid(id) ? id.toLowerCase() : null;
}

/**
 * The invitation's e-mail, sent in Base64 (of its UTF-8 bytes). The route's condition lets "." through,
 * which no Base64 text holds, so decoding can fail: that gives null and the route opens nothing.
 */
export function decodeInviteEmail(encoded: string | undefined): string | null {
  if (!encoded) return null;
  try {
    const binary = atob(encoded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // eslint-disable-next-line no-control-regex
    return text !== '' && !/[\u0000-\u001f\u007f]/.test(text) ? text : null;
  } catch {
    return null;
  }
}

/** What decides a project route: the open project's id (null when none) and whether the selector was shown. */
export interface ProjectRouteState {
  openProjectId: string | null;
  forceProjectSelection: boolean;
}

/**
 * Whether a project route runs. With a project open, only for another project; with none, only once
 * the start-up project selector has been shown (at the first start the chain reads the ids from the
 * hash itself, so the router's later handling of the same route must change nothing).
 */
export function projectRouteMayRun(state: ProjectRouteState, projectId: string | undefined): boolean {
  if (state.openProjectId) return (projectId ?? '').toLowerCase() !== state.openProjectId.toLowerCase();
  return state.forceProjectSelection;
}

/** The handlers of the route table, in the viewport controller. */
export interface RouteHandlers {
  handleForgotPasswordRoute(): void;
  handleRequestSentRoute(): void;
  handleAcceptInviteRoute(code?: string, email?: string): void;
  handleAcceptInviteConfirmedRoute(): void;
  handleLoginRoute(): void;
  handleRegisterRoute(): void;
  handleRegisteredRoute(): void;
  beforeHandleProjectRoute(
    accountId: string | undefined,
    projectId: string | undefined,
    action: RouteAction,
  ): void;
  handleProjectRoute(accountId?: string, projectId?: string): void;
  handleNavigationRoute(module?: string, args?: string): void;
  handleEntityRoute(kind?: string, args?: string): void;
}

type Before = NonNullable<RouteConfig['before']>;

/** A before-action written with its parameters apart from the action, which the router passes last. */
function before(run: (params: (string | undefined)[], action: RouteAction) => void): Before {
  return (...args) => {
    const action = args[args.length - 1] as RouteAction;
    run(args.slice(0, -1) as (string | undefined)[], action);
  };
}

/** The application's route table, in its order; each route calls the handler of the same name. */
export function createRouteTable(h: RouteHandlers): RouteConfig[] {
  const c = ROUTE_CONDITIONS;
  return [
    { pattern: 'forgotpassword', action: () => h.handleForgotPasswordRoute() },
    { pattern: 'requestsent', action: () => h.handleRequestSentRoute() },
    {
      pattern: 'acceptinvite/:code/:email',
      conditions: { email: c.email },
      // A guard rather than the condition alone: an e-mail that does not decode opens nothing.
      before: before(([, email], action) =>
        decodeInviteEmail(email) === null ? action.stop() : action.resume(),
      ),
      action: (code, email) => h.handleAcceptInviteRoute(code, email),
    },
    { pattern: 'acceptinviteconfirmed', action: () => h.handleAcceptInviteConfirmedRoute() },
    { pattern: 'login', action: () => h.handleLoginRoute() },
    { pattern: 'register', action: () => h.handleRegisterRoute() },
    { pattern: 'registered', action: () => h.handleRegisteredRoute() },
    {
      pattern: 'account/:id/project/:id',
      conditions: { id: c.id },
      before: before(([accountId, projectId], action) =>
        h.beforeHandleProjectRoute(accountId, projectId, action),
      ),
      action: (accountId, projectId) => h.handleProjectRoute(accountId, projectId),
    },
    {
      pattern: 'c/:module(/:args)?',
      conditions: { module: c.module, args: c.args },
      action: (module, args) => h.handleNavigationRoute(module, args),
    },
    {
      pattern: 'm/:module(/:args)?',
      conditions: { module: c.module, args: c.args },
      action: (module, args) => h.handleNavigationRoute(module, args),
    },
    {
      pattern: 's/:entity(/:args)?',
      conditions: { entity: c.entity, args: c.args },
      action: (entity, args) => h.handleEntityRoute(entity, args),
    },
  ];
}
