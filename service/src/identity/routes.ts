/*
 * Answers the browser and client sides of an authorization code sign-in with PKCE. An
 * authorization request is checked and shown as a form; posting the form repeats the checks,
 * verifies the password under the limiter's control and redirects back with a one-time code. The
 * token endpoint trades that code, or later a refresh token, through the store, which keeps the
 * codes and tokens; the class itself holds just the renewal switch. `register` mounts the
 * authorize, token and revoke handlers, while the user info, sign-out and test switch handlers are
 * public fields for a caller to mount.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { IdentityClient } from './clients';
import { dummyHash, verifyPassword } from './passwords';
import { errorPage, pageTexts, PAGE_HEADERS, signInPage, type PageMessage } from './page';
import type { SignInLimiter } from './limits';
import type { IdentityStore } from './store';
import { issueAccessToken } from './testing';
import { bearerUserId } from './tokens';

type Params = Record<string, string | undefined>;
type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * A parameter repeated in a query string arrives as an array and becomes undefined here, so the
 * handlers treat it as absent instead of picking one of its values.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A missing, null or non-object source gives an empty record, so a request without a body ends in
 * the handlers' ordinary refusals and not in an exception.
 */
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

/**
 * The sign-in's answers: the sign-in page and its form, the token and revocation endpoints, the user
 * info, the sign-out's return, and the test switch.
 */
export class SignInRoutes {
  /** What the test switch changes of this service's sign-in. */
  private readonly switches = { refuseRenewals: false };

  constructor(
    private readonly db: Db,
    private readonly store: IdentityStore,
    private readonly limiter: SignInLimiter,
    private readonly clients: readonly IdentityClient[],
    private readonly sleep: (ms: number) => Promise<void>,
  ) {}

  private clientOf(id: string | undefined): IdentityClient | undefined {
    return this.clients.find((c) => c.id === id);
  }

  /** Checks the parts that decide where the answer may go; undefined when a redirect is safe. */
  private redirectProblem(p: Params): string | undefined {
    // The client comes first because the list of permitted return addresses belongs to it. Until
    // both checks pass, a fault can only be shown on a page here, never sent to the given address.
    const client = this.clientOf(p.client_id);
    if (!client) return 'Unknown client.';
    if (!p.redirect_uri || !client.redirectAllowed(p.redirect_uri))
      return 'The return address is not allowed.';
    return undefined;
  }

  /**
   * Call this only after `redirectProblem` has returned undefined; the non-null assertion on the
   * address rests on that.
   */
  private redirectWith(reply: FastifyReply, p: Params, values: Record<string, string>): FastifyReply {
    const url = new URL(p.redirect_uri!);
    // `set` keeps the address's other query parameters and replaces one of the same name: `?a=1`
    // with code X and state S becomes `?a=1&code=X&state=S`.
    for (const [k, v] of Object.entries(values)) url.searchParams.set(k, v);
    if (p.state) url.searchParams.set('state', p.state);
    return noStore(reply).redirect(url.href, 302);
  }

  /** The request's own faults, reported to the client through the redirect. */
  private requestProblem(p: Params): string | undefined {
    if (p.response_type !== 'code') return 'Only the authorization code flow is offered.';
    // An S256 challenge is a SHA-256 in base64url: 32 bytes are 256 bits, at 6 bits a character 43
    // characters without padding. `digest` in the store yields the same form, so the two can be
    // compared as strings.
    if (p.code_challenge_method !== 'S256' || !p.code_challenge || !/^[\w-]{43}$/.test(p.code_challenge)) {
      return 'A PKCE code challenge (S256) is required.';
    }
    return undefined;
  }

  /**
   * Only the listed names go back into the form, which keeps the posted email and password out of
   * the carried fields.
   */
  private carried(p: Params): Record<string, string> {
    const out: Record<string, string> = {};
    for (const k of CARRIED) if (p[k] !== undefined) out[k] = p[k];
    return out;
  }

  private language(p: Params): string | undefined {
    return p.language ?? p.ui_locales;
  }

  /**
   * The status is left as the caller set it: a locked sign-in passes a reply already at 429, the
   * other cases answer 200.
   */
  private showForm(reply: FastifyReply, p: Params, email?: string, message?: PageMessage): FastifyReply {
    return reply
      .headers(PAGE_HEADERS)
      .send(signInPage(pageTexts(this.language(p)), this.carried(p), { email, message }));
  }

