/*
 * Defines the record kind that shares a query with a recipient and registers it on load. The
 * constant built by `itemReference` feeds the class twice, as its fields and as its validators, so
 * a change to that call reaches both.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

const item = itemReference('ProjectQueryId', 'ProjectQuery', {
  key: 'entity:projectQuery.DisplayName',
  english: 'Query',
});

const queryFields = item.fields satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.sharing.recipient.Query`: a share of a query with a recipient. */
export class Query extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.Query';
  static override entityName: string | undefined = 'ProjectQueryRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectQueryRecipientShare.DisplayName';
  static override displayNameText = 'Query Share';

  static override fields: Record<string, FieldDef> = queryFields;
  /**
   * `declare` gives the type only and emits no property, so this line sets nothing on instances.
   */
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof queryFields>;
  static override validators: ValidatorDef[] = item.validators;
}

register(Query);
