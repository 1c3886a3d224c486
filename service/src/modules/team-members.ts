import { accessOf, type Access } from '../access';
import type { Db } from '../db';
import type { Doc } from '../rest/table';

/** Reads the session module's members, rights and users. */
export class Members {
  private readonly byScope;
  private readonly byId;
  private readonly upsert;
  private readonly access: Access;

  constructor(db: Db) {
    this.access = accessOf(db);
    this.byScope = db
      .prepare('SELECT body FROM session_docs WHERE kind = ? AND scope = ? ORDER BY rowid')
      .pluck();
    this.byId = db.prepare('SELECT body FROM session_docs WHERE kind = ? AND id = ?').pluck();
    this.upsert = db.prepare(
      `INSERT INTO session_docs (kind, id, scope, user_id, body) VALUES ('ProjectUser', ?, ?, ?, ?)
       ON CONFLICT(kind, id) DO UPDATE SET scope = excluded.scope, user_id = excluded.user_id, body = excluded.body`,
    );
  }

  list(kind: string, scope: string): Doc[] {
    return (this.byScope.all(kind, scope) as string[]).map((b) => JSON.parse(b) as Doc);
  }

  get(kind: string, id: string): Doc | undefined {
    const body = this.byId.get(kind, id) as string | undefined;
    return body === undefined ? undefined : (JSON.parse(body) as Doc);
  }

  /** The caller's active membership of the project. */
  memberOf(projectId: string, userId: string | undefined): Doc | undefined {
    return this.access.member(projectId, userId);
  }

  /** Whether a member holds a right; administrators hold every right. */
  can(member: Doc | undefined, identifier: string, what: 'IsReadable' | 'IsWritable'): boolean {
    return this.access.can(member, identifier, what);
  }

  putMember(doc: Doc): void {
    this.upsert.run(doc.Id, doc.ProjectId, doc.UserId ?? null, JSON.stringify(doc));
  }
}

/** The non-deleted records of one resource of a project, in insertion order. */
export function projectRecords(db: Db, resource: string, projectId: string): Doc[] {
  const rows = db
    .prepare('SELECT doc FROM rest_records WHERE resource = ? AND scope = ? AND is_deleted = 0 ORDER BY seq')
    .pluck()
    .all(resource, projectId) as string[];
  return rows.map((r) => JSON.parse(r) as Doc);
}

/**
 * Every recipient of a project: its roles, its teams and its live members (each member's own recipient
 * when the session keeps one), as the assignment and sharing lists show them.
 */
export function projectRecipients(db: Db, members: Members, projectId: string): Doc[] {
  const groups = (resource: string, Type: string) =>
    projectRecords(db, resource, projectId).map((d) => ({
      Id: d.Id,
      ProjectId: projectId,
      Type,
      Name: d.Name,
      Abbreviation: d.Abbreviation,
      Color: d.Color,
    }));
  const people = members
    .list('ProjectUser', projectId)
    .filter((m) => m.IsDeleted !== true)
    .map((m) => memberRecipient(members, m));
  return [...groups('ProjectRole', 'ProjectRole'), ...groups('ProjectTeam', 'ProjectTeam'), ...people];
}

/** A member as a recipient: its own recipient record when the session keeps one, else one made from it. */
export function memberRecipient(members: Members, m: Doc): Doc {
  const own = members.list('ProjectRecipient', String(m.Id)).find((r) => r.Type === 'ProjectUser');
  if (own) return own;
  const user = (m.User ?? {}) as Doc;
  return {
    Id: m.Id,
    ProjectId: m.ProjectId,
    Type: 'ProjectUser',
    Name: `${String(user.FirstName ?? '')} ${String(user.LastName ?? '')}`.trim(),
    Title: m.Title ?? '',
    Email: user.Email ?? '',
    ImageUuid: user.ImageUuid ?? null,
    User: user,
  };
}

/** One recipient by id: a role, a team, a member's own recipient or a member. */
export function recipientById(db: Db, members: Members, id: string): Doc | undefined {
  const own = members.get('ProjectRecipient', id);
  if (own) return own;
  for (const [resource, Type] of [
    ['ProjectRole', 'ProjectRole'],
    ['ProjectTeam', 'ProjectTeam'],
  ] as const) {
    const row = db
      .prepare('SELECT doc FROM rest_records WHERE resource = ? AND id = ?')
      .pluck()
      .get(resource, id) as string | undefined;
    if (row) {
      const d = JSON.parse(row) as Doc;
      return {
        Id: d.Id,
        ProjectId: d.ProjectId,
        Type,
        Name: d.Name,
        Abbreviation: d.Abbreviation,
        Color: d.Color,
      };
    }
  }
  const member = members.get('ProjectUser', id);
  return member ? memberRecipient(members, member) : undefined;
}
