import type { FastifyInstance } from 'fastify';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine } from '../rest/engine';
import { dailyReportReader } from './daily';

/**
 * The names a visitor entry offers: `/Project/<p>/DailyReport/<r>/DailyVisitor/AvailableName` lists
 * one live visitor record per name the project's reports hold (the last one logged), read with the
 * daily-report right and never written.
 */
export const dailylists: ServiceModule = {
  name: 'dailylists',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const mayRead = dailyReportReader(ctx);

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
