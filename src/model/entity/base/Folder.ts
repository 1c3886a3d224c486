/*
 * Defines the fields, display text and name rule that folder-like records share, and registers the
 * class when the module is loaded.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { Base, buildDisplayField, register } from '../Base';
import { NAME_LABEL, mustBeProvided } from './text';

/**
 * IsPrivate is derived, not stored separately: anything other than exactly true in IsPublic, null
 * included, counts as private. With the default of false, a folder that says nothing about
 * visibility is therefore private.
 */
const folderFields = {
  Name: { type: 'string' },
  Description: { type: 'string' },
  IsPublic: { type: 'boolean', defaultValue: false },
  IsPrivate: { calculate: (r) => r.get('IsPublic') !== true },
  DocumentsTotalCount: { type: 'int', defaultValue: 0, persist: false },
  DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Name')) },
  // The parent node in a folder tree.
  parentId: { persist: false },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.base.Folder`: the base of document folders and photo albums. */
export class Folder extends Base {
  static override className = 'ZarnMobile.model.entity.base.Folder';
  static override iconCls = 'far pro fa-folder';
  static override displayNameKey = 'entity:projectDocumentFolder.DisplayName';
  static override displayNameText = 'Folder';

  static override fields: Record<string, FieldDef> = folderFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof folderFields>;

  /**
   * Name is the one field with a presence rule; Description may stay empty.
   */
  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];
}

register(Folder);
