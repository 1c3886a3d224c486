/*
 * Ties the shared query source to a project and registers it on import. It has no query type
 * reference, unlike priorities and statuses, so a source is not bound to one type.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { QuerySource as QuerySourceBase } from '../base/Source';

const querySourceFields = {
  ProjectId: { type: 'string', reference: 'Project' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.QuerySource`: one of the project's query sources. */
export class QuerySource extends QuerySourceBase {
  static override className = 'ZarnMobile.model.entity.project.QuerySource';
  static override entityName = 'ProjectQuerySource';

  static override resolveUrl(): string | undefined {
    return projectAddress('QuerySource');
  }

  /**
   * Widened to `Record` here; the constant keeps its exact key for the type-level table below.
   */
  static override fields: Record<string, FieldDef> = querySourceFields;
  declare readonly [fieldNames]: FieldTable<QuerySourceBase, keyof typeof querySourceFields>;
}

register(QuerySource);
