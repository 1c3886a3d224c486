/*
 * Adds two demo users and an optional per-user overlay on the global settings response. Seeding
 * writes each person's session documents with upserts, then registers a login for the same user
 * id, so the two stores agree on who the person is. The routes share one in-memory map: the POST
 * handler validates and stores a user's fields, and the onSend hook merges them into that user's
 * settings response. The stored settings are not touched, so dropping the map entry is enough to
 * undo an overlay.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { DEMO } from '../demo';
import { bearerUserId, hashPassword, IdentityStore } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { RIGHT_IDENTIFIERS } from './session-demo';

/**
 * What the client's start-up chain needs beyond the session resources: users who read the service's
 * messages in English and in French (members of the demo project), and a test switch that puts the global settings' maintenance flags
 * in place for one user only, so that tests running side by side do not see each other's maintenance.
 */

type Doc = Record<string, unknown> & { Id: string };

/**
 * The memberId does double duty: it identifies the ProjectUser document and is the scope under
 * which that member's access rights are stored.
 */
export const STARTUP_DEMO = {
  english: {
    userId: '4d5e6f7a-8b9c-4d0e-9f1a-2b3c4d5e6f61',
    memberId: '5e6f7a8b-9c0d-4e1f-8a2b-3c4d5e6f7a62',
    accountUserId: '6f7a8b9c-0d1e-4f2a-9b3c-4d5e6f7a8b63',
    email: 'english@demo.zarn.app',
    firstName: 'Emma',
    lastName: 'English',
    language: 'en',
  },
  french: {
    userId: '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c71',
    memberId: '8b9c0d1e-2f3a-4b4c-9d5e-6f7a8b9c0d72',
    accountUserId: '9c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e73',
    email: 'francais@demo.zarn.app',
    firstName: 'Frédérique',
    lastName: 'Français',
    language: 'fr',
  },
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Maintenance fields the switch may set; anything else in its body is refused. */
const MAINTENANCE_FIELDS = {
  MaintenanceActive: 'boolean',
  MaintenanceMessageEn: 'string',
  MaintenanceMessageFr: 'string',
  ScheduledMaintenanceActive: 'boolean',
  ScheduledMaintenanceMessageEn: 'string',
  ScheduledMaintenanceMessageFr: 'string',
} as const;

/**
 * The id column is taken from body.Id, so the row key and the JSON agree. Seeding again with the
 * same kind and id overwrites the row instead of failing on the conflict.
 */
function put(db: Db, kind: string, scope: string, userId: string | null, body: Doc): void {
  db.prepare(
    `INSERT INTO session_docs (kind, id, scope, user_id, body) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(kind, id) DO UPDATE SET scope = excluded.scope, user_id = excluded.user_id, body = excluded.body`,
  ).run(kind, body.Id, scope, userId, JSON.stringify(body));
}

/**
 * The user document is stored alone and also embedded in both membership documents. Each put
 * serialises its own copy, so a later change to the User row does not reach the embedded ones.
 */
function seedPerson(db: Db, p: (typeof STARTUP_DEMO)['english' | 'french']): void {
  const user: Doc = {
    Id: p.userId,
    IsPublished: true,
    FirstName: p.firstName,
    LastName: p.lastName,
    Initials: `${p.firstName[0]}${p.lastName[0]}`,
    Email: p.email,
    Language: p.language,
    CompanyName: 'Demo Construction',
    IsGlobalAdmin: false,
    IsAccountVerified: true,
    ImageUuid: null,
    Settings: {},
  };
  put(db, 'User', '', p.userId, user);
  put(db, 'ProjectUser', DEMO.projectId, p.userId, {
    Id: p.memberId,
    ProjectId: DEMO.projectId,
    UserId: p.userId,
    IsPublished: true,
    IsDeactivated: false,
    IsAdmin: false,
    IsCollaborator: false,
    Title: 'Site engineer',
    DateLastActivity: null,
    User: user,
  });
  put(db, 'AccountUser', DEMO.accountId, p.userId, {
    Id: p.accountUserId,
    AccountId: DEMO.accountId,
    UserId: p.userId,
    IsPublished: true,
    IsDeactivated: false,
    IsAdmin: false,
    Title: 'Site engineer',
    DateLastActivity: null,
    User: user,
  });
  // Rights get stable ids from the first 24 characters of the member id, trailing dash included,
  // plus the index padded to 12 digits: index 3 ends in 000000000003. Reordering RIGHT_IDENTIFIERS
  // therefore gives an existing id to another right.
  RIGHT_IDENTIFIERS.forEach((Identifier, i) =>
    put(db, 'AccessRight', p.memberId, null, {
      Id: `${p.memberId.slice(0, 24)}${String(i).padStart(12, '0')}`,
      Identifier,
      IsReadable: true,
      IsWritable: true,
    }),
  );
}

export const startupDemo: ServiceModule = {
  name: 'startup-demo',
  async seed(ctx: ServiceContext) {
    const identities = new IdentityStore(
      ctx.db,
      { code: 60, accessToken: 3600, refreshToken: 86_400 },
      Date.now,
    );
    for (const p of [STARTUP_DEMO.english, STARTUP_DEMO.french]) {
      seedPerson(ctx.db, p);
      identities.putUser({
        id: p.userId,
        email: p.email,
        name: `${p.firstName} ${p.lastName}`,
        password_hash: await hashPassword(DEMO.password),
      });
    }
  },
  routes(app: FastifyInstance) {
    // Returning here leaves both the POST route and the onSend hook unregistered, so without the
    // switch the settings response is not altered by this module.
    if (process.env.ZARN_TEST_SWITCHES !== '1') return;
    const overrides = new Map<string, Record<string, unknown>>();

    /**
     * Test switch: `{ userId, globalSettings }` lays the maintenance fields over the global settings
     * that user reads (`globalSettings: null` ends it); other users keep the stored settings.
     */
    app.post('/__test/startup', (request, reply) => {
      const body = (request.body ?? {}) as { userId?: unknown; globalSettings?: unknown };
      // A missing body was replaced by an empty object above, so it ends in this 400 instead of
      // throwing.
      if (typeof body.userId !== 'string' || !UUID.test(body.userId)) {
        return reply.code(400).send({ message: 'userId must be a user id.' });
      }
      // Null has to be handled before the object check below, which refuses it. Ending an overlay
      // that was never set is harmless, because deleting an absent key does nothing.
      if (body.globalSettings === null) {
        overrides.delete(body.userId);
        return { userId: body.userId, globalSettings: null };
      }
      const fields = body.globalSettings;
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        return reply.code(400).send({ message: 'globalSettings must be an object or null.' });
      }
      // All fields are checked before anything is stored, so a refused body leaves the user's
      // earlier overlay in place. MaintenanceActive: 'yes' fails because its type is string, not
      // boolean.
      for (const [k, v] of Object.entries(fields)) {
        const type = (MAINTENANCE_FIELDS as Record<string, string>)[k];
        if (!type || typeof v !== type) return reply.code(400).send({ message: `${k} cannot be set here.` });
      }
      // The new fields replace the previous overlay as a whole; they are not merged with it.
      overrides.set(body.userId, { ...fields });
      return { userId: body.userId, globalSettings: fields };
    });

    app.addHook('onSend', async (request, _reply, payload) => {
      // Matches /Global/Setting with an optional slash or query string, but not a longer path such
      // as /Global/Settings.
      if (request.method !== 'GET' || !/^\/Global\/Setting\/?(\?|$)/.test(request.url)) return payload;
      const user = bearerUserId(request.headers.authorization);
      const fields = user ? overrides.get(user) : undefined;
      if (!fields || typeof payload !== 'string') return payload;
      try {
        // The overlay is spread last so that it wins over the stored values.
        return JSON.stringify({ ...(JSON.parse(payload) as object), ...fields });
      } catch {
        return payload;
      }
    });
  },
};
