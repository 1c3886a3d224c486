/*
 * Builds the service module that seeds demo invitations and registers the account, project-list
 * and search routes. Each route's handler comes from a factory that closes over the database, so
 * requests share state only through its tables and the invitation and identity stores built over
 * it. The sign-up handlers normalise the body, collect or return refusals in the caller's
 * language, and only then write rows. The signed-in handlers go from bearer token to address shape
 * to ownership or membership before reading any items, then filter, sort and shape the JSON
 * documents held in `session_docs` and `rest_records`.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessOf } from '../access';
import type { Db } from '../db';
import { DEMO } from '../demo';
import { bearerUserId, hashPassword, IdentityStore } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { testSwitchesEnabled } from '../switches';
import { compareBy, parseSort } from './list-sort';

/**
 * The account calls made before anyone is signed in (e-mail availability, self-registration,
 * forgotten password, accepting an invitation), the signed-in user's projects for the project
 * selector, and the project-wide search. Nothing is ever e-mailed: registrations, reset requests and
 * invitations are recorded, and an accepted invitation makes a user who can sign in at once.
 */

type Doc = Record<string, unknown>;

/** A demo invitation, so that the invitation screens can be tried without a test switch. */
export const ACCOUNT_DEMO = {
  invitation: { key: 'demo-invitation-key', email: 'invited@demo.zarn.app' },
  expiredInvitation: { key: 'expired-invitation-key', email: 'late@demo.zarn.app' },
} as const;

/** The item kinds the project search looks through, with the text fields it matches. */
export const SEARCH_KINDS = [
  'ProjectDocument',
  'ProjectPhoto',
  'ProjectMedia',
  'ProjectEquipment',
  'ProjectIssue',
  'ProjectQuery',
  'ProjectDailyReport',
  'ProjectSimpleTag',
] as const;

/** At most this many search rows: the search answers in one list. */
export const SEARCH_LIMIT = 200;

/**
 * Checks only the 8-4-4-4-12 hexadecimal shape, in either case; version and variant bits are not
 * looked at. Addresses that fail it are answered 404 before any membership is read.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const EMAIL =
  /^[^\s@"<>()[\],;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;
/**
 * Applies when `create` is given no expiry: 14 days of 86,400,000 ms each, so 1,209,600,000 ms
 * after the current time.
 */
const INVITATION_DAYS = 14;

type Lang = 'en' | 'fr';

/**
 * Both languages must carry the same keys, since handlers pick one table by `Lang` and read from
 * it blindly. The short texts are written to follow a field's name in sign-up errors; the full
 * sentences stand alone as a `message` or `detail`.
 */
const TEXTS = {
  en: {
    refused: 'The account could not be created.',
    required: 'must be provided',
    emailForm: 'is not a valid email address',
    emailTaken: 'is already registered',
    weak: 'must have at least 8 characters, with a letter and a digit',
    mismatch: 'does not match the password',
    noEmail: 'Enter a valid email address.',
    inviteUnknown: 'This invitation is not valid. Ask for a new one.',
    inviteExpired: 'This invitation has expired. Ask for a new one.',
    inviteUsed: 'This invitation has already been used. Sign in instead.',
    names: 'Enter your first and last name.',
    weakDetail: 'The password must have at least 8 characters, with a letter and a digit.',
    mismatchDetail: "Passwords don't match",
    taken: 'An account already exists for this email address. Sign in instead.',
  },
  fr: {
    refused: "Le compte n'a pas pu être créé.",
    required: 'doit être fourni',
    emailForm: "n'est pas une adresse courriel valide",
    emailTaken: 'est déjà inscrit',
    weak: 'doit compter au moins 8 caractères, dont une lettre et un chiffre',
    mismatch: 'ne correspond pas au mot de passe',
    noEmail: 'Saisissez une adresse courriel valide.',
    inviteUnknown: "Cette invitation n'est pas valide. Demandez-en une nouvelle.",
    inviteExpired: 'Cette invitation a expiré. Demandez-en une nouvelle.',
    inviteUsed: 'Cette invitation a déjà été utilisée. Connectez-vous.',
    names: 'Saisissez votre prénom et votre nom.',
    weakDetail: 'Le mot de passe doit compter au moins 8 caractères, dont une lettre et un chiffre.',
    mismatchDetail: 'Les mots de passe ne correspondent pas',
    taken: 'Un compte existe déjà pour cette adresse courriel. Connectez-vous.',
  },
} as const;

