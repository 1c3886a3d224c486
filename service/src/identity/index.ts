import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEMO } from '../demo';
import type { ServiceContext, ServiceModule } from '../module';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { errorPage, pageTexts, PAGE_HEADERS, signInPage, type PageMessage } from './page';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, type SignInLimits } from './limits';
import { digest, IDENTITY_MIGRATIONS, IdentityStore, type Lifetimes } from './store';
import { issueAccessToken } from './testing';

export { hashPassword, verifyPassword } from './passwords';
export { IdentityStore } from './store';

/** A client allowed to sign users in, and the addresses it may be sent back to. */
export interface IdentityClient {
  id: string;
  /** Whether the sign-in may redirect to this address. */
  redirectAllowed: (uri: string) => boolean;
  /** Whether the sign-out may return to this address. */
  returnAllowed: (uri: string) => boolean;
}

export interface IdentityOptions {
  /** The clients; the local client with the service's configured page addresses unless given. */
  clients?: IdentityClient[];
  lifetimes?: Partial<Lifetimes>;
  signInLimits?: Partial<SignInLimits>;
  /** How a slowed sign-in waits (tests make it instant). */
  sleep?: (ms: number) => Promise<void>;
  /** Adds `POST /__test/identity`; on when the environment has ZARN_TEST_SWITCHES=1. */
  testSwitches?: boolean;
  now?: () => number;
}

/** The app's own link scheme, on which sign-in and sign-out come back inside the phone shell. */
export const APP_SCHEME = 'app.zarn.mobile';

/** The same loopback address under its other usual name, as a page may be opened by either. */
function loopbackTwins(address: string): string[] {
  const twins = [address];
  for (const [a, b] of [
    ['//127.0.0.1', '//localhost'],
    ['//localhost', '//127.0.0.1'],
  ] as const) {
    if (address.includes(a)) twins.push(address.replace(a, b));
  }
  return twins;
}

/**
 * The local service's one client: the Zarn client pages the service is configured for, and the phone
 * shell's scheme on the service's own host. Addresses are compared whole, so a code is never sent to
 * another port, path or site of this machine.
 */
export function localClient(clientUrls: readonly string[], serviceUrl: string): IdentityClient {
  const pages = clientUrls.flatMap(loopbackTwins);
  const host = new URL(serviceUrl).host;
  const shell = (path: string) => loopbackTwins(`${APP_SCHEME}://${host}${path}`);
  const redirects = new Set([...pages, ...shell('/callback')]);
  const returns = new Set([...pages, ...shell('/logout')]);
  return {
    id: 'zarn-mobile-local',
    redirectAllowed: (uri) => redirects.has(uri),
    returnAllowed: (uri) => returns.has(uri),
  };
}

const DEFAULT_LIFETIMES: Lifetimes = {
  code: 60,
  accessToken: 3600,
  refreshToken: 30 * 86_400,
  refreshTokenAbsolute: 90 * 86_400,
};

/** Every identity part running in this process; a token is valid when one of them issued it. */
const liveStores = new Set<IdentityStore>();

/**
 * The user id an access token stands for, or undefined when no identity part of this process issued
 * it or it is no longer valid. The REST resources and the hubs call this for every bearer token.
 */
export function verifyAccessToken(token: string): string | undefined {
  for (const store of liveStores) {
    const userId = store.verifyAccessToken(token);
    if (userId) return userId;
  }
  return undefined;
}

/** The user id of a request's bearer token, or undefined. */
export function bearerUserId(authorization: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  return m?.[1] ? verifyAccessToken(m[1]) : undefined;
}

type Params = Record<string, string | undefined>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function stringParams(source: unknown): Params {
  const out: Params = {};
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) out[k] = text(v);
  }
  return out;
}

/** The parameters of an authorization request that the form carries back. */
const CARRIED = [
  'response_type',
  'client_id',
  'redirect_uri',
  'state',
  'scope',
  'audience',
  'code_challenge',
  'code_challenge_method',
  'language',
  'ui_locales',
] as const;

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
}

