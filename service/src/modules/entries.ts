import type { FastifyInstance } from 'fastify';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine, type ResourceContext } from '../rest/engine';

/** The fields whose earlier values an entry dialog offers, by the entry's address word. */
export const SUGGESTED_FIELDS: readonly { entry: string; field: string }[] = [
  { entry: 'Activity', field: 'Resource' },
  { entry: 'Activity', field: 'Activity' },
  { entry: 'Delivery', field: 'From' },
  { entry: 'Delivery', field: 'Content' },
  { entry: 'Incident', field: 'Description' },
  { entry: 'Machinery', field: 'Equipment' },
  { entry: 'Manpower', field: 'Name' },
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
 * The earlier values an entry dialog suggests:
 * `/Project/<p>/DailyReport/<r>/Daily<Kind>/Available<Field>` lists one live entry of the kind per
 * value of the field that the project's reports hold (the last one logged), newest last, read with
 * the daily-report right and never written.
 */
export const entries: ServiceModule = {
  name: 'entries',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const mayRead = dailyReportReader(ctx);

    for (const { entry, field } of SUGGESTED_FIELDS) {
      const path = `$.${field}`;
      rest.defineResource({
        path: `/Project/:projectId/DailyReport/:reportId/Daily${entry}/Available${field}`,
        resource: `ProjectDaily${entry}`,
        scope: { projectId: 'ProjectId' },
        canRead: mayRead,
        canWrite: () => false,
        where: () => ({
          sql:
            "is_deleted = 0 AND trim(coalesce(json_extract(doc, ?), '')) != '' AND NOT EXISTS (" +
            'SELECT 1 FROM rest_records o WHERE o.resource = rest_records.resource AND o.scope = rest_records.scope ' +
            'AND o.is_deleted = 0 AND json_extract(o.doc, ?) = json_extract(rest_records.doc, ?) ' +
            'AND o.seq > rest_records.seq)',
          args: [path, path, path],
        }),
      });
    }
  },
};