function languageOf(request: FastifyRequest): Lang {
  // Only the beginning of the header counts, and quality weights are ignored: `fr-CA,en;q=0.8`
  // gives French, while `en,fr` gives English. A missing header gives English too.
  const header = request.headers['accept-language'];
  return typeof header === 'string' && header.trim().toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

/**
 * Turns anything that is not a string into an empty one, so a missing field, a number or a
 * repeated query parameter (which arrives as an array) is treated as not given instead of throwing
 * on `trim`.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The length is measured before trimming, so surrounding blanks count towards the 254. It returns
 * a plain boolean and not a type guard, which is why callers cast the value to string after it
 * passes.
 */
export function isEmailAddress(value: unknown): boolean {
  return typeof value === 'string' && value.length <= 254 && EMAIL.test(value.trim());
}

/** At least 8 characters, a letter and a digit. */
export function isStrongPassword(value: unknown): boolean {
  // `\p{L}` accepts a letter of any script, whereas `\d` accepts only 0 to 9. For example
  // `é2345678` passes: eight characters, one letter, seven digits.
  return typeof value === 'string' && value.length >= 8 && /\p{L}/u.test(value) && /\d/.test(value);
}

/**
 * The digest has no salt because rows are looked up by it: the same key must give the same
 * `key_hash` in `create`, `find` and `accept`. Changing the algorithm or the encoding would orphan
 * the invitations already stored.
 */
function keyDigest(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

export const ACCOUNT_MIGRATIONS = [
  {
    id: 'account-1',
    up(db: Db): void {
      db.exec(`
        CREATE TABLE account_registrations (
          id TEXT PRIMARY KEY,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          first_name TEXT NOT NULL,
          last_name TEXT NOT NULL,
          company_name TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          language TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE TABLE account_password_requests (
          id TEXT PRIMARY KEY,
          email TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE TABLE account_invitations (
          key_hash TEXT PRIMARY KEY,
          email TEXT NOT NULL COLLATE NOCASE,
          project_id TEXT,
          expires_at INTEGER NOT NULL,
          accepted_at TEXT,
          user_id TEXT
        );
      `);
    },
  },
];

/** The invitations, kept as the digest of their key: a copy of the database accepts none. */
export class Invitations {
  /**
   * The clock can be replaced; it sets the default expiry and the acceptance time.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Records an invitation and returns its key (a new random one unless given). */
  create(email: string, options: { key?: string; expiresAt?: number; projectId?: string } = {}): string {
    // 24 random bytes become 32 base64url characters, which need no escaping in a link. Since just
    // the digest is stored, the returned key cannot be read back later. Reusing a key fails on the
    // table's primary key.
    const key = options.key ?? randomBytes(24).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO account_invitations (key_hash, email, project_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        keyDigest(key),
        email.trim(),
        options.projectId ?? null,
        options.expiresAt ?? this.now() + INVITATION_DAYS * 86_400_000,
      );
    return key;
  }

  /**
   * Key and address must both match, so a right key with another person's address finds nothing.
   * Used and expired invitations are returned as well, leaving the caller to tell them apart and
   * choose the message.
   */
  find(key: string, email: string): { expires_at: number; accepted_at: string | null } | undefined {
    return this.db
      .prepare('SELECT expires_at, accepted_at FROM account_invitations WHERE key_hash = ? AND email = ?')
      .get(keyDigest(key), email.trim()) as { expires_at: number; accepted_at: string | null } | undefined;
  }

  /**
   * Matches on the key alone and checks neither expiry nor earlier use; `acceptInvite` does that
   * beforehand. An unknown key updates no row and raises nothing.
   */
  accept(key: string, userId: string): void {
    this.db
      .prepare('UPDATE account_invitations SET accepted_at = ?, user_id = ? WHERE key_hash = ?')
      .run(new Date(this.now()).toISOString(), userId, keyDigest(key));
  }
}

/** Whether an address is used already: by a user who can sign in, or by a registration waiting for its confirmation. */
function emailTaken(db: Db, email: string): boolean {
  // Addresses are stored trimmed, so the lookup has to trim as well or a padded address would seem
  // free.
  const trimmed = email.trim();
  return (
    db.prepare('SELECT 1 FROM identity_users WHERE email = ?').get(trimmed) !== undefined ||
    db.prepare('SELECT 1 FROM account_registrations WHERE email = ?').get(trimmed) !== undefined
  );
}

interface Refusal {
  Property: string;
  Message: string;
}

/**
 * Gathers every problem instead of stopping at the first, so a form can mark all its fields in one
 * round. An empty array means the registration may be stored.
 */
function signUpRefusals(body: Doc, db: Db, t: (typeof TEXTS)[Lang]): Refusal[] {
  const errors: Refusal[] = [];
  // `Property` carries the same name as the body field, which ties each message to its input.
  for (const f of ['FirstName', 'LastName', 'CompanyName', 'Email', 'Password', 'ConfirmPassword']) {
    if (text(body[f]).trim() === '') errors.push({ Property: f, Message: t.required });
  }
  const email = text(body.Email);
  // The format is tested before the tables are asked, and a blank address is skipped because the
  // loop above has already reported it. At most one e-mail error results.
  if (email.trim() !== '' && !isEmailAddress(email)) errors.push({ Property: 'Email', Message: t.emailForm });
  else if (email.trim() !== '' && emailTaken(db, email))
    errors.push({ Property: 'Email', Message: t.emailTaken });
  const password = text(body.Password);
  if (password !== '' && !isStrongPassword(password)) errors.push({ Property: 'Password', Message: t.weak });
  // Compares with the untrimmed password, so a difference in trailing blanks is a mismatch. An
  // empty confirmation is left to the required check.
  if (text(body.ConfirmPassword) !== '' && body.ConfirmPassword !== password)
    errors.push({ Property: 'ConfirmPassword', Message: t.mismatch });
  return errors;
}

/**
 * A missing, array or plain-text body becomes an empty object, so handlers can read fields without
 * guarding and answer with their own field errors.
 */
function bodyOf(request: FastifyRequest): Doc {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Doc) : {};
}

/**
 * Used when no user can be derived from the authorization header; `forbidden` is for a known user
 * asking for something that is not theirs.
 */
function denied(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .header('www-authenticate', 'Bearer')
    .send({ error: { message: 'Authorization has been denied for this request.' } });
}

function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ message: 'The member may not read this.', errors: [] });
}

