import type { FastifyInstance } from 'fastify';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine, type ResourceContext } from '../rest/engine';

/**
 * The names a visitor entry offers: `/Project/<p>/DailyReport/<r>/DailyVisitor/AvailableName` lists
 * one live visitor record per name the project's reports hold (the last one logged), read with the
 * daily-report right and never written.
 */
export const dailylists: ServiceModule = {
  name: 'dailylists',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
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
      const member = memberOf.get(c.params.projectId ?? '', user) as
        { id: string; admin: number } | undefined;
      if (!member) return false;
      if (member.admin === 1) return true;
      const right = rightOf.get(member.id, 'PROJECT_REPORTS_DAILYREPORTS') as
        { readable: number } | undefined;
      return right?.readable === 1;
    };

    rest.defineResource({
      path: '/Project/:projectId/DailyReport/:reportId/DailyVisitor/AvailableName',
      resource: 'ProjectDailyVisitor',
      scope: { projectId: 'ProjectId' },
      canRead: mayRead,
      canWrite: () => false,
      where: () => ({
        sql:
          "is_deleted = 0 AND trim(coalesce(json_extract(doc, '$.Name'), '')) != '' AND NOT EXISTS (" +
          'SELECT 1 FROM rest_records o WHERE o.resource = rest_records.resource AND o.scope = rest_records.scope ' +
          "AND o.is_deleted = 0 AND json_extract(o.doc, '$.Name') = json_extract(rest_records.doc, '$.Name') " +
          'AND o.seq > rest_records.seq)',
        args: [],
      }),
    });
  },
};
