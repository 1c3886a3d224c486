import type { DataRecord, Grouper, RecordClass, Sorter } from '../../framework/data';
import type { Mode } from '../../EntityMgr/names';
import { Document } from '../../model/entity/project/Document';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import { tr } from '../../util/Util';
import { folderOutline } from 'ionicons/icons';

/** A translated text: key and English text. */
export type Label = [key: string, english: string];

/**
 * What sets one browser apart from the other: the document library and the photo albums are the same
 * screens over a different pair of kinds.
 */
export interface BrowserKind {
  /** The module word of the routes (`library`). */
  module: string;
  /** The route token of a folder (`folder`). */
  token: string;
  /** Device state id of the listings' view choice. */
  stateId: string;
  /** The container kind (`ProjectDocumentFolder`) and its class, loaded for a pushed card. */
  folderKind: string;
  folderClass: { load(id: string): Promise<DataRecord> };
  /** The kind of the listed records (folders arrive as records of this kind with `IsFile` false). */
  fileKind: string;
  fileClass: RecordClass<DataRecord>;
  /** The resource word of the content address. */
  resource: string;
  sorters: Sorter[];
  grouper(mode: Mode): Grouper<DataRecord>;
  /** The access rights whose writable state offers the add button. */
  rights: [string, string];
  title(mode: Mode): string;
  emptyTexts: [Label, Label];
  cannotAdd: Label;
  /** The usage events' suffix (`Documents Library`). */
  usage: string;
  /** The folder's icon; files show their type. */
  folderIcon: string;
  /** Rows show the completed mark and the workflow or status text. */
  fileStatus: boolean;
}

const isFolder = (r: DataRecord): boolean => r.get('IsFile') === false;

export const libraryKind: BrowserKind = {
  module: 'library',
  token: 'folder',
  stateId: 'project_common_library',
  folderKind: 'ProjectDocumentFolder',
  folderClass: DocumentFolder,
  fileKind: 'ProjectDocument',
  fileClass: Document,
  resource: 'DocumentFolder',
  sorters: [{ property: 'Name', direction: 'ASC' }],
  grouper: (mode) => ({
    // "0" before "1": folders come first.
    groupFn: (r) => (isFolder(r) ? '0' : '1'),
    header: (key) =>
      mode === 'collaborator'
        ? key === '0'
          ? tr('zarnmobile:library.SharedFoldersWithMe', 'Shared folders')
          : tr('zarnmobile:library.SingleFilesShared', 'Shared files')
        : key === '0'
          ? tr('glossary:Folders', 'Folders')
          : tr('glossary:Files', 'Files'),
  }),
  rights: ['ENTITY_PROJECTDOCUMENTFOLDER', 'ENTITY_PROJECTDOCUMENT'],
  title: (mode) =>
    mode === 'collaborator'
      ? `${tr('common:My', 'My')} ${tr('glossary:Documents', 'Documents')}`
      : tr('glossary:Library', 'Library'),
  emptyTexts: [
    ['zarnmobile:library.FolderEmpty', 'This folder is empty.'],
    [
      'zarnmobile:library.StartAddingFolder',
      'Start adding documents or folders with the green button below.',
    ],
  ],
  cannotAdd: [
    'validation:YouMustBeInsideFolder',
    'You must be within a shared folder in order to upload new documents',
  ],
  usage: 'Documents Library',
  folderIcon: folderOutline,
  fileStatus: true,
};
