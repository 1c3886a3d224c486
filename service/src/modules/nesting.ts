import type { Db } from '../db';
import type { Doc, NestResolver, NestRef } from '../rest/engine';
import { Members, recipientById } from './team-members';

/*
 * How answers find the records they nest: a user, a member, a recipient (role, team or member), or
 * any record of the resource engine by its kind name. Users are nested with their public fields
 * only, as a member sees another member.
 */

const ENTITY_KINDS = [
  'ProjectIssue',
  'ProjectQuery',
  'ProjectEquipment',
  'ProjectDocument',
  'ProjectPhoto',
  'ProjectTag',
  'ProjectSimpleTag',
  'ProjectDailyReport',
];

const PUBLIC_USER = ['Id', 'FirstName', 'LastName', 'Initials', 'Email', 'Phone', 'CompanyName', 'ImageUuid'];

export function nestResolver(db: Db): NestResolver {
  // Made on first use: a service built without the session's tables nests engine records only.
  let made: { members: Members | undefined; record: (kind: string, id: string) => unknown } | undefined;
  return (kind, id) => {
    if (!made) {
      const byId = db.prepare('SELECT doc FROM rest_records WHERE resource = ? AND id = ?').pluck();
      const sessions = db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'session_docs'")
        .get();
      made = { members: sessions ? new Members(db) : undefined, record: (k, i) => byId.get(k, i) };
    }
    const { members, record } = made;
    if (!members && ['ProjectRecipient', 'User', 'ProjectUser'].includes(kind)) return undefined;
    if (kind === 'ProjectRecipient') return recipientById(db, members!, id);
    if (kind === 'User') {
      const user = members!.get('User', id);
      return user ? Object.fromEntries(PUBLIC_USER.map((f) => [f, user[f] ?? null])) : undefined;
    }
    if (kind === 'ProjectUser') return members!.get('ProjectUser', id);
    // An item or tag named by a link or a pin, whichever kind it is.
    if (kind === 'ProjectEntity') {
      for (const k of ENTITY_KINDS) {
        const found = record(k, id) as string | undefined;
        if (found) return JSON.parse(found) as Doc;
      }
      return undefined;
    }
    const row = record(kind, id) as string | undefined;
    const found = row ? (JSON.parse(row) as Doc) : undefined;
    // An item's workflow comes with its current activity, whose name the item's rows show.
    if (
      found &&
      kind === 'ProjectWorkflowInstance' &&
      typeof found.CurrentProjectActivityInstanceId === 'string'
    ) {
      const current = record('ProjectActivityInstance', found.CurrentProjectActivityInstanceId) as
        string | undefined;
      found.CurrentProjectActivityInstance = current ? (JSON.parse(current) as Doc) : null;
    }
    return found;
  };
}

/** References as `[field, kind]` pairs, the key being the field less its `Id`. */
export const refs = (...pairs: [string, string][]): NestRef[] =>
  pairs.map(([field, kind]) => ({ field, kind }));
