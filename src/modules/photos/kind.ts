import { imagesOutline } from 'ionicons/icons';
import { Photo } from '../../model/entity/project/Photo';
import { PhotoAlbum } from '../../model/entity/project/PhotoAlbum';
import { tr } from '../../util/Util';
import type { BrowserKind } from '../library/kind';

/** Albums group before every day: letters sort after digits, so this key leads when keys go newest first. */
const ALBUMS_KEY = 'albums';

function dayKey(value: unknown): string {
  const d = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : undefined;
  if (!d || Number.isNaN(d.getTime())) return '0000-00-00';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The photo albums: albums in the group "Albums", photos in one group per creation day (its long
 * date as the heading), newest day first.
 */
export const photosKind: BrowserKind = {
  module: 'photos',
  token: 'album',
  stateId: 'project_common_photos',
  folderKind: 'ProjectPhotoAlbum',
  folderClass: PhotoAlbum,
  fileKind: 'ProjectPhoto',
  fileClass: Photo,
  resource: 'PhotoAlbum',
  sorters: [
    { property: 'DateCreated', direction: 'DESC' },
    { property: 'Name', direction: 'ASC' },
  ],
  grouper: () => ({
    groupFn: (r) => (r.get('IsFile') === false ? ALBUMS_KEY : dayKey(r.get('DateCreated'))),
    direction: 'DESC',
    header: (key, first) =>
      key === ALBUMS_KEY ? tr('glossary:Albums', 'Albums') : String(first.get('DateCreatedFormatted') ?? key),
  }),
  rights: ['ENTITY_PROJECTPHOTOALBUM', 'ENTITY_PROJECTPHOTO'],
  title: (mode) =>
    mode === 'collaborator'
      ? `${tr('common:My', 'My')} ${tr('glossary:ProgressPhotos', 'Progress Photos')}`
      : tr('glossary:ProgressPhotos', 'Progress Photos'),
  emptyTexts: [
    ['zarnmobile:photos.AlbumEmpty', 'This album is empty'],
    ['zarnmobile:photos.StartAddingAlbum', 'Start adding photos or albums with the green button below'],
  ],
  cannotAdd: [
    'validation:YouMustBeInsideAlbum',
    'You must be within a shared album in order to upload new photos',
  ],
  usage: 'Progress Photos',
  folderIcon: imagesOutline,
  fileStatus: false,
};
