import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessOf } from '../access';
import type { Db } from '../db';
import type { ServiceModule } from '../module';
import { identityVerifier, tokenOf, type TokenVerifier } from '../hubs/identity';
import { HUB_NAMES, filePayload, isHubMessage, isHubName, notificationPayload } from '../hubs/messages';
import { HubServer, MAX_FRAME_BYTES, type GroupGuard, type HubCaller, type HubSocket } from '../hubs/server';
import { DEMO } from '../demo';

declare module 'fastify' {
  interface FastifyInstance {
    /** The real-time hubs: `app.hubs.send('notification', projectId, 'ProjectIssuePublished', notification)`. */
    hubs: HubServer;
  }
}

export interface HubsModuleOptions {
  /** Checks the access token; the identity part's unless a test gives another. */
  verifier?: TokenVerifier;
  /** Decides whether a caller may join a project's group; the project's active members may. */
  groupGuard?: GroupGuard;
  pingIntervalMs?: number;
  /** Adds the `/__test/hubs/*` switches; on when the environment has ZARN_TEST_SWITCHES=1. */
  testSwitches?: boolean;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Only a project's active members hear its messages. A service assembled without the session part (a
 * test of the hubs alone) has no memberships to check, and lets every caller it let in join.
 */
export function membershipGuard(db: Db): GroupGuard {
  return (caller, projectId) => {
    const access = accessOf(db);
    if (!access.enforced) return true;
    if (!caller.userId) return false;
    // Group names arrive in lower case; stored ids keep the case they were made with.
    const stored = db
      .prepare("SELECT DISTINCT scope FROM session_docs WHERE kind = 'ProjectUser' AND lower(scope) = ?")
      .pluck()
      .all(projectId.toLowerCase()) as string[];
    return stored.some((p) => access.member(p, caller.userId!) !== undefined);
  };
}

export function createHubsModule(options: HubsModuleOptions = {}): ServiceModule {
  return {
    name: 'hubs',
    async routes(app, ctx) {
      const server = new HubServer({
        pingIntervalMs: options.pingIntervalMs,
        groupGuard: options.groupGuard ?? membershipGuard(ctx.db),
      });
      app.decorate('hubs', server);
      // Before the socket plugin's own hook, which cuts every socket without the protocol's goodbye.
      app.addHook('preClose', (done) => {
        server.close();
        done();
      });
      if (!app.hasDecorator('websocketServer'))
        await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
      const verifier = options.verifier ?? identityVerifier;
      const callers = new WeakMap<FastifyRequest, HubCaller>();

      for (const hub of HUB_NAMES) {
        app.get(
          `/hubs/${hub}`,
          {
            websocket: true,
            preValidation: async (request, reply) => {
              if (server.refuse)
                return reply.code(503).send({ message: 'The hub refuses connections (test switch).' });
              const token = tokenOf(request.query, request.headers.authorization);
              const caller = token ? await verifier(token) : null;
              if (!caller) return reply.code(401).send({ message: 'A valid access token is needed.' });
              callers.set(request, caller);
            },
          },
          (socket: HubSocket, request) =>
            server.accept(hub, socket, callers.get(request) ?? { userId: null }),
        );
      }

      if (options.testSwitches ?? process.env.ZARN_TEST_SWITCHES === '1') registerTestSwitches(app, server);
    },
  };
}

interface SendBody {
  hub?: unknown;
  projectId?: unknown;
  method?: unknown;
  args?: unknown;
  userId?: unknown;
  text?: unknown;
}

/**
 * Lets tests make the hubs speak: send any message of either hub (with a payload of the usual shape
 * unless `args` are given), drop every connection, or refuse new ones.
 */
function registerTestSwitches(app: FastifyInstance, server: HubServer): void {
  app.post('/__test/hubs/send', (request, reply) => {
    const body = (request.body ?? {}) as SendBody;
    const { hub, projectId, method } = body;
    if (!isHubName(hub))
      return reply.code(400).send({ message: `hub must be one of ${HUB_NAMES.join(', ')}.` });
    if (typeof projectId !== 'string' || !UUID.test(projectId)) {
      return reply.code(400).send({ message: 'projectId must be a project id.' });
    }
    if (!isHubMessage(hub, method))
      return reply.code(400).send({ message: `The ${hub} hub has no message '${String(method)}'.` });
    const name = method as string;
    let args: unknown[];
    if (body.args !== undefined) {
      if (!Array.isArray(body.args)) return reply.code(400).send({ message: 'args must be a list.' });
      args = body.args as unknown[];
    } else if (hub === 'file') {
      args = [filePayload({ ProjectId: projectId })];
    } else {
      const userId = typeof body.userId === 'string' ? body.userId : DEMO.manager.userId;
      args = [
        notificationPayload(name, {
          ProjectId: projectId,
          UserId: userId,
          ...(typeof body.text === 'string' ? { Text: body.text } : {}),
        }),
      ];
    }
    return { delivered: server.send(hub, projectId, name, ...args), args };
  });

  app.post('/__test/hubs/drop', (request) => {
    const hub = (request.body as { hub?: unknown } | undefined)?.hub;
    return { dropped: server.drop(isHubName(hub) ? hub : undefined) };
  });

  app.post('/__test/hubs/refuse', (request, reply) => {
    const refuse = (request.body as { refuse?: unknown } | undefined)?.refuse;
    if (typeof refuse !== 'boolean')
      return reply.code(400).send({ message: 'refuse must be true or false.' });
    server.refuse = refuse;
    return { refuse };
  });
}

export const hubs = createHubsModule();
