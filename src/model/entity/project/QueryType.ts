import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { QueryType as QueryTypeBase } from '../base/Type';

const queryTypeFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  // Empty for a type without a workflow; create forms read it to tell whether a new item follows one.
  ProjectWorkflowId: { type: 'string', reference: 'ProjectWorkflow' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.QueryType`: one of the project's query types. */
export class QueryType extends QueryTypeBase {
  static override className = 'ZarnMobile.model.entity.project.QueryType';
  static override entityName = 'ProjectQueryType';

  static override resolveUrl(): string | undefined {
    return projectAddress('QueryType');
  }

  static override fields: Record<string, FieldDef> = queryTypeFields;
  declare readonly [fieldNames]: FieldTable<QueryTypeBase, keyof typeof queryTypeFields>;
}

register(QueryType);
