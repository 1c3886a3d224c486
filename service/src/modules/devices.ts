/*
 * Serves the list, add and remove calls for a user's devices over one SQLite table. A request
 * passes the bearer check in `caller` first, then has its body fields checked by `text`, and only
 * then reaches one of three statements prepared once in `routes`. The table is the only state kept
 * between requests.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceModule } from '../module';
import { bearerUserId } from '../identity/index';

/**
 * Device registrations for push notifications: which device (by the cloud hub's registration id)
 * belongs to which user. A device registered again, also by another user, belongs to the last one.
 */
export const DEVICE_MIGRATIONS = [
  {
    id: 'devices-001-user-devices',
    // `CREATE TABLE` has no `IF NOT EXISTS`, so a second run on the same database throws.
    up(db: import('../db').Db): void {
      db.exec(`
        CREATE TABLE user_devices (
          azure_reg_id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL,
          registration_id TEXT NOT NULL,
          registration_type TEXT NOT NULL,
          date_modified TEXT NOT NULL
        );
        CREATE INDEX user_devices_user ON user_devices (user_id);
      `);
    },
  },
];

const MAX_TEXT = 4096;

/**
 * Gives the value back untrimmed or undefined, never an empty string, so callers can test the
 * result for truth. A number, `'   '` and a string of 4097 characters all give undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TEXT ? value : undefined;
}

/** The caller may only register devices for the user that signed in. */
function caller(request: FastifyRequest<{ Params: { userId: string } }>, reply: FastifyReply): boolean {
  // On false the reply has already been sent (401 without a valid user, 403 for another user's
  // address), so a handler must stop and send nothing more.
  const userId = bearerUserId(request.headers.authorization);
  if (!userId) {
    void reply
      .code(401)
      .header('www-authenticate', 'Bearer')
      .send({ message: 'A valid access token is needed.' });
    return false;
  }
  if (userId.toLowerCase() !== request.params.userId.toLowerCase()) {
    void reply.code(403).send({ message: 'Devices can only be registered for the signed-in user.' });
    return false;
  }
  return true;
}

/**
 * The keys are the column aliases of the `list` query. The cast on its result checks nothing at
 * run time, so both must change together.
 */
export interface DeviceRow {
  AzureRegId: string;
  UserId: string;
  RegistrationId: string;
  RegistrationType: string;
}

export const devices: ServiceModule = {
  name: 'devices',
  migrations: DEVICE_MIGRATIONS,
  routes(app, ctx) {
    // SQLite compiles a statement against the existing schema, so the migration must have run
    // before `routes` does.
    const upsert = ctx.db.prepare(`
      INSERT INTO user_devices (azure_reg_id, user_id, registration_id, registration_type, date_modified)
      VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(azure_reg_id) DO UPDATE SET user_id = excluded.user_id,
        registration_id = excluded.registration_id, registration_type = excluded.registration_type,
        date_modified = excluded.date_modified`);
    const remove = ctx.db.prepare('DELETE FROM user_devices WHERE azure_reg_id = ? AND user_id = ?');
    // ISO dates in UTC sort as text in time order, so the device registered last comes last;
    // registering it again moves it to the end.
    const list = ctx.db.prepare(
      `SELECT azure_reg_id AS AzureRegId, user_id AS UserId, registration_id AS RegistrationId,
        registration_type AS RegistrationType FROM user_devices WHERE user_id = ? ORDER BY date_modified`,
    );

    for (const path of ['/User/:userId/Device', '/User/:userId/Device/']) {
      app.get<{ Params: { userId: string } }>(path, (request, reply) => {
        if (!caller(request, reply)) return reply;
        const rows = list.all(request.params.userId) as DeviceRow[];
        return { records: rows, totalCount: rows.length };
      });

      app.post<{ Params: { userId: string } }>(path, (request, reply) => {
        if (!caller(request, reply)) return reply;
        // A request without a body becomes an empty object and ends in the 400 below instead of a
        // TypeError.
        const body = (request.body ?? {}) as Record<string, unknown>;
        const azureRegId = text(body.AzureRegId);
        const registrationId = text(body.RegistrationId);
        const registrationType = text(body.RegistrationType);
        // With only `AzureRegId` valid, `errors` gets two items, one for each field that failed.
        if (!azureRegId || !registrationId || !registrationType) {
          return reply.code(400).send({
            message: 'AzureRegId, RegistrationId and RegistrationType must each be a text.',
            errors: [
              ...(azureRegId ? [] : [{ Property: 'AzureRegId', Message: 'must be provided' }]),
              ...(registrationId ? [] : [{ Property: 'RegistrationId', Message: 'must be provided' }]),
              ...(registrationType ? [] : [{ Property: 'RegistrationType', Message: 'must be provided' }]),
            ],
          });
        }
        upsert.run(
          azureRegId,
          request.params.userId,
          registrationId,
          registrationType,
          new Date().toISOString(),
        );
        return reply.code(201).send({
          AzureRegId: azureRegId,
          UserId: request.params.userId,
          RegistrationId: registrationId,
          RegistrationType: registrationType,
        });
      });

      // The id comes from the body, not the address. The statement matches id and user together,
      // so once a device has passed to a second user, the first user's call gives `removed: 0` and
      // leaves the row alone.
      app.delete<{ Params: { userId: string } }>(path, (request, reply) => {
        if (!caller(request, reply)) return reply;
        const azureRegId = text(((request.body ?? {}) as Record<string, unknown>).AzureRegId);
        if (!azureRegId) return reply.code(400).send({ message: 'AzureRegId must be provided.' });
        // A device that is not registered (any more) is as removed as the caller wants it.
        return { removed: remove.run(azureRegId, request.params.userId).changes };
      });
    }
  },
};
