import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine, type Doc, type ResourceContext } from '../rest/engine';
import { ITEM_FILTER_PARAMS, allOf, itemFilters } from './item-filters';
import { counter } from './item-counts';
import { REPORT_COUNT_DEFS } from './records-team';

/**
 * The daily reports a member sees in collaborator mode, below the member
 * (`/Project/<p>/Member/<m>/DailyReport`): the reports its user created and those shared with one of
 * its recipients. Only the caller's own membership may be named, and reading needs the daily-report
 * right, as for the project's own list. Nothing is written here.
 */

const READ_RIGHT = 'PROJECT_REPORTS_DAILYREPORTS';

class MemberDocs {
  private readonly byScope;

  constructor(db: Db) {
    this.byScope = db
      .prepare('SELECT body FROM session_docs WHERE kind = ? AND scope = ? ORDER BY rowid')
      .pluck();
  }

  private list(kind: string, scope: string): Doc[] {
    return (this.byScope.all(kind, scope) as string[]).map((b) => JSON.parse(b) as Doc);
  }

  /** The caller's active membership of the project, when the address names that membership. */
  ownMember(projectId: string, memberId: string, userId: string | undefined): Doc | undefined {
    if (!userId) return undefined;
    const member = this.list('ProjectUser', projectId).find(
      (m) => m.UserId === userId && m.IsDeactivated !== true && m.IsDeleted !== true,
    );
    return member && member.Id === memberId ? member : undefined;
  }

  can(member: Doc | undefined, identifier: string, what: 'IsReadable' | 'IsWritable'): boolean {
    if (!member) return false;
    if (member.IsAdmin === true) return true;
    const right = this.list('AccessRight', String(member.Id)).find((r) => r.Identifier === identifier);
    return right?.[what] === true;
  }
}

const callerOf = (c: ResourceContext) => c.principal.userId ?? bearerUserId(c.request.headers.authorization);

export const memberReports: ServiceModule = {
  name: 'member-reports',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const docs = new MemberDocs(ctx.db);
    const itemFilterWhere = itemFilters(ctx.db);
    const member = (c: ResourceContext) =>
      docs.ownMember(c.params.projectId ?? '', c.params.memberId ?? '', callerOf(c));
    const recipients =
      "SELECT json_extract(r.body, '$.Id') FROM session_docs r WHERE r.kind = 'ProjectRecipient' AND r.scope = ?";
    rest.defineResource({
      path: '/Project/:projectId/Member/:memberId/DailyReport',
      liveOnly: true,
      derive: counter(ctx.db, REPORT_COUNT_DEFS),
      resource: 'ProjectDailyReport',
      scope: { projectId: 'ProjectId' },
      canRead: (c) => docs.can(member(c), READ_RIGHT, 'IsReadable'),
      // A listing only: reports are written through the project's own address, whose checks apply.
      canWrite: () => false,
      params: ITEM_FILTER_PARAMS,
      where: (c) =>
        allOf(
          {
            sql: `json_extract(doc, '$.UserCreatedId') = ? OR EXISTS (SELECT 1 FROM rest_records s
          WHERE s.resource = 'ProjectDailyReportRecipientShare' AND s.scope = rest_records.scope AND s.is_deleted = 0
          AND json_extract(s.doc, '$.ProjectDailyReportId') = json_extract(rest_records.doc, '$.Id')
          AND json_extract(s.doc, '$.ProjectRecipientId') IN (${recipients}))`,
            args: [callerOf(c) ?? '', c.params.memberId ?? ''],
          },
          itemFilterWhere(c, { memberId: c.params.memberId ?? '', userId: callerOf(c) ?? '' }),
        ),
    });
  },
};