/** `a_b` with "%" and "_" kept literal inside a LIKE pattern. */
function likePattern(search: string): string {
  // Backslash is escaped along with the wildcards because it is the escape character itself:
  // `50%_a` becomes `%50\%\_a%`. It only works in a query that declares `ESCAPE '\'`, as
  // `searchItems` does.
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function memberships(db: Db, userId: string): Doc[] {
  return accessOf(db).membershipsOf(userId);
}

/**
 * `pluck` makes the query return the bare `body` column instead of a row object. Gives undefined
 * when no such project is stored, and callers must handle that.
 */
function projectDoc(db: Db, id: string): Doc | undefined {
  const body = db
    .prepare("SELECT body FROM session_docs WHERE kind = 'Project' AND id = ?")
    .pluck()
    .get(id) as string | undefined;
  return body ? (JSON.parse(body) as Doc) : undefined;
}

/**
 * Recognises the failure by SQLite's message text, so that callers can treat an absent table as no
 * data and rethrow everything else.
 */
function isMissingTable(error: unknown): boolean {
  return error instanceof Error && /no such table/i.test(error.message);
}

/**
 * Notifications are scoped by project and user together, as `projectId/userId`. A document without
 * `IsRead` counts as unread, because `coalesce` turns the missing value into 0, the same as false.
 */
function unreadCount(db: Db, projectId: string, userId: string): number {
  try {
    return db
      .prepare(
        `SELECT COUNT(*) FROM rest_records WHERE resource = 'ProjectNotification' AND scope = ? AND is_deleted = 0
           AND coalesce(json_extract(doc, '$.IsRead'), 0) = 0`,
      )
      .pluck()
      .get(`${projectId}/${userId}`) as number;
  } catch (error) {
    // Without the records' table there is nothing unread.
    if (isMissingTable(error)) return 0;
    throw error;
  }
}

/** The kinds' display names, as the search rows carry them in `TypeStr`. */
const KIND_NAMES: Readonly<Record<Lang, Readonly<Record<string, string>>>> = {
  en: {
    ProjectDocument: 'Document',
    ProjectPhoto: 'Photo',
    ProjectMedia: 'Media',
    ProjectEquipment: 'Equipment',
    ProjectIssue: 'Issue',
    ProjectQuery: 'Query',
    ProjectDailyReport: 'Daily Report',
    ProjectSimpleTag: 'Tag',
  },
  fr: {
    ProjectDocument: 'Document',
    ProjectPhoto: 'Photo',
    ProjectMedia: 'Média',
    ProjectEquipment: 'Équipement',
    ProjectIssue: 'Problème',
    ProjectQuery: 'Question',
    ProjectDailyReport: 'Rapport journalier',
    ProjectSimpleTag: 'Étiquette',
  },
};

/** A search row: the fields the search list shows, whatever the kind (a daily report is named by its day). */
function searchRow(resource: string, doc: Doc, lang: Lang): Doc {
  // Keeps the date part of an ISO text, `2024-05-03T00:00:00Z` giving `2024-05-03`. It serves as
  // the name only when the document has neither `Name` nor `Code`.
  const day = typeof doc.DateReport === 'string' ? doc.DateReport.slice(0, 10) : null;
  return {
    Id: doc.Id,
    Type: resource,
    TypeStr: KIND_NAMES[lang][resource] ?? resource,
    Code: doc.Code ?? null,
    Name: doc.Name ?? doc.Code ?? day,
    Description: doc.Description ?? doc.GeneralComments ?? null,
  };
}

/**
 * What a member reaches of the project's items through its own address: what its user created, what
 * is assigned to one of its recipients, or what is shared with one of them.
 */
function memberVisibility(memberId: string, userId: string): { sql: string; args: unknown[] } {
  // The recipients belonging to one member. This subquery is pasted into the condition twice, so
  // the member's id has to be bound twice.
  const recipients =
    "SELECT json_extract(r.body, '$.Id') FROM session_docs r WHERE r.kind = 'ProjectRecipient' AND r.scope = ?";
  // The fragment relies on the outer table being named `rest_records` without an alias, since the
  // share subquery refers back to it. Share rows are found by name: for a `ProjectPhoto` item it
  // looks for resource `ProjectPhotoRecipientShare` whose `ProjectPhotoId` equals the item's `Id`.
  // The order of `args` must follow the placeholders: creator, assignee's member, share's member.
  return {
    sql: `(json_extract(doc, '$.UserCreatedId') = ?
      OR json_extract(doc, '$.ProjectRecipientAssigneeId') IN (${recipients})
      OR EXISTS (SELECT 1 FROM rest_records s WHERE s.resource = rest_records.resource || 'RecipientShare' AND s.is_deleted = 0
        AND json_extract(s.doc, '$.' || rest_records.resource || 'Id') = json_extract(rest_records.doc, '$.Id')
        AND json_extract(s.doc, '$.ProjectRecipientId') IN (${recipients})))`,
    args: [userId, memberId, memberId],
  };
}

function searchItems(
  db: Db,
  projectId: string,
  search: string,
  lang: Lang,
  member?: { memberId: string; userId: string },
): Doc[] {
  // One placeholder per kind, so the list can grow without touching the SQL.
  const kinds = SEARCH_KINDS.map(() => '?').join(', ');
  // Conditions and arguments are built side by side, and each added condition must push its values
  // in the same order. With a search and a member that makes 8 kinds, 1 project, 3 patterns, 3
  // visibility values and the limit: 16 bound values.
  const where = [`resource IN (${kinds})`, 'scope = ?', 'is_deleted = 0'];
  const args: unknown[] = [...SEARCH_KINDS, projectId];
  // An empty search adds no text condition, so it lists the project's items up to the limit.
  if (search !== '') {
    where.push(
      `(json_extract(doc, '$.Code') LIKE ? ESCAPE '\\' OR json_extract(doc, '$.Name') LIKE ? ESCAPE '\\'
        OR json_extract(doc, '$.Description') LIKE ? ESCAPE '\\')`,
    );
    // The same pattern is bound for code, name and description; a match in one of them is enough.
    const p = likePattern(search);
    args.push(p, p, p);
  }
  // Without a member the whole project is searched, so the caller must decide who may omit it.
  if (member) {
    const v = memberVisibility(member.memberId, member.userId);
    where.push(v.sql);
    args.push(...v.args);
  }
  let rows: { resource: string; doc: string }[];
  try {
    rows = db
      .prepare(`SELECT resource, doc FROM rest_records WHERE ${where.join(' AND ')} ORDER BY seq LIMIT ?`)
      .all(...args, SEARCH_LIMIT) as { resource: string; doc: string }[];
  } catch (error) {
    // Only a service without the records' table has nothing to search; any other failure is a fault.
    if (isMissingTable(error)) return [];
    throw error;
  }
  return rows.map((r) => searchRow(r.resource, JSON.parse(r.doc) as Doc, lang));
}

/**
 * The demo keys are fixed, so seeding the same database twice would fail on the primary key of
 * `account_invitations`. The second invitation gets an expiry in the past so that the expired
 * answer can be shown.
 */
function seedInvitations(db: Db): void {
  const invitations = new Invitations(db);
  invitations.create(ACCOUNT_DEMO.invitation.email, {
    key: ACCOUNT_DEMO.invitation.key,
    projectId: DEMO.projectId,
  });
  invitations.create(ACCOUNT_DEMO.expiredInvitation.email, {
    key: ACCOUNT_DEMO.expiredInvitation.key,
    expiresAt: Date.parse('2024-01-01T00:00:00Z'),
  });
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/** Whether an address is free for a new account. */
function validateEmail(db: Db): Handler {
  return (request) => {
    const email = (request.query as Record<string, unknown>).email;
    // The format check comes first and short-circuits, so the cast to string is reached only for a
    // string. A malformed address and a taken one give the same `false`.
    return { success: isEmailAddress(email) && !emailTaken(db, email as string) };
  };
}

/** A new account's registration, kept for the service's operators to open. */
function registration(db: Db): Handler {
  return async (request, reply) => {
    const t = TEXTS[languageOf(request)];
    const body = bodyOf(request);
    const errors = signUpRefusals(body, db, t);
    // Nothing is written unless every check passed.
    if (errors.length) return reply.code(400).send({ success: false, message: t.refused, errors });
    const email = text(body.Email).trim();
    db.prepare(
      `INSERT INTO account_registrations (id, email, first_name, last_name, company_name, password_hash, language, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      randomUUID(),
      email,
      text(body.FirstName).trim(),
      text(body.LastName).trim(),
      text(body.CompanyName).trim(),
      await hashPassword(text(body.Password)),
      languageOf(request),
      new Date().toISOString(),
    );
    return { success: true, data: { UserEmail: email } };
  };
}

/** The answer is the same whether or not the address has an account, so it tells no one who is registered. */
function passwordForgotten(db: Db): Handler {
  return (request, reply) => {
    const email = bodyOf(request).Email;
    // Only the format is refused. No account lookup takes place here, and adding one that changed
    // the answer would break the rule above.
    if (!isEmailAddress(email)) return reply.code(400).send({ detail: TEXTS[languageOf(request)].noEmail });
    db.prepare('INSERT INTO account_password_requests (id, email, created_at) VALUES (?, ?, ?)').run(
      randomUUID(),
      (email as string).trim(),
      new Date().toISOString(),
    );
    return { success: true };
  };
}

/** An invited person's own account: the invitation's key and address, a name and a strong password. */
function acceptInvite(db: Db, invitations: Invitations, identity: IdentityStore): Handler {
  return async (request, reply) => {
    const t = TEXTS[languageOf(request)];
    const body = bodyOf(request);
    const refuse = (detail: string) => reply.code(400).send({ detail });
    const key = text(body.Key);
    const email = text(body.Email).trim();
    // The lookup is skipped when either part is blank. An unknown key and a wrong address both
    // lead to the same refusal.
    const invitation = key && email ? invitations.find(key, email) : undefined;
    if (!invitation) return refuse(t.inviteUnknown);
    // Tested before expiry, so someone whose used invitation has since run out is told to sign in
    // and not to ask for a new one.
    if (invitation.accepted_at) return refuse(t.inviteUsed);
    // The expiry instant itself already counts as expired.
    if (invitation.expires_at <= Date.now()) return refuse(t.inviteExpired);
    const first = text(body.FirstName).trim();
    const last = text(body.LastName).trim();
    if (!first || !last) return refuse(t.names);
    // Takes the raw value, so a password that is not a string is refused here. The strict
    // comparison after it then also refuses a missing confirmation.
    if (!isStrongPassword(body.Password)) return refuse(t.weakDetail);
    if (body.ConfirmPassword !== body.Password) return refuse(t.mismatchDetail);
    // Asks only for existing users; a registration waiting for the same address does not block the
    // invitation.
    if (identity.userByEmail(email)) return refuse(t.taken);
    const userId = randomUUID();
    identity.putUser({
      id: userId,
      email,
      name: `${first} ${last}`,
      password_hash: await hashPassword(text(body.Password)),
    });
    // The profile document shares its id with the identity user just written, which links sign-in
    // to profile. The password hash stays out of it. For Ada Lovelace the initials are `AL`.
    const user = {
      Id: userId,
      IsPublished: true,
      FirstName: first,
      LastName: last,
      Initials: `${first[0] ?? ''}${last[0] ?? ''}`,
      Email: email,
      IsAccountVerified: true,
      Settings: {},
      DateCreated: new Date().toISOString(),
    };
    db.prepare(`INSERT INTO session_docs (kind, id, scope, user_id, body) VALUES ('User', ?, '', ?, ?)`).run(
      userId,
      userId,
      JSON.stringify(user),
    );
    // Marked once the account exists, so the stored `user_id` refers to a real user. From here on
    // the same key is answered as used.
    invitations.accept(key, userId);
    return { success: true };
  };
}

/** The caller's projects, each with its unread notifications, searched, sorted and paged. */
function userProjects(db: Db): Handler {
  return (request, reply) => {
    const caller = bearerUserId(request.headers.authorization);
    if (!caller) return denied(reply);
    const { userId = '' } = request.params as Record<string, string>;
    if (!UUID.test(userId)) return reply.code(404).send({ message: 'No resource has this address.' });
    // The address names a user, but a caller may list only their own projects.
    if (userId !== caller) return forbidden(reply);
    const q = request.query as Record<string, unknown>;
    const search = text(q.search).trim().toLowerCase();
    // Memberships whose project document is missing are dropped, as are deleted and archived
    // projects. Only a literal `true` hides a project; an absent flag leaves it visible.
    let projects = memberships(db, userId)
      .map((m) => projectDoc(db, text(m.ProjectId)))
      .filter((p): p is Doc => p !== undefined && p.IsDeleted !== true && p.IsArchived !== true);
    if (search) {
      projects = projects.filter((p) =>
        [p.Name, p.Code, (p.Account as Doc | undefined)?.Name].some((v) =>
          text(v).toLowerCase().includes(search),
        ),
      );
    }
    const sorts = parseSort(q.sort, ['Name', 'Code']);
    // Falls back to name order when the request gives no usable sort, which keeps pages consistent
    // between calls.
    projects.sort(compareBy(sorts.length ? sorts : [{ field: 'Name', desc: false }]));
    const rows = projects.map((p) => ({ ...p, NotificationCount: unreadCount(db, text(p.Id), userId) }));
    if (text(q.paging) !== 'true') return rows;
    // Missing, zero or non-numeric limits become 25, and the rest is held between 1 and 200: 500
    // gives 200, -5 gives 1.
    const limit = Math.min(Math.max(Number(q.limit) || 25, 1), 200);
    // A whole, non-negative `start` wins over `page`. Otherwise pages count from 1, so page 3 with
    // a limit of 25 starts at row 50.
    const start =
      Number.isInteger(Number(q.start)) && Number(q.start) >= 0
        ? Number(q.start)
        : (Math.max(Number(q.page) || 1, 1) - 1) * limit;
    // `totalCount` is taken after the search but before the cut, so a pager can work out the
    // number of pages.
    return { records: rows.slice(start, start + limit), totalCount: rows.length };
  };
}

/** The project's items that match a search, as the project or (`member`) the member below it sees them. */
function searchProject(db: Db, member: boolean): Handler {
  return (request, reply) => {
    const caller = bearerUserId(request.headers.authorization);
    if (!caller) return denied(reply);
    const p = request.params as Record<string, string>;
    // `memberId` is checked only for the member address, since the project address has no such
    // parameter.
    if (![p.accountId, p.projectId, ...(member ? [p.memberId] : [])].every((v) => UUID.test(v ?? '')))
      return reply.code(404).send({ message: 'No resource has this address.' });
    const own = memberships(db, caller).find((m) => m.ProjectId === p.projectId);
    const project = projectDoc(db, p.projectId!);
    // No membership, no such project and a project of another account all get the same answer, so
    // the caller cannot tell which one applied.
    if (!own || !project || project.AccountId !== p.accountId) return forbidden(reply);
    if (member && own.Id !== p.memberId) return forbidden(reply);
    const q = request.query as Record<string, unknown>;
    // A collaborator finds only what it sees below its member, whichever address it asks.
    const asMember = member || (own.IsCollaborator === true && own.IsAdmin !== true);
    const rows = searchItems(
      db,
      p.projectId!,
      text(q.search).trim(),
      languageOf(request),
      asMember ? { memberId: String(own.Id), userId: caller } : undefined,
    );
    // Sorting happens after the query's limit, so it rearranges the rows found and does not change
    // which ones are returned. Without a sort they stay in `seq` order.
    const sorts = parseSort(q.sort, ['Type', 'Name', 'Code']);
    return sorts.length ? rows.sort(compareBy(sorts)) : rows;
  };
}

/** Makes an invitation (test switches only), so journeys can accept one. */
function testInvitation(invitations: Invitations): Handler {
  return (request, reply) => {
    const body = bodyOf(request);
    if (!isEmailAddress(body.email)) return reply.code(400).send({ detail: 'email is needed' });
    // An expiry in epoch milliseconds; a past one makes an already expired invitation. Anything
    // but a number falls back to the default period.
    const expiresAt = typeof body.expiresAt === 'number' ? body.expiresAt : undefined;
    return { key: invitations.create(body.email as string, { expiresAt }) };
  };
}

export interface AccountOptions {
  /** Adds `POST /__test/invitations`; on when the environment has ZARN_TEST_SWITCHES=1. */
  testSwitches?: boolean;
}

export function createAccountModule(options: AccountOptions = {}): ServiceModule {
  return {
    name: 'account',
    migrations: ACCOUNT_MIGRATIONS,
    seed(ctx: ServiceContext) {
      seedInvitations(ctx.db);
    },
    routes(app: FastifyInstance, ctx: ServiceContext) {
      const db = ctx.db;
      const invitations = new Invitations(db);
      // Only users are written through it, so the token lifetimes do not matter here.
      const identity = new IdentityStore(db, { code: 60, accessToken: 3600, refreshToken: 3600 });
      app.get('/User/ValidateEmail', validateEmail(db));
      app.post('/Tenant/Registration', registration(db));
      app.post('/User/Password/Forgotten', passwordForgotten(db));
      app.post('/User/AcceptInvite', acceptInvite(db, invitations, identity));
      app.get('/User/:userId/Project', userProjects(db));
      for (const path of [
        '/Account/:accountId/Project/:projectId/Search',
        '/Account/:accountId/Project/:projectId/Member/:memberId/Search',
      ]) {
        // The same handler serves both addresses, and the path decides whether `memberId` is
        // required. Each is registered with and without a trailing slash.
        const search = searchProject(db, path.includes('/Member/'));
        app.get(path, search);
        app.get(`${path}/`, search);
      }
      // Decided once, when routes are registered: with the switches off the route does not exist
      // at all.
      if (testSwitchesEnabled(options.testSwitches))
        app.post('/__test/invitations', testInvitation(invitations));
    },
  };
}

export const account = createAccountModule();
