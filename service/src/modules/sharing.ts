/*
 * Serves the share dialog's lookups and records invitations. The project routes begin with
 * `access`, which hands back the caller's membership or sends the refusal itself; the invitation
 * has no project in its address and looks through the caller's memberships instead. The available
 * list joins three sources: the item from `app.rest`, its shares from `rest_records` and the
 * project's recipients. The statements are prepared while the routes are registered, so
 * `session_docs` and `rest_records`, which other modules own, must exist by then.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import type { Doc } from '../rest/engine';
import { isEmailAddress } from './account';
import { compareBy, parseSort } from './list-sort';
import { Members, projectRecipients } from './team-members';
import { SHARE_KINDS } from './team-kinds';
import { refuse } from '../rest/refusal';

/**
 * What the share dialog needs beside the share lists of `records-team`:
 *
 * - GET `/Project/<p>/<endpoint>/<itemId>/Sharing/Available`: the project's recipients the item is not
 *   shared with yet, for members who may write the item's kind;
 * - GET `/Project/<p>/Member/ValidateEmail?email=`: `success` true when no user has the address, else
 *   false with that user (only its id, names and address), for members who may add members;
 * - POST `/User/Invite`: makes the user of a new address, for a member who may add members in some
 *   project. Nothing is e-mailed: the invitation is recorded.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TEAM_RIGHT = 'PROJECT_TEAM';

export const SHARING_MIGRATIONS = [
  {
    id: 'sharing-1',
    // The table doesn't make addresses unique; a second invitation is stopped by the user lookup
    // in the invite route.
    up(db: Db): void {
      db.exec(`
        CREATE TABLE sharing_invitations (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL,
          email TEXT NOT NULL COLLATE NOCASE,
          invited_by TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
      `);
    },
  },
];

export const sharing: ServiceModule = {
  name: 'sharing',
  migrations: SHARING_MIGRATIONS,
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const db = ctx.db;
    const members = new Members(db);
    const userRow = db
      .prepare(
        "SELECT body FROM session_docs WHERE kind = 'User' AND lower(json_extract(body, '$.Email')) = lower(?) LIMIT 1",
      )
      .pluck();
    // The JSON path is a bound parameter because the field that names the item differs by share
    // kind. Deleted shares are skipped, which makes their recipients available again.
    const sharedWith = db
      .prepare(
        `SELECT json_extract(doc, '$.ProjectRecipientId') FROM rest_records
         WHERE resource = ? AND scope = ? AND is_deleted = 0 AND json_extract(doc, ?) = ?`,
      )
      .pluck();
    // Returns memberships in whatever project and state, so the caller of this statement has to
    // drop the deleted and deactivated ones.
    const membershipsOf = db
      .prepare("SELECT body FROM session_docs WHERE kind = 'ProjectUser' AND user_id = ?")
      .pluck();
    const userIdTaken = db.prepare("SELECT 1 FROM session_docs WHERE kind = 'User' AND id = ?");
    const insertUser = db.prepare(
      "INSERT INTO session_docs (kind, id, scope, user_id, body) VALUES ('User', ?, '', ?, ?)",
    );
    const insertInvitation = db.prepare(
      'INSERT INTO sharing_invitations (id, user_id, email, invited_by, created_at) VALUES (?, ?, ?, ?, ?)',
    );

    // Only the searched address is trimmed, not the stored one, so whatever writes a user must
    // trim first, as the invite route does.
    const userByEmail = (email: string): Doc | undefined => {
      const body = userRow.get(email.trim()) as string | undefined;
      return body === undefined ? undefined : (JSON.parse(body) as Doc);
    };

    /** The caller's active membership of the project of the address; answers the refusal itself. */
    const access = (request: FastifyRequest, reply: FastifyReply, right: string) => {
      // The checks run in a fixed order: token (401), form of the address (404), membership and
      // right (403). An `undefined` result means that the reply is already sent, and the handler
      // must return without sending another.
      const userId = bearerUserId(request.headers.authorization);
      if (!userId) {
        void refuse(reply.header('www-authenticate', 'Bearer'), 401, 'A valid access token is needed.');
        return undefined;
      }
      const params = request.params as Record<string, string>;
      // Covers each parameter of the route, so an `itemId` is known to be a UUID before a handler
      // uses it.
      if (Object.values(params).some((v) => !UUID.test(v))) {
        void refuse(reply, 404, 'No resource has this address.');
        return undefined;
      }
      const me = members.memberOf(params.projectId ?? '', userId);
      if (!me || !members.can(me, right, 'IsWritable')) {
        void refuse(reply, 403, 'The member may not do this.');
        return undefined;
      }
      return { params, me, userId };
    };

    // Registers one pair of routes per share kind; each handler keeps the `share` of its own turn
    // of the loop.
    for (const share of SHARE_KINDS) {
      const available = (request: FastifyRequest, reply: FastifyReply) => {
        const a = access(request, reply, share.right);
        if (!a) return reply;
        const projectId = a.params.projectId!;
        const item = app.rest.get(`Project${share.kind}`, a.params.itemId!);
        // The lookup goes by id alone, so the project is compared here. An item of another project
        // answers 404, just like one that doesn't exist.
        if (!item || item.ProjectId !== projectId) return refuse(reply, 404, 'The item was not found.');
        const shared = new Set(
          sharedWith
            .all(`Project${share.kind}RecipientShare`, projectId, `$.${share.field}`, item.Id)
            .map(String),
        );
        // Ids are compared as strings on both sides. `filter` returns a new array, so the in-place
        // sort below doesn't reorder the one `projectRecipients` returned.
        const rows = projectRecipients(db, members, projectId).filter((r) => !shared.has(String(r.Id)));
        const sorts = parseSort((request.query as Record<string, unknown>).sort, ['Type']);
        // Without a usable sort the rows keep the order in which `projectRecipients` gave them.
        return sorts.length ? rows.sort(compareBy(sorts)) : rows;
      };
      const path = `/Project/:projectId/${share.endpoint}/:itemId/Sharing/Available`;
      app.get(path, available);
      app.get(`${path}/`, available);
    }

    // 'ValidateEmail' is a fixed part of the path and not a parameter, so the UUID check in
    // `access` sees only the project id.
    app.get('/Project/:projectId/Member/ValidateEmail', (request, reply) => {
      const a = access(request, reply, TEAM_RIGHT);
      if (!a) return reply;
      const email = (request.query as Record<string, unknown>).email;
      if (!isEmailAddress(email)) {
        return refuse(reply, 400, 'Enter a valid email address.', [
          { Property: 'Email', Message: 'is not a valid email address' },
        ]);
      }
      const user = userByEmail(email as string);
      if (!user) return { success: true };
      // Only what the invitation needs: another user's record is not handed out whole.
      const { Id, FirstName, LastName, Email } = user;
      return { success: false, data: { User: { Id, FirstName, LastName, Email } } };
    });

    app.post('/User/Invite', (request, reply) => {
      const userId = bearerUserId(request.headers.authorization);
      if (!userId)
        return refuse(reply.header('www-authenticate', 'Bearer'), 401, 'A valid access token is needed.');
      // One active membership with the write right is enough, in whichever project. A flag that is
      // absent counts as not set, because only an explicit `true` rules a membership out.
      const mayInvite = (membershipsOf.all(userId) as string[])
        .map((b) => JSON.parse(b) as Doc)
        .some(
          (m) => m.IsDeleted !== true && m.IsDeactivated !== true && members.can(m, TEAM_RIGHT, 'IsWritable'),
        );
      if (!mayInvite) return refuse(reply, 403, 'The member may not invite people.');
      const body = request.body;
      // `typeof` gives 'object' for null and for arrays too, so both are excluded by name.
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        return refuse(reply, 400, 'The record must be a JSON object.');
      const input = body as Doc;
      const email = typeof input.Email === 'string' ? input.Email.trim() : '';
      if (!isEmailAddress(email)) {
        return refuse(reply, 400, 'The user could not be invited.', [
          { Property: 'Email', Message: 'is not a valid email address' },
        ]);
      }
      // From here to the insert nothing is awaited, so no other request in this process can
      // register the same address or id in between. An `await` added on the way would end that.
      if (userByEmail(email)) {
        return refuse(reply, 400, 'The user could not be invited.', [
          { Property: 'Email', Message: 'is already registered' },
        ]);
      }
      // An Id that is missing or no UUID is replaced without an error: 'abc' gets a random id,
      // while a well-formed one is kept.
      const id = typeof input.Id === 'string' && UUID.test(input.Id) ? input.Id : randomUUID();
      // Kind and id form the table's primary key, so without this check a taken id would surface
      // as a database error instead of a 400.
      if (userIdTaken.get(id)) {
        return refuse(reply, 400, 'The user could not be invited.', [
          { Property: 'Id', Message: 'is taken already' },
        ]);
      }
      const now = new Date().toISOString();
      const user: Doc = {
        Id: id,
        IsPublished: true,
        FirstName: '',
        LastName: '',
        Initials: '',
        Email: email,
        IsAccountVerified: false,
        Settings: {},
        DateCreated: now,
        UserCreatedId: userId,
      };
      // The user and the invitation are written together or not at all. `transaction` only returns
      // a function, and the trailing call runs it. The id is passed twice, as the record's id and
      // as its `user_id`.
      db.transaction(() => {
        insertUser.run(id, id, JSON.stringify(user));
        insertInvitation.run(randomUUID(), id, email, userId, now);
      })();
      return reply.code(201).send(user);
    });
  },
};
