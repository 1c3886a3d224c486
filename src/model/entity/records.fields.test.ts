/*
 * Checks which fields a record sends to the service, in what form, and how nested records are read
 * from an answer. The lists at the top are built up from shared parts, and `sent` assigns one list
 * to each kind; a table test then compares it with the keys of a new record's `getData()`. Later
 * tests cover what the lists cannot show: values that are received but not returned, undeclared
 * keys that do travel, date formats, defaults and associations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionContext } from '../Session';
import { P, kind, openSession, useTestConfig } from './base/testing';

// Records are made in an opened session here as well, so each test starts from the same project
// and mode.
beforeEach(() => {
  useTestConfig();
  openSession(0);
});
afterEach(() => {
  SessionContext.reset();
  vi.useRealTimers();
});

/**
 * These lists nest: `base` is part of `project`, which is part of `item` and of most lookup lists.
 * Adding a name to one of them changes what is expected of every kind built on it.
 */
const base = ['Id', 'IsDeleted', 'IsPublished'];
const project = [...base, 'ProjectId'];
const item = [
  ...project,
  'ProjectEntityId',
  'Code',
  'Name',
  'Description',
  'ProjectWorkflowInstanceId',
  'Latitude',
  'Longitude',
  'Altitude',
  'DateRequired',
  'DateCompleted',
  'ProjectRecipientAssignee',
  'ProjectUserCompleted',
];
const itemFile = [
  'FileType',
  'Version',
  'Extension',
  'Size',
  'MimeType',
  'FileUuid',
  'Reference',
  'IsLocked',
];
const status = [...project, 'Name', 'Description', 'Order', 'IsCompletion', 'Color'];
const priority = [...project, 'Code', 'Name', 'Description', 'Order', 'Color'];
const codedType = [...project, 'Code', 'Name', 'Description', 'ProjectWorkflowId'];
const link = [
  ...project,
  'ProjectEntityLeftId',
  'ProjectEntityRightId',
  'ProjectEntityLeftType',
  'ProjectEntityRightType',
];
/**
 * Folders put `iconCls` among the sent keys, spelled with a small first letter, and the comparison
 * is exact on spelling.
 */
const folder = [...base, 'Name', 'Description', 'IsPublic', 'ProjectId', 'ParentId', 'iconCls'];

