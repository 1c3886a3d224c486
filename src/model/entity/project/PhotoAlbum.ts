/*
 * Defines photo albums as project folders that can nest, each pointing to a parent album of the
 * same kind.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { memberAddress, register } from '../Base';
import { Folder } from '../base/Folder';

/**
 * `ParentId` names this very kind, which is what forms the album tree. The `iconCls` entry is data
 * held per record, separate from the static `iconCls` that other classes set for a whole kind.
 */
const photoAlbumFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  ParentId: { type: 'string', reference: 'ProjectPhotoAlbum' },
  iconCls: { type: 'string' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.PhotoAlbum`: an album of photos. */
export class PhotoAlbum extends Folder {
  static override className = 'ZarnMobile.model.entity.project.PhotoAlbum';
  static override entityName = 'ProjectPhotoAlbum';
  static override endpoint = 'PhotoAlbum';
  static override displayNameKey = 'entity:projectPhotoAlbum.DisplayName';
  static override displayNameText = 'Album';

  static override resolveUrl(): string | undefined {
    return memberAddress('PhotoAlbum');
  }

  static override fields: Record<string, FieldDef> = photoAlbumFields;
  declare readonly [fieldNames]: FieldTable<Folder, keyof typeof photoAlbumFields>;
}

register(PhotoAlbum);