export function createIdentityModule(options: IdentityOptions = {}): ServiceModule {
  const lifetimes = { ...DEFAULT_LIFETIMES, ...options.lifetimes };
  const now = options.now ?? (() => Date.now());
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));

  return {
    name: 'identity',
    migrations: IDENTITY_MIGRATIONS,
    async seed(ctx: ServiceContext) {
      const store = new IdentityStore(ctx.db, lifetimes, now);
      for (const person of [DEMO.manager, DEMO.collaborator]) {
        store.putUser({
          id: person.userId,
          email: person.email,
          name: `${person.firstName} ${person.lastName}`,
          password_hash: await hashPassword(DEMO.password),
        });
      }
    },
    async routes(app: FastifyInstance, ctx: ServiceContext) {
      // Its own copy of the lifetimes: the test switch changes them for this service only.
      const store = new IdentityStore(ctx.db, { ...lifetimes }, now);
      const switches = { refuseRenewals: false };
      const limiter = new SignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, now);
      const clients = options.clients ?? [localClient(ctx.clientUrls, ctx.publicUrl)];
      const clientOf = (id: string | undefined): IdentityClient | undefined =>
        clients.find((c) => c.id === id);
      liveStores.add(store);
      app.addHook('onClose', () => {
        liveStores.delete(store);
      });
      store.sweep();

      // Every request of the resource engine needs a valid bearer token from here on; the identity
      // endpoints, /health and static files are not the engine's and stay open.
      const engine = (
        app as unknown as { rest?: { setAuthenticator?: (check: (r: FastifyRequest) => unknown) => void } }
      ).rest;
      engine?.setAuthenticator?.((request) => {
        const userId = bearerUserId(request.headers.authorization);
        return userId ? { userId } : null;
      });

      await app.register(async (scope) => {
        // Form posts are parsed here only, so the rest of the service keeps its own body rules.
        scope.addContentTypeParser(
          'application/x-www-form-urlencoded',
          { parseAs: 'string' },
          (_req, body, done) => {
            done(null, Object.fromEntries(new URLSearchParams(body as string)));
          },
        );

        /** Checks the parts that decide where the answer may go; undefined when a redirect is safe. */
        const redirectProblem = (p: Params): string | undefined => {
          const client = clientOf(p.client_id);
          if (!client) return 'Unknown client.';
          if (!p.redirect_uri || !client.redirectAllowed(p.redirect_uri))
            return 'The return address is not allowed.';
          return undefined;
        };

        const redirectWith = (
          reply: FastifyReply,
          p: Params,
          values: Record<string, string>,
        ): FastifyReply => {
          const url = new URL(p.redirect_uri!);
          for (const [k, v] of Object.entries(values)) url.searchParams.set(k, v);
          if (p.state) url.searchParams.set('state', p.state);
          return noStore(reply).redirect(url.href, 302);
        };

        /** The request's own faults, reported to the client through the redirect. */
        const requestProblem = (p: Params): string | undefined => {
          if (p.response_type !== 'code') return 'Only the authorization code flow is offered.';
          if (
            p.code_challenge_method !== 'S256' ||
            !p.code_challenge ||
            !/^[\w-]{43}$/.test(p.code_challenge)
          ) {
            return 'A PKCE code challenge (S256) is required.';
          }
          return undefined;
        };

        const carried = (p: Params): Record<string, string> => {
          const out: Record<string, string> = {};
          for (const k of CARRIED) if (p[k] !== undefined) out[k] = p[k];
          return out;
        };

        const language = (p: Params): string | undefined => p.language ?? p.ui_locales;

        const showForm = (
          reply: FastifyReply,
          p: Params,
          email?: string,
          message?: PageMessage,
        ): FastifyReply =>
          reply
            .headers(PAGE_HEADERS)
            .send(signInPage(pageTexts(language(p)), carried(p), { email, message }));

        const begin = (reply: FastifyReply, p: Params): FastifyReply | undefined => {
          const problem = redirectProblem(p);
          if (problem)
            return reply
              .code(400)
              .headers(PAGE_HEADERS)
              .send(errorPage(pageTexts(language(p)), problem));
          const fault = requestProblem(p);
          if (fault) return redirectWith(reply, p, { error: 'invalid_request', error_description: fault });
          return undefined;
        };

        scope.get('/authorize', (request, reply) => {
          const p = stringParams(request.query);
          return begin(reply, p) ?? showForm(reply, p);
        });

        scope.post('/authorize', async (request, reply) => {
          const p = stringParams(request.body);
          const stop = begin(reply, p);
          if (stop) return stop;
          const email = (p.email ?? '').trim();
          const password = p.password ?? '';
          if (!email || !password) return showForm(reply, p, email, 'missing');
          const keys = { account: email, address: request.ip };
          const limit = limiter.check(keys);
          if (limit.locked) return showForm(reply.code(429), p, email, 'locked');
          if (limit.delayMs > 0) await sleep(limit.delayMs);
          const user = store.userByEmail(email);
          // The same work and the same message whether or not the address exists.
          const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
          if (!user || !ok) {
            limiter.fail(keys);
            return showForm(reply, p, email, 'wrong');
          }
          limiter.succeed(keys);
          const code = store.createCode({
            userId: user.id,
            clientId: p.client_id!,
            redirectUri: p.redirect_uri!,
            challenge: p.code_challenge!,
            scope: p.scope ?? '',
          });
          return redirectWith(reply, p, { code });
        });

        scope.post('/oauth/token', (request, reply) => {
          noStore(reply);
          const p = stringParams(request.body);
          const fail = (status: number, error: string, description: string) =>
            reply.code(status).send({ error, error_description: description });
          const client = clientOf(p.client_id);
          if (!client) return fail(401, 'invalid_client', 'Unknown client.');
          if (p.grant_type === 'authorization_code') {
            if (!p.code || !p.code_verifier || !p.redirect_uri) {
              return fail(400, 'invalid_request', 'code, code_verifier and redirect_uri are required.');
            }
            const outcome = store.redeemCode({
              code: p.code,
              clientId: client.id,
              redirectUri: p.redirect_uri,
              verifier: p.code_verifier,
            });
            return outcome.ok ? outcome.tokens : fail(400, outcome.error, outcome.description);
          }
          if (p.grant_type === 'refresh_token') {
            if (!p.refresh_token) return fail(400, 'invalid_request', 'refresh_token is required.');
            if (switches.refuseRenewals)
              return fail(400, 'invalid_grant', 'Renewals are refused (test switch).');
            const tokens = store.rotate(p.refresh_token, client.id);
            return tokens ?? fail(400, 'invalid_grant', 'The refresh token is not valid.');
          }
          return fail(
            400,
            'unsupported_grant_type',
            'Only authorization_code and refresh_token are offered.',
          );
        });

        // Token revocation: the client's sign-out ends the sign-in's token family here. As the
        // standard has it, the answer is 200 whether or not the token was known.
        scope.post('/oauth/revoke', (request, reply) => {
          noStore(reply);
          const p = stringParams(request.body);
          const client = clientOf(p.client_id);
          if (!client)
            return reply.code(401).send({ error: 'invalid_client', error_description: 'Unknown client.' });
          if (!p.token)
            return reply
              .code(400)
              .send({ error: 'invalid_request', error_description: 'token is required.' });
          store.revoke(p.token, client.id);
          return reply.code(200).send({});
        });
      });

      const userInfo = (request: FastifyRequest, reply: FastifyReply) => {
        noStore(reply);
        const userId = bearerUserId(request.headers.authorization);
        const user = userId ? store.userById(userId) : undefined;
        if (!user) {
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer error="invalid_token"')
            .send({ error: 'invalid_token', error_description: 'A valid access token is needed.' });
        }
        return { sub: `auth0|${user.id}`, email: user.email, name: user.name };
      };
      app.get('/userinfo', userInfo);

      app.get('/v2/logout', (request, reply) => {
        const p = stringParams(request.query);
        const client = clientOf(p.client_id);
        if (!client || !p.returnTo || !client.returnAllowed(p.returnTo)) {
          return reply
            .code(400)
            .headers(PAGE_HEADERS)
            .send(errorPage(pageTexts(undefined), 'The return address is not allowed.'));
        }
        return noStore(reply).redirect(p.returnTo, 302);
      });

      if (options.testSwitches ?? process.env.ZARN_TEST_SWITCHES === '1') {
        /**
         * Test switches: `expireAccessTokens` ends every access token issued so far; `refuseRenewals`
         * makes the refresh-token grant answer invalid_grant; `accessTokenLifetime` (seconds) sets the
         * lifetime of tokens issued from now on; `resetSignInLimits` forgets the failed sign-ins counted;
         * `issueTokenFor` (a user id) answers an access token of that user.
         */
        app.post('/__test/identity', (request, reply) => {
          const body = (request.body ?? {}) as Record<string, unknown>;
          if (body.refuseRenewals !== undefined) {
            if (typeof body.refuseRenewals !== 'boolean')
              return reply.code(400).send({ message: 'refuseRenewals must be true or false.' });
            switches.refuseRenewals = body.refuseRenewals;
          }
          if (body.accessTokenLifetime !== undefined) {
            const s = body.accessTokenLifetime;
            if (typeof s !== 'number' || !Number.isInteger(s) || s < 1) {
              return reply
                .code(400)
                .send({ message: 'accessTokenLifetime must be a whole number of seconds.' });
            }
            store.lifetimes.accessToken = s;
          }
          if (body.resetSignInLimits === true) limiter.reset();
          // Browser tests that write need a member's token without driving the sign-in page.
          if (body.issueTokenFor !== undefined) {
            if (typeof body.issueTokenFor !== 'string' || !store.userById(body.issueTokenFor))
              return reply.code(400).send({ message: 'issueTokenFor must name a user.' });
            return { access_token: issueAccessToken(ctx.db, body.issueTokenFor) };
          }
          const expired = body.expireAccessTokens === true ? store.expireAccessTokens() : 0;
          return {
            refuseRenewals: switches.refuseRenewals,
            accessTokenLifetime: store.lifetimes.accessToken,
            expired,
          };
        });
      }
    },
  };
}

/** Exposed for tests that check what is kept: never a code or token itself. */
export { digest };
