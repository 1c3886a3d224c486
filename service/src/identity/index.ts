import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEMO } from '../demo';
import type { ServiceContext, ServiceModule } from '../module';
import { localClient, type IdentityClient } from './clients';
import { hashPassword } from './passwords';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, type SignInLimits } from './limits';
import { SignInRoutes } from './routes';
import { digest, IDENTITY_MIGRATIONS, IdentityStore, type Lifetimes } from './store';
import { bearerUserId, liveStores } from './tokens';

export { APP_SCHEME, localClient, type IdentityClient } from './clients';
export { hashPassword, verifyPassword } from './passwords';
export { IdentityStore } from './store';
export { bearerUserId, verifyAccessToken } from './tokens';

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

const DEFAULT_LIFETIMES: Lifetimes = {
  code: 60,
  accessToken: 3600,
  refreshToken: 30 * 86_400,
  refreshTokenAbsolute: 90 * 86_400,
};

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
      const limiter = new SignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, now);
      const clients = options.clients ?? [localClient(ctx.clientUrls, ctx.publicUrl)];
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

      const signIn = new SignInRoutes(ctx.db, store, limiter, clients, sleep);
      await app.register(signIn.register);
      app.get('/userinfo', signIn.userInfo);
      app.get('/v2/logout', signIn.logout);
      if (options.testSwitches ?? process.env.ZARN_TEST_SWITCHES === '1')
        app.post('/__test/identity', signIn.testSwitch);
    },
  };
}

/** Exposed for tests that check what is kept: never a code or token itself. */
export { digest };