/** The keys a new record sends: sent fields only (received-only and computed ones stay home). */
const sent: Record<string, string[]> = {
  ProjectEntity: item,
  ProjectDocument: [
    ...item,
    ...itemFile,
    'ProjectDocumentSourceId',
    'ProjectDocumentStatusId',
    'ProjectDocumentFolderId',
    'ProjectDocumentTypeId',
    'ShowInLibrary',
    'Scale',
  ],
  ProjectPhoto: [...item, ...itemFile, 'ProjectDocumentAlbumId'],
  ProjectEquipment: [
    ...item,
    'ProjectEquipmentTypeId',
    'ProjectEquipmentTypeCategoryId',
    'ProjectEquipmentStatusId',
    'DateStart',
    'DateEnd',
    'Reference',
  ],
  ProjectIssue: [
    ...item,
    'ProjectUserRaisedById',
    'Number',
    'Reference',
    'ProjectIssueTypeId',
    'ProjectIssuePriorityId',
    'ProjectIssueStatusId',
  ],
  ProjectQuery: [
    ...item,
    'ProjectUserRaisedById',
    'Number',
    'Reference',
    'Answer',
    'ProjectQueryTypeId',
    'ProjectQueryPriorityId',
    'ProjectQueryStatusId',
  ],
  ProjectNotification: [
    ...item,
    'UserId',
    'Template',
    'EntityId',
    'EntityType',
    'LinkedEntityId',
    'LinkedEntityType',
    'Values',
    'Text',
    'IsRead',
  ],
  ProjectMedia: [
    ...base,
    'Extension',
    'Name',
    'Size',
    'MimeType',
    'FileUuid',
    'ProjectId',
    'ProjectEntityId',
    'IsLocked',
    'Latitude',
    'Longitude',
    'Altitude',
  ],
  ProjectDocumentFolder: folder,
  ProjectPhotoAlbum: folder,
  Project: [
    ...base,
    'AccountId',
    'IsArchived',
    'IsExporting',
    'Code',
    'Name',
    'Description',
    'ClientName',
    'ProjectTypeId',
    'DateStart',
    'DateFinish',
    'DateExported',
    'LanguageId',
    'ProjectUserOwnerId',
    'DateLastWeather',
    'LastWeatherInfo',
    'PhotosFolderId',
    'ImportContextSource',
    'ImportContextId',
    'ProjectSettings',
    'ProjectReportSettings',
    'ProjectAddress',
    'ImageUuid',
  ],
  ProjectAddress: [
    ...base,
    'Civic',
    'Street',
    'Apartment',
    'Timezone',
    'City',
    'Region',
    'Country',
    'ZipCode',
    'Latitude',
    'Longitude',
  ],
  AccountUser: [...base, 'AccountId', 'IsDeactivated', 'IsAdmin', 'UserId', 'Title'],
  Language: [...base, 'Culture', 'Name', 'Code', 'ISO'],
  User: [
    ...base,
    'FirstName',
    'LastName',
    'Initials',
    'Email',
    'Phone',
    'IpPhone',
    'Extension',
    'Settings',
    'IsGlobalAdmin',
    'CompanyName',
    'ImageUuid',
  ],
  Account: [
    ...base,
    'IsDeactivated',
    'Name',
    'Description',
    'AccountUserOwnerId',
    'DateModified',
    'AccountAddress',
    'ImageUuid',
  ],
  GlobalSetting: [
    ...base,
    'MaintenanceActive',
    'MaintenanceMessageFr',
    'MaintenanceMessageEn',
    'ScheduledMaintenanceActive',
    'ScheduledMaintenanceMessageFr',
    'ScheduledMaintenanceMessageEn',
  ],
  ProjectDocumentSource: [...project, 'Name', 'Description'],
  ProjectQuerySource: [...project, 'Name', 'Description'],
  ProjectDocumentStatus: status,
  ProjectEquipmentStatus: [...status, 'ProjectEquipmentTypeId'],
  ProjectIssueStatus: [...status, 'ProjectIssueTypeId'],
  ProjectQueryStatus: [...status, 'ProjectQueryTypeId'],
  ProjectIssuePriority: [...priority, 'ProjectIssueTypeId'],
  ProjectQueryPriority: [...priority, 'ProjectQueryTypeId'],
  ProjectEquipmentTypeCategory: [...priority, 'ProjectEquipmentTypeId'],
  ProjectDocumentType: [...project, 'Name', 'Description', 'ProjectWorkflowId'],
  ProjectEquipmentType: codedType,
  ProjectIssueType: codedType,
  ProjectQueryType: codedType,
  ProjectEntityEntity: link,
  ProjectEntityDocument: link,
  ProjectEntityEquipment: link,
  ProjectEntityIssue: link,
  ProjectEntityQuery: link,
  ProjectEntityTag: [...project, 'ProjectEntityRightId', 'ProjectEntityLeftId', 'IconClsField', 'CanClose'],
  ProjectAnnotation: [
    ...project,
    'ProjectEntityId',
    'AttachedProjectMediaId',
    'ProjectMediaId',
    'ProjectDocumentId',
    'ProjectPhotoId',
    'Data',
    'PdfTronAnnotationId',
    'ProjectAnnotationEntries',
    'Type',
  ],
  ProjectComment: [...project, 'ProjectEntityId', 'ProjectMediaId', 'ProjectUserAuthorId', 'Text'],
  ProjectActivityInstance: [
    ...project,
    'DateStarted',
    'DateCompleted',
    'DateBaseline',
    'DateForecast',
    'IsRejected',
    'IsCompleted',
    'RejectionComment',
    'ProjectWorkflowInstanceId',
    'ProjectActivityId',
    'ProjectRecipientId',
    'activity',
    'recipient',
  ],
};

