import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { memberAddress, register } from '../Base';
import { NAME_LABEL, mustBeProvided } from '../base/text';
import { ITEM_FILE_FIELDS } from './Document';
import { Entity, itemUrl } from './Entity';

const photoFields = {
  ...ITEM_FILE_FIELDS,
  // Sent back as received; the device neither sets nor reads it.
  ProjectDocumentAlbumId: { type: 'string', reference: 'ProjectDocumentAlbum' },
  Url: itemUrl('ProjectPhoto'),
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.Photo`. The album that holds a photo travels as the undeclared
 * `ProjectPhotoAlbumId`, which screens set and which is sent with the record.
 */
export class Photo extends Entity {
  static override className = 'ZarnMobile.model.entity.project.Photo';
  static override entityName = 'ProjectPhoto';
  static override endpoint = 'Photo';
  static override iconCls = 'far pro fa-image';
  static override displayNameKey = 'entity:projectPhoto.DisplayName';
  static override displayNameText = 'Photo';

  static override resolveUrl(): string | undefined {
    return memberAddress('Photo');
  }

  static override fields: Record<string, FieldDef> = photoFields;
  declare readonly [fieldNames]: FieldTable<Entity, keyof typeof photoFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];
}

register(Photo);
