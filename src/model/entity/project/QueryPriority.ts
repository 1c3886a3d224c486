import type { FieldDef } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { QueryPriority as QueryPriorityBase } from '../base/Priority';

/** `ZarnMobile.model.entity.project.QueryPriority`: one of the project's query priorities (per query type). */
export class QueryPriority extends QueryPriorityBase {
  static override className = 'ZarnMobile.model.entity.project.QueryPriority';
  static override entityName = 'ProjectQueryPriority';

  static override resolveUrl(): string | undefined {
    return projectAddress('QueryPriority');
  }

  static override fields: Record<string, FieldDef> = {
    ProjectId: { type: 'string', reference: 'Project' },
    ProjectQueryTypeId: { type: 'string', reference: 'ProjectQueryType' },
  };
}

register(QueryPriority);
