import type { Disposable } from '../events/GlobalEvents';
import { compilePattern, matchPattern } from './pattern';
import type { CompiledPattern, Conditions } from './pattern';
import { browserLocation, stripHash } from './HashLocation';
import type { HashLocation } from './HashLocation';

/** Handed to a before-action: exactly one of the two decides; a later call changes nothing. */
export interface RouteAction {
  resume(): void;
  stop(): void;
}

export type RouteParams = (string | undefined)[];

export interface RouteConfig {
  pattern: string;
  conditions?: Conditions;
  /**
   * Runs before the handler with the parameters and the action. The route runs only once the action is
   * resumed (or the returned promise resolves true); stopping it (or false) drops it. A before-action
   * that does neither never runs its route.
   */
  before?: (...args: [...RouteParams, RouteAction]) => void | boolean | Promise<boolean>;
  action: (...params: RouteParams) => void;
}

interface Route extends RouteConfig {
  compiled: CompiledPattern;
}

interface Waiting {
  abandoned: boolean;
}

/**
 * The hash router. A hash may hold several routes joined by the separator; each is matched on its own,
 * in order, against the routes in the order they were added (the first match wins). Routes are handled
 * one after another: a route waiting on its before-action holds back those after it, until it is
 * decided or a newer hash arrives (then it is dropped). While suspended, arriving hashes (the one the
 * page opened with included) are held and handled in order on resume.
 */
export class HashRouter {
  private readonly routes: Route[] = [];
  private separator = '|';
  private suspended = false;
  private started: Disposable | null = null;
  private readonly held: string[] = [];
  private readonly queue: string[] = [];
  private waiting: Waiting | null = null;
  private draining = false;
  /** The hash last handed to the router or set by it, to notice one put in place without an event. */
  private lastSeen: string | null = null;

  /** A token that matches no route; the default reports nothing. */
  onUnmatched: (token: string) => void = () => {};
  /** Used by `start` when the page opens without a hash. */
  defaultToken: string | null = null;

  constructor(readonly location: HashLocation) {}

  setSeparator(separator: string): void {
    if (!separator) throw new Error('The route separator cannot be empty');
    this.separator = separator;
  }

  getSeparator(): string {
    return this.separator;
  }

  add(config: RouteConfig): Disposable {
    const route: Route = { ...config, compiled: compilePattern(config.pattern, config.conditions) };
    this.routes.push(route);
    return {
      dispose: () => {
        const i = this.routes.indexOf(route);
        if (i >= 0) this.routes.splice(i, 1);
      },
    };
  }

  /** Starts listening and handles the hash in force (or redirects to the default token when empty). */
  start(): void {
    if (this.started) return;
    this.started = this.location.onChange((hash) => this.arrive(hash));
    const hash = this.location.get();
    if (hash) this.arrive(hash);
    else if (this.defaultToken) this.location.set(this.defaultToken);
  }

  /**
   * Takes the hash in force as arrived when the router has not seen it: an address replaced through
   * the history (no change event), such as the route a sign-in puts back.
   */
  notice(): void {
    if (!this.started) return;
    const hash = this.location.get();
    if (hash && hash !== this.lastSeen) this.arrive(hash);
  }

  stop(): void {
    this.started?.dispose();
    this.started = null;
  }

  get isSuspended(): boolean {
    return this.suspended;
  }

  suspend(): void {
    this.suspended = true;
  }

  /** Handles what arrived meanwhile, in order, unless told to discard it. Resuming an active router does nothing. */
  resume(discard = false): void {
    if (!this.suspended) return;
    this.suspended = false;
    const held = this.held.splice(0);
    if (!discard) for (const hash of held) this.enqueue(hash);
    this.drain();
  }

  /**
   * Sets the hash (a leading "#" is ignored). The hash already in force runs no handler and gives
   * false, unless `force` asks to handle it again.
   */
  redirectTo(hash: string, options: { force?: boolean } = {}): boolean {
    const next = stripHash(hash);
    if (next === this.location.get()) {
      if (options.force) this.arrive(next);
      return false;
    }
    this.lastSeen = next;
    this.location.set(next);
    return true;
  }

  /** Splits a hash into its routes, dropping empty ones. */
  tokens(hash: string): string[] {
    return stripHash(hash)
      .split(this.separator)
      .filter((t) => t !== '');
  }

  private arrive(hash: string): void {
    this.lastSeen = hash;
    if (this.suspended) {
      this.held.push(hash);
      return;
    }
    this.enqueue(hash);
    this.drain();
  }

  private enqueue(hash: string): void {
    if (this.waiting) {
      // A newer hash replaces a route still waiting on its before-action.
      this.waiting.abandoned = true;
      this.waiting = null;
      this.draining = false;
    }
    this.queue.push(...this.tokens(hash));
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    while (this.queue.length > 0 && !this.suspended) {
      if (this.runToken(this.queue.shift()!) === 'waiting') return;
    }
    this.draining = false;
  }

  private runToken(token: string): 'done' | 'waiting' {
    for (const route of this.routes) {
      const params = matchPattern(route.compiled, token);
      if (!params) continue;
      if (!route.before) {
        this.invoke(route, params);
        return 'done';
      }
      return this.runBefore(route, params);
    }
    this.onUnmatched(token);
    return 'done';
  }

  private runBefore(route: Route, params: RouteParams): 'done' | 'waiting' {
    const state: Waiting = { abandoned: false };
    let decided = false;
    let sync = true;
    const decide = (run: boolean) => {
      if (decided || state.abandoned) return;
      decided = true;
      if (run) this.invoke(route, params);
      if (!sync && this.waiting === state) {
        this.waiting = null;
        this.draining = false;
        this.drain();
      }
    };
    try {
      const r = route.before!(...params, { resume: () => decide(true), stop: () => decide(false) });
      if (typeof r === 'boolean') decide(r);
      else if (r instanceof Promise) {
        r.then(decide, (err: unknown) => {
          console.error(`Before-action of route "${route.pattern}" failed`, err);
          decide(false);
        });
      }
    } catch (err) {
      console.error(`Before-action of route "${route.pattern}" failed`, err);
      decide(false);
    }
    sync = false;
    if (decided) return 'done';
    this.waiting = state;
    return 'waiting';
  }

  private invoke(route: Route, params: RouteParams): void {
    try {
      route.action(...params);
    } catch (err) {
      console.error(`Handler of route "${route.pattern}" failed`, err);
    }
  }
}

let appRouter: HashRouter | null = null;

/** The router of the running page, made on first use over the browser's location. */
export function getRouter(): HashRouter {
  return (appRouter ??= new HashRouter(browserLocation()));
}

/** Replaces the page's router (tests, or a page that builds its own). */
export function setRouter(router: HashRouter | null): void {
  appRouter = router;
}
