/*
 * Ties the shared query priority to one project: it adds references to the project and to a query
 * type, takes its address from the project, and registers the class when the module is first
 * imported.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { QueryPriority as QueryPriorityBase } from '../base/Priority';

const queryPriorityFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  ProjectQueryTypeId: { type: 'string', reference: 'ProjectQueryType' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.QueryPriority`: one of the project's query priorities (per query type). */
export class QueryPriority extends QueryPriorityBase {
  static override className = 'ZarnMobile.model.entity.project.QueryPriority';
  static override entityName = 'ProjectQueryPriority';

  static override resolveUrl(): string | undefined {
    return projectAddress('QueryPriority');
  }

  static override fields: Record<string, FieldDef> = queryPriorityFields;
  /**
   * Type-only: `declare` emits no property. The two key names come from the constant, because the
   * `Record<string, FieldDef>` annotation on `fields` has lost them.
   */
  declare readonly [fieldNames]: FieldTable<QueryPriorityBase, keyof typeof queryPriorityFields>;
}

register(QueryPriority);
