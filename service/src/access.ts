import type Database from 'better-sqlite3';
import type { Db } from './db';

/**
 * Who may do what in a project, in one place. Every endpoint that answers for a project asks here:
 * the caller's active membership first, then the right its kind names. A membership is active when it
 * is neither deactivated nor removed (`IsDeleted`, which is how people are taken off a project), so a
 * removed member loses every read and write at once.
 *
 * Memberships, rights and users are the session module's `session_docs` documents. A service put
 * together without that module (a test of one module alone) has no memberships, and no one is a
 * member of anything.
 */

type Doc = Record<string, unknown>;
type Statement = Database.Statement<unknown[], unknown>;

export type RightMode = 'IsReadable' | 'IsWritable';

/**
 * The right that guards each kind of record, by its storage name. A kind missing here is written by
 * project administrators only: settings-like lists (statuses, types, priorities, the address) shape
 * the project for everyone.
 */
export const KIND_RIGHTS: Readonly<Record<string, string>> = {
  ProjectDocument: 'ENTITY_PROJECTDOCUMENT',
  ProjectDocumentFolder: 'ENTITY_PROJECTDOCUMENTFOLDER',
  ProjectPhoto: 'ENTITY_PROJECTPHOTO',
  ProjectPhotoAlbum: 'ENTITY_PROJECTPHOTOALBUM',
  ProjectEquipment: 'ENTITY_PROJECTEQUIPMENT',
  ProjectIssue: 'ENTITY_PROJECTISSUE',
  ProjectQuery: 'ENTITY_PROJECTQUERY',
  ProjectDailyReport: 'ENTITY_PROJECTDAILYREPORT',
  ProjectUser: 'ENTITY_PROJECTUSER',
};

/** The right of a kind, or undefined for a kind only administrators write. */
export function rightOfKind(resource: string): string | undefined {
  return KIND_RIGHTS[resource];
}

export class Access {
  private readonly statements: Record<'memberships' | 'ofUser' | 'rights' | 'user', Statement> | undefined;

  constructor(db: Db) {
    const hasMembers = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'session_docs'")
      .get();
    if (!hasMembers) return;
    this.statements = {
      memberships: db
        .prepare("SELECT body FROM session_docs WHERE kind = 'ProjectUser' AND scope = ? AND user_id = ?")
        .pluck(),
      ofUser: db.prepare("SELECT body FROM session_docs WHERE kind = 'ProjectUser' AND user_id = ?").pluck(),
      rights: db.prepare("SELECT body FROM session_docs WHERE kind = 'AccessRight' AND scope = ?").pluck(),
      user: db.prepare("SELECT body FROM session_docs WHERE kind = 'User' AND id = ?").pluck(),
    };
  }

  /** Whether the service knows memberships at all. */
  get enforced(): boolean {
    return this.statements !== undefined;
  }

  /** The caller's active membership of the project, or undefined. */
  member(projectId: string | undefined, userId: string | undefined): Doc | undefined {
    if (!this.statements || !projectId || !userId) return undefined;
    return (this.statements.memberships.all(projectId, userId) as string[])
      .map((b) => JSON.parse(b) as Doc)
      .find((m) => isActive(m) && m.UserId === userId);
  }

  /** Every active membership of a user, across projects. */
  membershipsOf(userId: string | undefined): Doc[] {
    if (!this.statements || !userId) return [];
    return (this.statements.ofUser.all(userId) as string[])
      .map((b) => JSON.parse(b) as Doc)
      .filter((m) => isActive(m) && m.UserId === userId);
  }

  /** Whether a membership holds a right; administrators hold every right. */
  can(member: Doc | undefined, right: string, mode: RightMode): boolean {
    if (!member || !this.statements) return false;
    if (member.IsAdmin === true) return true;
    return (this.statements.rights.all(String(member.Id)) as string[])
      .map((b) => JSON.parse(b) as Doc)
      .some((r) => r.Identifier === right && r[mode] === true);
  }

  /**
   * Whether a membership may write records of a kind: the kind's right, or administrators only for
   * kinds without one.
   */
  canWriteKind(member: Doc | undefined, resource: string): boolean {
    const right = rightOfKind(resource);
    return right ? this.can(member, right, 'IsWritable') : member?.IsAdmin === true;
  }

  /** Whether the user is one of the service's own administrators (languages, every account). */
  isGlobalAdmin(userId: string | undefined): boolean {
    if (!this.statements || !userId) return false;
    const body = this.statements.user.get(userId) as string | undefined;
    return body !== undefined && (JSON.parse(body) as Doc).IsGlobalAdmin === true;
  }
}

/** A membership that still gives access: not deactivated and not removed. */
export function isActive(member: Doc): boolean {
  return member.IsDeactivated !== true && member.IsDeleted !== true;
}

const shared = new WeakMap<Db, Access>();

/** The access check of a database, made once (its statements are prepared once). */
export function accessOf(db: Db): Access {
  let access = shared.get(db);
  if (!access || !access.enforced) {
    access = new Access(db);
    shared.set(db, access);
  }
  return access;
}
