import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { APPS_CONSTANTS } from '../../../util/config';
import { register, sessionId } from '../Base';
import { CODE_LABEL, NAME_LABEL, asText, escape, mustBeProvided, storageImage } from '../base/text';
import { Base } from './Base';

/**
 * Keys the service sends that this class reads without declaring them: The unread notification count of the signed-in user, sent with the projects list. Undeclared, they are
 * kept as they came and sent back with a save exactly when the answer held them.
 */
type Received = 'NotificationCount';

const projectFields = {
  IsPublished: { type: 'boolean', defaultValue: false },
  IsArchived: { type: 'boolean', defaultValue: false },
  IsExporting: { type: 'boolean', defaultValue: false },
  Identifier: { type: 'string', persist: false },
  Code: { type: 'string' },
  Name: { type: 'string' },
  Description: { type: 'string' },
  ClientName: { type: 'string' },
  ProjectTypeId: { type: 'string', reference: 'ProjectType' },
  // Taken when the record is made, so a project made late in a long run does not start in the past.
  DateStart: { type: 'date', defaultValue: () => new Date() },
  DateFinish: { type: 'date' },
  DateExported: { type: 'date' },
  LanguageId: { type: 'string', reference: 'Language' },
  ProjectUserOwnerId: { type: 'string', reference: 'ProjectUser' },
  DateLastWeather: { type: 'date', defaultValue: () => new Date() },
  LastWeatherInfo: { type: 'string' },
  PhotosFolderId: { type: 'string', reference: 'ProjectPhotoAlbum' },
  ImportContextSource: { type: 'string' },
  ImportContextId: { type: 'string' },
  MembersTotalCount: { type: 'int', defaultValue: 0, persist: false },
  ProjectSettings: {
    reference: { type: 'ProjectSetting', getterName: 'getProjectSettings', unique: true },
  },
  ProjectReportSettings: {
    reference: { type: 'ProjectReportSetting', getterName: 'getProjectReportSettings', unique: true },
  },
  ProjectAddress: { reference: { type: 'ProjectAddress', getterName: 'getAddress', unique: true } },
  ImageUuid: { type: 'string' },
  address: { persist: false, convert: (_v, r) => r.get('ProjectAddress') ?? null },
  DisplayField: { calculate: (r) => escape(r.get('Name')) },
  ImageSrc: {
    calculate: (r) => {
      const uuid = asText(r.get('ImageUuid'));
      const paths = APPS_CONSTANTS().paths.images;
      return uuid ? storageImage(paths.projects, uuid) : storageImage(paths.defaults, 'project.jpg');
    },
  },
  Url: {
    calculate: (r) => `#account/${asText(r.get('AccountId'))}/project/${asText(r.get('Id'))}`,
  },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.account.Project`: the project, below its account. The session loader
 * names the address itself when it loads the open project.
 */
export class Project extends Base {
  static override className = 'ZarnMobile.model.entity.account.Project';
  static override entityName = 'Project';
  static override iconCls = 'far pro fa-globe-americas';
  static override displayNameKey = 'entity:project.DisplayName';
  static override displayNameText = 'Project';

  static override resolveUrl(): string | undefined {
    const a = sessionId('account');
    return a ? `/Account/${encodeURIComponent(a)}/Project` : undefined;
  }

  static override fields: Record<string, FieldDef> = projectFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof projectFields | Received>;

  static override validators: ValidatorDef[] = [
    { field: 'Code', type: 'presence', message: mustBeProvided(CODE_LABEL) },
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
    {
      field: 'DateStart',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:project.DateStart', english: 'Date Start' }),
    },
  ];
}

register(Project);
