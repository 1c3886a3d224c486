/*
 * Ties the shared query status to a project and to one of its query types, gives it a project
 * address, and registers the class on import.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { QueryStatus as QueryStatusBase } from '../base/Status';

const queryStatusFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  ProjectQueryTypeId: { type: 'string', reference: 'ProjectQueryType' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.QueryStatus`: one of the project's query statuses (per query type). */
export class QueryStatus extends QueryStatusBase {
  static override className = 'ZarnMobile.model.entity.project.QueryStatus';
  /**
   * References use this kind, as `ProjectQueryTypeId` above uses `ProjectQueryType`; the address
   * takes the shorter `QueryStatus`.
   */
  static override entityName = 'ProjectQueryStatus';

  static override resolveUrl(): string | undefined {
    return projectAddress('QueryStatus');
  }

  static override fields: Record<string, FieldDef> = queryStatusFields;
  declare readonly [fieldNames]: FieldTable<QueryStatusBase, keyof typeof queryStatusFields>;
}

register(QueryStatus);