describe('sent fields', () => {
  it.each(Object.entries(sent))('%s sends exactly its sent fields', (k, keys) => {
    const cls = kind(k);
    // Comparing full key lists catches an extra field as well as a missing one. Sorting removes
    // the effect of declaration order, and the `Set` lets a key that two shared lists both bring
    // in count once.
    expect(Object.keys(new cls().getData()).sort()).toEqual([...new Set(keys)].sort());
  });

  it('received-only and computed values of an answer are read but never sent back; undeclared keys are', () => {
    // The answer mixes three sorts of keys: declared fields that are only received, computed
    // fields with forged values, and keys the record does not declare. `stored` makes the record
    // take them as an answer from the service.
    const doc = new (kind('ProjectDocument'))(
      {
        Id: P,
        Name: 'Plan',
        DateCreated: '2024-01-02T03:04:05.000Z',
        IssuesTotalCount: 4,
        IsThumbnailProcessed: true,
        ThumbnailUuid: 't',
        VirtualMeasure: 10,
        DisplayField: 'forged',
        Url: 'forged',
        Type: 'ProjectDocument',
        FileUrl: 'https://files/a.pdf',
        ProjectRecipientAssigneeId: 'r1',
        ProjectWorkflowInstance: { Progress: 50 },
      },
      { stored: true },
    );
    // Not being sent must not mean being lost: received values can still be read from the record.
    expect(doc.get('IssuesTotalCount')).toBe(4);
    expect(doc.get('FileUrl')).toBe('https://files/a.pdf');
    const body = doc.getData();
    for (const k of [
      'DateCreated',
      'IssuesTotalCount',
      'IsThumbnailProcessed',
      'ThumbnailUuid',
      'VirtualMeasure',
      'DisplayField',
      'Url',
      'Type',
      'FileUrl',
    ]) {
      expect(body).not.toHaveProperty(k);
    }
    // Undeclared keys are returned unchanged, nested objects included, so saving does not drop
    // data that the service knows and this model does not.
    expect(body).toMatchObject({
      ProjectRecipientAssigneeId: 'r1',
      ProjectWorkflowInstance: { Progress: 50 },
    });
  });

  it('keys screens set on photos, media and annotations travel with the record', () => {
    // `ProjectPhotoAlbumId` is not in the photo's list above, which has `ProjectDocumentAlbumId`.
    // It is sent only because a value was given, and the same goes for `Reference` on media and
    // the page, rectangle, colour and width keys on annotations.
    const photo = new (kind('ProjectPhoto'))({ Name: 'p', ProjectPhotoAlbumId: 'album-1' });
    expect(photo.getData()).toMatchObject({ ProjectPhotoAlbumId: 'album-1' });
    const media = new (kind('ProjectMedia'))({ Name: 'm' });
    // Here the key is set after construction, whereas the photo received its key in the
    // constructor; both ways have to reach `getData()`.
    media.set('Reference', 'handle-7');
    expect(media.getData()).toMatchObject({ Reference: 'handle-7' });
    const a = new (kind('ProjectAnnotation'))({ Data: '<x/>' });
    a.set({ Page: 2, RectX1: 1, RectY1: 2, RectX2: 3, RectY2: 4, Color: 'FF0000', Width: 2 });
    expect(a.getData()).toMatchObject({
      Page: 2,
      RectX1: 1,
      RectY1: 2,
      RectX2: 3,
      RectY2: 4,
      Color: 'FF0000',
      Width: 2,
    });
  });

  it('a document sends the scale made from its calibration, whatever scale the answer held', () => {
    // The four measure and unit fields are the source of `Scale`, so the forged text is replaced
    // by `[[12.5, 'cm'],[5, 'm']]`.
    const doc = new (kind('ProjectDocument'))(
      {
        Id: P,
        Name: 'Plan',
        Scale: 'forged',
        VirtualMeasure: 12.5,
        VirtualUnit: 'cm',
        RealMeasure: 5,
        RealUnit: 'm',
      },
      { stored: true },
    );
    expect(doc.getData().Scale).toBe("[[12.5, 'cm'],[5, 'm']]");
    // A partial answer changes only the field it names. The other three keep their values and the
    // scale is worked out again, with 10 in place of 5.
    doc.applyServerData({ RealMeasure: 10 });
    expect(doc.getData().Scale).toBe("[[12.5, 'cm'],[10, 'm']]");
    // One measure without its unit and counterpart is not a usable calibration, so the scale is
    // null instead of a half-filled text.
    expect(new (kind('ProjectDocument'))({ Name: 'x', VirtualMeasure: 1 }).getData().Scale).toBeNull();
  });

  it('an activity instance sends back the nested activity and recipient it was read with', () => {
    // The answer names the nested objects `ProjectActivity` and `ProjectRecipient`, but the record
    // keeps and sends them as `activity` and `recipient`. `Order` and `Name` are not in the kind's
    // list above and still travel, as undeclared keys do.
    const ai = new (kind('ProjectActivityInstance'))(
      {
        Id: P,
        ProjectActivity: { Id: 'act', Name: 'Review' },
        ProjectRecipient: { Id: 'rec' },
        Order: 2,
        Name: 'Review',
      },
      { stored: true },
    );
    expect(ai.getData()).toMatchObject({
      activity: { Id: 'act' },
      recipient: { Id: 'rec' },
      Order: 2,
      Name: 'Review',
    });
    // Read through `get`, the association gives the plain data with all its keys, not a record.
    expect(ai.get('activity')).toEqual({ Id: 'act', Name: 'Review' });
  });

  it('dates go out in UTC with milliseconds, the account modification date as local time with its offset', () => {
    // The input has no milliseconds, and the output must add them as `.000`.
    const issue = new (kind('ProjectIssue'))({ DateRequired: '2021-03-04T05:06:07Z' });
    expect(issue.getData().DateRequired).toBe('2021-03-04T05:06:07.000Z');
    const account = new (kind('Account'))({ DateModified: '2021-03-04T05:06:07.123Z' });
    // The time zone of the machine decides the day and hour, so the pattern leaves them open;
    // 05:06 UTC can fall on 3 or 4 March. The seconds stay `07` because today's offsets are whole
    // minutes, and the `.123` is dropped.
    expect(account.getData().DateModified).toMatch(/^2021-03-0\dT\d\d:\d\d:07[+-]\d\d:\d\d$/);
    // Parsing the text back proves that the offset is right: it must name the same moment, less
    // the 123 milliseconds.
    expect(new Date(account.getData().DateModified as string).getTime()).toBe(
      Date.parse('2021-03-04T05:06:07.000Z'),
    );
  });

  it('default dates are taken when each record is made, not when the app started', () => {
    vi.useFakeTimers();
    // Time is moved two days on between the two projects. A default worked out once, when the
    // class was defined, would give both the same date and fail.
    vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'));
    const first = new (kind('Project'))();
    vi.setSystemTime(new Date('2024-05-03T08:00:00.000Z'));
    const second = new (kind('Project'))();
    const account = new (kind('Account'))();
    expect((first.get('DateStart') as Date).toISOString()).toBe('2024-05-01T08:00:00.000Z');
    expect((second.get('DateStart') as Date).toISOString()).toBe('2024-05-03T08:00:00.000Z');
    expect((second.get('DateLastWeather') as Date).toISOString()).toBe('2024-05-03T08:00:00.000Z');
    expect((account.get('DateModified') as Date).toISOString()).toBe('2024-05-03T08:00:00.000Z');
  });

  // Only the named keys are compared, so other fields may have any value. The rows pin where kinds
  // differ: equipment starts as published while projects and users do not, and a status starts
  // with colour `000000` but a priority with `DDD`.
  it.each([
    ['ProjectEntityTag', { IconClsField: '', CanClose: true }],
    ['ProjectEquipment', { Latitude: 0, Longitude: 0, Altitude: 0, IsPublished: true, IsDeleted: false }],
    ['Project', { IsPublished: false, IsArchived: false }],
    ['User', { IsPublished: false, IsGlobalAdmin: false }],
    ['ProjectDocumentStatus', { Color: '000000', IsCompletion: false }],
    ['ProjectIssuePriority', { Color: 'DDD' }],
  ])('%s defaults', (k, want) => {
    expect(new (kind(k))().getData()).toMatchObject(want);
  });
});

