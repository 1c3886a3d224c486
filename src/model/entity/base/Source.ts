/*
 * Defines two lookups that tell where a document or a query comes from, each with a name, a
 * description and a required name. They are kept as separate classes with separate field tables
 * because their display text is built differently: one escapes the name directly, the other goes
 * through buildDisplayField and also offers a raw form. Both are registered when the module is
 * loaded.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { Base, buildDisplayField, register } from '../Base';
import { NAME_LABEL, asText, escape, mustBeProvided } from './text';

/**
 * There is no DisplayFieldRaw in this table, so code that handles both kinds of source can't count
 * on finding one here.
 */
const documentSourceFields = {
  Name: { type: 'string' },
  Description: { type: 'string' },
  // Display fields are shown as markup, so the name is escaped.
  DisplayField: { calculate: (r) => escape(r.get('Name')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.base.DocumentSource`. */
export class DocumentSource extends Base {
  static override className = 'ZarnMobile.model.entity.base.DocumentSource';
  static override iconCls = 'far pro fa-chart-network';
  static override displayNameKey = 'entity:projectDocumentSource.DisplayName';
  static override displayNameText = 'Source';

  static override fields: Record<string, FieldDef> = documentSourceFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof documentSourceFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];
}

/**
 * DisplayFieldRaw hands over the name through asText with no call to escape, so it is meant for
 * plain text; use DisplayField where markup is expected.
 */
const querySourceFields = {
  Name: { type: 'string' },
  Description: { type: 'string' },
  DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Name')) },
  DisplayFieldRaw: { calculate: (r) => asText(r.get('Name')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.base.QuerySource`. */
export class QuerySource extends Base {
  static override className = 'ZarnMobile.model.entity.base.QuerySource';
  static override iconCls = 'far pro fa-chart-network';
  static override displayNameKey = 'entity:projectQuerySource.DisplayName';
  static override displayNameText = 'Source';

  static override fields: Record<string, FieldDef> = querySourceFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof querySourceFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];
}

for (const cls of [DocumentSource, QuerySource]) register(cls);