  /**
   * Returns the reply when the request has been answered, undefined when the caller may go on. The
   * order matters: the second check reports through a redirect, so the address must have passed
   * the first.
   */
  private begin(reply: FastifyReply, p: Params): FastifyReply | undefined {
    const problem = this.redirectProblem(p);
    if (problem)
      return reply
        .code(400)
        .headers(PAGE_HEADERS)
        .send(errorPage(pageTexts(this.language(p)), problem));
    const fault = this.requestProblem(p);
    if (fault) return this.redirectWith(reply, p, { error: 'invalid_request', error_description: fault });
    return undefined;
  }

  /** Form posts are parsed here only, so the rest of the service keeps its own body rules. */
  readonly register = async (scope: FastifyInstance): Promise<void> => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        // When a field is posted twice the last value wins: `a=1&a=2` becomes `{ a: '2' }`.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    // The handlers are arrow-function fields, so they keep `this` when passed on unbound like
    // this.
    scope.get('/authorize', this.signInPage);
    scope.post('/authorize', this.signInForm);
    scope.post('/oauth/token', this.token);
    scope.post('/oauth/revoke', this.revoke);
  };

  readonly signInPage: Handler = (request, reply) => {
    const p = stringParams(request.query);
    return this.begin(reply, p) ?? this.showForm(reply, p);
  };

  readonly signInForm: Handler = async (request, reply) => {
    const p = stringParams(request.body);
    // The carried fields come back from the browser and may differ from what was shown, so the
    // whole request is checked again before a code can be tied to them.
    const stop = this.begin(reply, p);
    if (stop) return stop;
    // The email is trimmed but the password is taken exactly as typed, since spaces can be part of
    // it.
    const email = (p.email ?? '').trim();
    const password = p.password ?? '';
    if (!email || !password) return this.showForm(reply, p, email, 'missing');
    const keys = { account: email, address: request.ip };
    const limit = this.limiter.check(keys);
    // A locked attempt ends before the password is looked at and is not counted as another
    // failure.
    if (limit.locked) return this.showForm(reply.code(429), p, email, 'locked');
    if (limit.delayMs > 0) await this.sleep(limit.delayMs);
    const user = this.store.userByEmail(email);
    // The same work and the same message whether or not the address exists.
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
    if (!user || !ok) {
      this.limiter.fail(keys);
      return this.showForm(reply, p, email, 'wrong');
    }
    this.limiter.succeed(keys);
    // `begin` has established the asserted values. The code is bound to client, address and
    // challenge, and `redeemCode` compares all three later.
    const code = this.store.createCode({
      userId: user.id,
      clientId: p.client_id!,
      redirectUri: p.redirect_uri!,
      challenge: p.code_challenge!,
      scope: p.scope ?? '',
    });
    return this.redirectWith(reply, p, { code });
  };

  readonly token: Handler = (request, reply) => {
    noStore(reply);
    const p = stringParams(request.body);
    const fail = (status: number, error: string, description: string) =>
      reply.code(status).send({ error, error_description: description });
    const client = this.clientOf(p.client_id);
    if (!client) return fail(401, 'invalid_client', 'Unknown client.');
    if (p.grant_type === 'authorization_code') {
      if (!p.code || !p.code_verifier || !p.redirect_uri) {
        return fail(400, 'invalid_request', 'code, code_verifier and redirect_uri are required.');
      }
      // The store marks the code used before it compares client, address and verifier, so an
      // attempt with a wrong verifier also spends the code.
      const outcome = this.store.redeemCode({
        code: p.code,
        clientId: client.id,
        redirectUri: p.redirect_uri,
        verifier: p.code_verifier,
      });
      return outcome.ok ? outcome.tokens : fail(400, outcome.error, outcome.description);
    }
    if (p.grant_type === 'refresh_token') {
      if (!p.refresh_token) return fail(400, 'invalid_request', 'refresh_token is required.');
      // Refusing before `rotate` leaves the refresh token unspent, so it can still be traded once
      // the switch is off.
      if (this.switches.refuseRenewals)
        return fail(400, 'invalid_grant', 'Renewals are refused (test switch).');
      // Undefined covers unknown, expired, revoked and foreign tokens alike. For a token already
      // traded, the store also revokes its whole family.
      const tokens = this.store.rotate(p.refresh_token, client.id);
      return tokens ?? fail(400, 'invalid_grant', 'The refresh token is not valid.');
    }
    return fail(400, 'unsupported_grant_type', 'Only authorization_code and refresh_token are offered.');
  };

  /**
   * Token revocation: the client's sign-out ends the sign-in's token family here. As the standard has
   * it, the answer is 200 whether or not the token was known.
   */
  readonly revoke: Handler = (request, reply) => {
    noStore(reply);
    const p = stringParams(request.body);
    const client = this.clientOf(p.client_id);
    if (!client)
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Unknown client.' });
    if (!p.token)
      return reply.code(400).send({ error: 'invalid_request', error_description: 'token is required.' });
    this.store.revoke(p.token, client.id);
    return reply.code(200).send({});
  };

  readonly userInfo: Handler = (request, reply) => {
    noStore(reply);
    // The token is looked up in all live stores of the process, the user then in this store; a
    // token whose user is not found here gets the 401 too.
    const userId = bearerUserId(request.headers.authorization);
    const user = userId ? this.store.userById(userId) : undefined;
    if (!user) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer error="invalid_token"')
        .send({ error: 'invalid_token', error_description: 'A valid access token is needed.' });
    }
    return { sub: `auth0|${user.id}`, email: user.email, name: user.name };
  };

  /**
   * This only sends the browser back. Ending the tokens is the work of `revoke`, which the client
   * calls separately.
   */
  readonly logout: Handler = (request, reply) => {
    const p = stringParams(request.query);
    const client = this.clientOf(p.client_id);
    if (!client || !p.returnTo || !client.returnAllowed(p.returnTo)) {
      return reply
        .code(400)
        .headers(PAGE_HEADERS)
        .send(errorPage(pageTexts(undefined), 'The return address is not allowed.'));
    }
    return noStore(reply).redirect(p.returnTo, 302);
  };

  /**
   * Test switches: `expireAccessTokens` ends every access token issued so far; `refuseRenewals`
   * makes the refresh-token grant answer invalid_grant; `accessTokenLifetime` (seconds) sets the
   * lifetime of tokens issued from now on; `resetSignInLimits` forgets the failed sign-ins counted;
   * `issueTokenFor` (a user id) answers an access token of that user.
   */
  readonly testSwitch: Handler = (request, reply) => {
    // An absent body counts as empty, which changes nothing and just reports the current settings.
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.refuseRenewals !== undefined) {
      if (typeof body.refuseRenewals !== 'boolean')
        return reply.code(400).send({ message: 'refuseRenewals must be true or false.' });
      this.switches.refuseRenewals = body.refuseRenewals;
    }
    if (body.accessTokenLifetime !== undefined) {
      const s = body.accessTokenLifetime;
      if (typeof s !== 'number' || !Number.isInteger(s) || s < 1) {
        return reply.code(400).send({ message: 'accessTokenLifetime must be a whole number of seconds.' });
      }
      // The store reads this shared object at each issue, so tokens already issued keep their
      // expiry.
      this.store.lifetimes.accessToken = s;
    }
    if (body.resetSignInLimits === true) this.limiter.reset();
    // Browser tests that write need a member's token without driving the sign-in page.
    if (body.issueTokenFor !== undefined) {
      if (typeof body.issueTokenFor !== 'string' || !this.store.userById(body.issueTokenFor))
        return reply.code(400).send({ message: 'issueTokenFor must name a user.' });
      // Returns at once, so `expireAccessTokens` in the same body has no effect. The helper uses a
      // store with its own 3600-second lifetime, not the one set above.
      return { access_token: issueAccessToken(this.db, body.issueTokenFor) };
    }
    // The count includes tokens that had already run out, because the update touches each stored
    // row.
    const expired = body.expireAccessTokens === true ? this.store.expireAccessTokens() : 0;
    return {
      refuseRenewals: this.switches.refuseRenewals,
      accessTokenLifetime: this.store.lifetimes.accessToken,
      expired,
    };
  };
}