describe('associations', () => {
  it('nested records come under the capitalised association name, typed when the kind has a class', () => {
    // Nested data arrives under its own key in the answer, here `ProjectAddress` and `Account`,
    // and is reached through `getAddress()` and `getAccount()`.
    const project = new (kind('Project'))(
      {
        Id: P,
        AccountId: 'a',
        Name: 'Tower',
        ProjectAddress: { Id: 'ad', Street: 'Main', City: 'Laval' },
        ProjectSettings: { Library: true },
        Account: { Id: 'a', Name: 'Acme' },
      },
      { stored: true },
    );
    // The getters are not part of the static type that `kind` returns, so the cast describes just
    // the one that is called.
    const address = (project as unknown as { getAddress(): { get(n: string): unknown } }).getAddress();
    // `MergedAddress` is a computed field and is absent from the answer; getting it shows that the
    // getter returns a real address record, not the raw object.
    expect(address.get('MergedAddress')).toBe('Main, Laval');
    expect(
      (project as unknown as { getAccount(): { get(n: string): unknown } }).getAccount().get('Name'),
    ).toBe('Acme');
    // The same association read as a field gives the data as received, without computed values.
    expect(project.get('address')).toEqual({ Id: 'ad', Street: 'Main', City: 'Laval' });
    const issue = new (kind('ProjectEntityIssue'))(
      { ProjectEntityRight: { Id: 'i', Code: 'I-1', Name: 'Crack' } },
      { stored: true },
    );
    const right = (
      issue as unknown as { getProjectEntityRight(): { get(n: string): unknown } }
    ).getProjectEntityRight();
    // The linked item has a code and a name, and its display text joins them as an issue does:
    // `I-1` and `Crack` give `I-1 - Crack`.
    expect(right.get('DisplayField')).toBe('I-1 - Crack');
  });
});
