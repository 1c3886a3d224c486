/*
 * Defines a service module that stores user traits and an append-only list of events in two SQLite
 * tables, with JSON kept as text. Both posting routes validate the whole body before writing:
 * identifying merges into one row per user, tracking adds a row per call. The reading routes turn
 * the stored JSON back into objects and answer 404 unless the test switch is on.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext, ServiceModule } from '../module';

/**
 * Stand-in for the usage-analytics service: records who the users are and the events they send, and
 * (with the test switches on) lets tests read them back.
 */

type Traits = Record<string, string | number | boolean | null>;

/**
 * Undefined passes because both trait sets are optional, while null does not. Names may have up to
 * 100 characters, and values must be flat: a nested object or array makes the whole set fail.
 */
function isTraits(value: unknown): value is Traits {
  if (value === undefined) return true;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.entries(value).every(
    ([k, v]) => k.length <= 100 && (v === null || ['string', 'number', 'boolean'].includes(typeof v)),
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads the environment on each call, so the reading routes follow a change of the variable
 * without being registered again.
 */
function testSwitchesOn(): boolean {
  return process.env.ZARN_TEST_SWITCHES === '1';
}

/**
 * The shape given to readers, in camel case and with `properties` parsed, unlike the table's row.
 */
export interface RecordedEvent {
  userId: string | null;
  event: string;
  properties: Record<string, unknown>;
  receivedAt: string;
}

export const analytics: ServiceModule = {
  name: 'analytics',
  migrations: [
    {
      id: 'analytics-1',
      up(db) {
        db.exec(`CREATE TABLE analytics_users (user_id TEXT PRIMARY KEY, traits TEXT NOT NULL);
          CREATE TABLE analytics_events (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            user_id TEXT,
            event TEXT NOT NULL,
            properties TEXT NOT NULL,
            received_at TEXT NOT NULL
          )`);
      },
    },
  ],
  routes(app: FastifyInstance, ctx: ServiceContext) {
    // 65,536 bytes for each posted body; Fastify refuses a larger one before the handler runs.
    const limits = { bodyLimit: 64 * 1024 };

    app.post('/analytics/identify', limits, (request, reply) => {
      const body = request.body as { userId?: unknown; traits?: unknown; traitsOnce?: unknown } | null;
      // The body may be null, hence the optional access: a missing body ends in the 400 below and
      // not in an exception.
      const userId = body?.userId;
      if (typeof userId !== 'string' || userId === '' || userId.length > 320) {
        return reply.code(400).send({ detail: 'userId must be a text of at most 320 characters.' });
      }
      if (!isTraits(body?.traits) || !isTraits(body?.traitsOnce)) {
        return reply.code(400).send({ detail: 'traits must map names to plain values.' });
      }
      const row = ctx.db.prepare('SELECT traits FROM analytics_users WHERE user_id = ?').get(userId) as
        { traits: string } | undefined;
      // A user seen for the first time starts with no traits.
      const held = row ? (JSON.parse(row.traits) as Traits) : {};
      // traitsOnce sets only what the user does not have yet (a sign-up date is kept from the first time).
      const merged = {
        ...(body?.traitsOnce as Traits | undefined),
        ...held,
        ...(body?.traits as Traits | undefined),
      };
      // Writes the complete merged set over the old one, which is why the held traits had to be
      // read first. With `{plan: 'free', since: 1}` held, `traitsOnce` of `{since: 2}` and
      // `traits` of `{plan: 'pro'}` store `{since: 1, plan: 'pro'}`. A trait held as null counts
      // as held, and sending null stores null without removing the name.
      ctx.db
        .prepare(
          'INSERT INTO analytics_users (user_id, traits) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET traits = excluded.traits',
        )
        .run(userId, JSON.stringify(merged));
      return { ok: true };
    });

    app.post('/analytics/track', limits, (request, reply) => {
      const body = request.body as { userId?: unknown; event?: unknown; properties?: unknown } | null;
      const event = body?.event;
      // An event may be anonymous: a missing user is stored as null. No earlier identify call is
      // required for a given one.
      const userId = body?.userId ?? null;
      if (typeof event !== 'string' || event === '' || event.length > 500) {
        return reply.code(400).send({ detail: 'event must be a text of at most 500 characters.' });
      }
      if (userId !== null && (typeof userId !== 'string' || userId.length > 320)) {
        return reply.code(400).send({ detail: 'userId must be a text of at most 320 characters.' });
      }
      // Missing or null properties become an empty object, which satisfies the column's NOT NULL.
      // Unlike traits, the values may be nested.
      const properties = body?.properties ?? {};
      if (!isObject(properties)) return reply.code(400).send({ detail: 'properties must be an object.' });
      ctx.db
        .prepare('INSERT INTO analytics_events (user_id, event, properties, received_at) VALUES (?, ?, ?, ?)')
        .run(userId, event, JSON.stringify(properties), new Date().toISOString());
      return { ok: true };
    });

    app.get('/analytics/events', (request, reply) => {
      if (!testSwitchesOn()) return reply.code(404).send({ detail: 'Not found.' });
      const { event } = request.query as { event?: string };
      // Ordered by the growing id, so tests see events in the order they were recorded, even when
      // two share a timestamp. A missing or empty `event` lists them all.
      const rows = (
        event
          ? ctx.db.prepare('SELECT * FROM analytics_events WHERE event = ? ORDER BY id').all(event)
          : ctx.db.prepare('SELECT * FROM analytics_events ORDER BY id').all()
      ) as { user_id: string | null; event: string; properties: string; received_at: string }[];
      return rows.map((r): RecordedEvent => ({
        userId: r.user_id,
        event: r.event,
        properties: JSON.parse(r.properties) as Record<string, unknown>,
        receivedAt: r.received_at,
      }));
    });

    app.get('/analytics/users/:userId', (request, reply) => {
      if (!testSwitchesOn()) return reply.code(404).send({ detail: 'Not found.' });
      const { userId } = request.params as { userId: string };
      const row = ctx.db.prepare('SELECT traits FROM analytics_users WHERE user_id = ?').get(userId) as
        { traits: string } | undefined;
      // An unknown user gets the same 404 as a service with the switch off.
      return row
        ? { userId, traits: JSON.parse(row.traits) as Traits }
        : reply.code(404).send({ detail: 'Not found.' });
    });
  },
};
