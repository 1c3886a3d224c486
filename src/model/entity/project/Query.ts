/*
 * Defines the query, a project item built like an issue but with a text answer and its own type,
 * priority and status kinds. It takes the common item's fields and borrows the display rule from
 * equipment, so a change to that rule shows here too.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { memberAddress, register } from '../Base';
import { mustBeProvided } from '../base/text';
import { Entity, itemUrl } from './Entity';
import { CODE_NAME } from './Equipment';

/**
 * `DisplayField` holds the same definition object that equipment and issues use, while `itemUrl`
 * builds a new one for this kind, giving routes with `projectquery` in them.
 */
const queryFields = {
  ProjectUserRaisedById: { type: 'string', reference: 'ProjectUser' },
  Number: { type: 'int' },
  Reference: { type: 'string' },
  Answer: { type: 'string' },
  ProjectQueryTypeId: { type: 'string', reference: 'ProjectQueryType' },
  ProjectQueryPriorityId: { type: 'string', reference: 'ProjectQueryPriority' },
  ProjectQueryStatusId: { type: 'string', reference: 'ProjectQueryStatus' },
  DisplayField: CODE_NAME,
  Url: itemUrl('ProjectQuery'),
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.Query`: the twin, with an answer. */
export class Query extends Entity {
  static override className = 'ZarnMobile.model.entity.project.Query';
  static override entityName = 'ProjectQuery';
  static override endpoint = 'Query';
  static override iconCls = 'far pro fa-map-marker-question';
  static override displayNameKey = 'entity:projectQuery.DisplayName';
  static override displayNameText = 'Query';

  static override resolveUrl(): string | undefined {
    return memberAddress('Query');
  }

  static override fields: Record<string, FieldDef> = queryFields;
  declare readonly [fieldNames]: FieldTable<Entity, keyof typeof queryFields>;

  /**
   * There is no entry for `Answer`, so this list lets a query through before it has been answered.
   * The person who raised it and the summary are required.
   */
  static override validators: ValidatorDef[] = [
    {
      field: 'ProjectUserRaisedById',
      type: 'presence',
      message: mustBeProvided({ fixed: 'User Raised By ' }),
    },
    {
      field: 'Name',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:projectQuery.Name', english: 'Summary' }),
    },
  ];
}

register(Query);
