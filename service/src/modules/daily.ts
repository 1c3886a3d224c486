import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine, type Doc, type ResourceContext } from '../rest/engine';

/** The entries a new report takes over from the report it starts from: the crew and the machines on site. */
export const COPIED_ENTRIES = ['ProjectDailyManpower', 'ProjectDailyMachinery'] as const;

/** Fields of an entry that belong to the entry itself, not to what it says. */
const OWN_FIELDS = [
  'Id',
  'ProjectDailyReportId',
  'DateCreated',
  'UserCreatedId',
  'DateModified',
  'UserModifiedId',
];

/**
 * Whether the caller may read the daily reports of the project its address names: an active member
 * who is the project's admin or holds the readable right `PROJECT_REPORTS_DAILYREPORTS`.
 */
export function dailyReportReader(ctx: ServiceContext): (c: ResourceContext) => boolean {
  const memberOf = ctx.db.prepare(
    "SELECT json_extract(body, '$.Id') AS id, json_extract(body, '$.IsAdmin') AS admin FROM session_docs " +
      "WHERE kind = 'ProjectUser' AND scope = ? AND user_id = ? " +
      "AND coalesce(json_extract(body, '$.IsDeactivated'), 0) = 0 AND coalesce(json_extract(body, '$.IsDeleted'), 0) = 0",
  );
  const rightOf = ctx.db.prepare(
    "SELECT json_extract(body, '$.IsReadable') AS readable FROM session_docs " +
      "WHERE kind = 'AccessRight' AND scope = ? AND json_extract(body, '$.Identifier') = ?",
  );
  const mayRead = (c: ResourceContext): boolean => {
    const user = c.principal.userId ?? bearerUserId(c.request.headers.authorization);
    if (!user) return false;
    const member = memberOf.get(c.params.projectId ?? '', user) as { id: string; admin: number } | undefined;
    if (!member) return false;
    if (member.admin === 1) return true;
    const right = rightOf.get(member.id, 'PROJECT_REPORTS_DAILYREPORTS') as { readable: number } | undefined;
    return right?.readable === 1;
  };
  return mayRead;
}

/**
 * The start of a daily report. `/Project/<p>/DailyReport/Available` lists the project's reports a new
 * one can start from (read with the daily-report right, never written), and a report created with
 * `ProjectDailyReportId` naming one of them takes over that report's manpower and machinery entries.
 */
export const daily: ServiceModule = {
  name: 'daily',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const mayRead = dailyReportReader(ctx);
    const entriesOf = ctx.db
      .prepare(
        'SELECT doc FROM rest_records WHERE resource = ? AND scope = ? AND is_deleted = 0 ' +
          "AND json_extract(doc, '$.ProjectDailyReportId') = ? ORDER BY seq",
      )
      .pluck();

    rest.defineResource({
      path: '/Project/:projectId/DailyReport/Available',
      resource: 'ProjectDailyReport',
      scope: { projectId: 'ProjectId' },
      canRead: mayRead,
      canWrite: () => false,
      where: () => ({ sql: 'is_deleted = 0', args: [] }),
    });

    rest.onAnyWrite(({ resource, doc, previous }) => {
      if (resource !== 'ProjectDailyReport' || previous !== undefined) return;
      const sourceId = doc.ProjectDailyReportId;
      const projectId = doc.ProjectId;
      if (typeof sourceId !== 'string' || typeof projectId !== 'string' || sourceId === doc.Id) return;
      const source = rest.get('ProjectDailyReport', sourceId);
      if (!source || source.ProjectId !== projectId || source.IsDeleted === true) return;
      for (const kind of COPIED_ENTRIES) {
        for (const body of entriesOf.all(kind, projectId, sourceId) as string[]) {
          const entry = JSON.parse(body) as Doc;
          for (const field of OWN_FIELDS) delete entry[field];
          rest.insert(
            kind,
            {
              ...entry,
              Id: randomUUID(),
              ProjectDailyReportId: doc.Id,
              DateCreated: new Date().toISOString(),
              UserCreatedId: doc.UserCreatedId ?? null,
            },
            projectId,
          );
        }
      }
    });
  },
};
