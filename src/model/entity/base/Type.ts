/*
 * Defines the type lookups of documents, equipment, issues and queries. Document types stand
 * apart, with no code and a directly escaped name as display text. The other three share an
 * abstract base that holds the fields, icon, label and validators, so each subclass adds just its
 * class name and label key. The concrete classes are registered on import.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { Base, buildDisplayField, register } from '../Base';
import { CODE_LABEL, NAME_LABEL, escape, mustBeProvided } from './text';

/**
 * Has no Code field, which is why DocumentType extends Base directly and asks only for a name.
 */
const documentTypeFields = {
  Name: { type: 'string' },
  Description: { type: 'string' },
  // Display fields are shown as markup, so the name is escaped.
  DisplayField: { calculate: (r) => escape(r.get('Name')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.base.DocumentType`. */
export class DocumentType extends Base {
  static override className = 'ZarnMobile.model.entity.base.DocumentType';
  static override iconCls = 'far pro fa-list-ol';
  static override displayNameKey = 'entity:projectDocumentType.DisplayName';
  static override displayNameText = 'Type';

  static override fields: Record<string, FieldDef> = documentTypeFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof documentTypeFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];
}

/**
 * Code is required by the validators below but left out of DisplayField, so two types with the
 * same name and different codes pass the same text to buildDisplayField.
 */
const codedTypeFields = {
  Code: { type: 'string' },
  Name: { type: 'string' },
  Description: { type: 'string' },
  DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Name')) },
} satisfies Record<string, FieldDef>;

/** The coded types of equipment items, issues and queries. */
abstract class CodedType extends Base {
  /**
   * No className is set at this level; each subclass has to bring its own, together with its
   * displayNameKey.
   */
  static override iconCls = 'far pro fa-list-ol';
  static override displayNameText = 'Type';

  static override fields: Record<string, FieldDef> = codedTypeFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof codedTypeFields>;

  /**
   * Subclasses read this same array through static inheritance, so a rule added here applies to
   * equipment, issue and query types at once.
   */
  static override validators: ValidatorDef[] = [
    { field: 'Code', type: 'presence', message: mustBeProvided(CODE_LABEL) },
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];
}

export class EquipmentType extends CodedType {
  static override className = 'ZarnMobile.model.entity.base.EquipmentType';
  static override displayNameKey = 'entity:projectEquipmentType.DisplayName';
}

export class IssueType extends CodedType {
  static override className = 'ZarnMobile.model.entity.base.IssueType';
  static override displayNameKey = 'entity:projectIssueType.DisplayName';
}

export class QueryType extends CodedType {
  static override className = 'ZarnMobile.model.entity.base.QueryType';
  static override displayNameKey = 'entity:projectQueryType.DisplayName';
}

// CodedType is left out because it is abstract and serves only as a base for the three coded
// classes.
for (const cls of [DocumentType, EquipmentType, IssueType, QueryType]) register(cls);
