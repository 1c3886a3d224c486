import type { FastifyInstance } from 'fastify';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine } from '../rest/engine';
import { dailyReportReader } from './daily';

/** The fields whose earlier values an entry dialog offers, by the entry's address word. */
export const SUGGESTED_FIELDS: readonly { entry: string; field: string }[] = [
  { entry: 'Activity', field: 'Resource' },
  { entry: 'Activity', field: 'Activity' },
  { entry: 'Delivery', field: 'From' },
  { entry: 'Delivery', field: 'Content' },
  { entry: 'Incident', field: 'Description' },
  { entry: 'Machinery', field: 'Equipment' },
  { entry: 'Manpower', field: 'Name' },
  { entry: 'Visitor', field: 'Name' },
];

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
