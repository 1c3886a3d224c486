import { kindName, type KindSource } from '../../EntityMgr/names';
import { fieldOf } from '../../util/Util';

/** What the file viewer is opened with. */
export interface ViewerConfig {
  fileIds: string[];
  entityType: 'ProjectDocument' | 'ProjectPhoto' | 'ProjectMedia';
  startIndex: number;
  hasDetails: boolean;
  showDetails: boolean;
  selectAnnotation?: unknown;
}

interface KindRule {
  /** The id of the file the row stands for. */
  fileId(row: unknown): unknown;
  /** Rows of a list that the viewer can step to. */
  browsable: (row: unknown) => boolean;
  shown: ViewerConfig['entityType'];
  hasDetails: boolean;
}

const ownId = (row: unknown): unknown => fieldOf(row, 'Id');
const isFile = (row: unknown): boolean => fieldOf(row, 'IsFile') === true;
const any = (): boolean => true;

/** The file kinds and the links to files that can be opened, by kind name in lower case. */
const RULES: Record<string, KindRule> = {
  projectdocument: { fileId: ownId, browsable: isFile, shown: 'ProjectDocument', hasDetails: true },
  projectphoto: { fileId: ownId, browsable: isFile, shown: 'ProjectPhoto', hasDetails: true },
  projectmedia: { fileId: ownId, browsable: any, shown: 'ProjectMedia', hasDetails: false },
  projectentitydocument: {
    fileId: (row) => fieldOf(row, 'ProjectEntityRightId'),
    browsable: any,
    shown: 'ProjectDocument',
    hasDetails: true,
  },
  projecttodoinstancedocument: {
    fileId: (row) => fieldOf(row, 'ProjectDocumentId'),
    browsable: any,
    shown: 'ProjectDocument',
    hasDetails: true,
  },
  projecttodoinstancemedia: {
    fileId: (row) => fieldOf(row, 'ProjectMediaId'),
    browsable: any,
    shown: 'ProjectMedia',
    hasDetails: false,
  },
};

function idText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * How the viewer opens on a record: the ids of the files of the list the record was loaded into, in
 * the list's order (only files: a folder listing also holds folders), starting at the record's own
 * file. A record in no list — or one its list no longer holds — opens on its own file alone.
 * Undefined for a record that is not a file or has no file id.
 */
export function viewerConfig(
  record: unknown,
  list: readonly unknown[] | undefined,
  showDetails = false,
  selectAnnotation?: unknown,
): ViewerConfig | undefined {
  const kind = kindName(record as KindSource);
  const rule = Object.hasOwn(RULES, kind) ? RULES[kind] : undefined;
  const own = rule ? idText(rule.fileId(record)) : undefined;
  if (!rule || !own) return undefined;
  let fileIds = [own];
  if (list?.includes(record)) {
    const ids = list
      .filter((row) => kindName(row as KindSource) === kind)
      .filter(rule.browsable)
      .map((row) => idText(rule.fileId(row)))
      .filter((id): id is string => id !== undefined);
    if (ids.includes(own)) fileIds = ids;
  }
  const config: ViewerConfig = {
    fileIds,
    entityType: rule.shown,
    startIndex: fileIds.indexOf(own),
    hasDetails: rule.hasDetails,
    showDetails,
  };
  if (selectAnnotation !== undefined) config.selectAnnotation = selectAnnotation;
  return config;
}
