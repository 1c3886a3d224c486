/*
 * Defines the record kind that shares a photo album with a recipient, and registers it as the
 * module loads. One `itemReference` call supplies both the fields and the validators, so the album
 * reference and its checks come from the same arguments.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

const item = itemReference('ProjectPhotoAlbumId', 'ProjectPhotoAlbum', {
  key: 'entity:projectPhotoAlbum.DisplayName',
  english: 'Album',
});

/**
 * `satisfies` checks the shape without widening the type, so `keyof typeof` below still sees the
 * table's own keys.
 */
const photoAlbumFields = item.fields satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.sharing.recipient.PhotoAlbum`: a share of a photo album with a recipient. */
export class PhotoAlbum extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.PhotoAlbum';
  static override entityName: string | undefined = 'ProjectPhotoAlbumRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectPhotoAlbumRecipientShare.DisplayName';
  static override displayNameText = 'Album Share';

  static override fields: Record<string, FieldDef> = photoAlbumFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof photoAlbumFields>;
  static override validators: ValidatorDef[] = item.validators;
}

register(PhotoAlbum);
