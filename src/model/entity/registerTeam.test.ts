/*
 * Checks the record classes without a service, mostly from one table with a row per kind. Each row
 * is run through the tests for names and labels, for the project address and for the fields in the
 * request body. The address tests switch the current project in the shared session, which is reset
 * after each test. The tests at the end cover rules that don't fit the table: defaults,
 * validation, values carried back to the service and nested files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getRecordClass, type LooseRecord, type RecordClass, type RecordOptions } from '../../framework/data';
import { SessionContext } from '../Session';
import type { Base } from './Base';
import './registerCore';
import './registerTeam';

/**
 * Joins a constructor that takes loose data with the static side of Base, so one lookup result can
 * be both built with new and asked for className, endpoint or iconCls.
 */
type EntityClass = (new (data?: Record<string, unknown>, options?: RecordOptions) => LooseRecord<Base>) &
  typeof Base;

/** Every kind of these records: kind, full class name, endpoint, icon, English label, resource, sent fields. */
const KINDS: {
  kind: string;
  /**
   * Written without the common prefix, which the names test puts in front before comparing.
   */
  className: string;
  /**
   * Left out when the class has none; the test then expects undefined, so a class that gains an
   * endpoint fails until its row says so.
   */
  endpoint?: string;
  icon: string;
  label: string;
  /**
   * Last part of the project address. A row without it is skipped by both address tests, which
   * here concerns only ProjectRecipient.
   */
  resource?: string;
  /**
   * Fields that must be in the body besides the common ones. The list need not be complete: an
   * extra field in the body fails only if it is one of those never sent.
   */
  sent: string[];
}[] = [
  { kind: 'ProjectRecipient', className: 'project.Recipient', icon: '', label: 'Recipient', sent: [] },
  {
    kind: 'ProjectRole',
    className: 'project.Role',
    endpoint: 'Role',
    icon: 'far pro fa-user-tag',
    label: 'Role',
    resource: 'Role',
    sent: ['ProjectId', 'ParentId', 'Name', 'Description', 'Color', 'Abbreviation'],
  },
  {
    kind: 'ProjectTeam',
    className: 'project.Team',
    endpoint: 'Team',
    icon: 'far pro fa-user-friends',
    label: 'Team',
    resource: 'Team',
    sent: ['ProjectId', 'ParentId', 'Name', 'Description', 'Color', 'Abbreviation'],
  },
  {
    kind: 'ProjectUser',
    className: 'project.User',
    endpoint: 'Member',
    icon: 'far pro fa-user-hard-hat',
    label: 'Member',
    resource: 'Member',
    sent: ['IsPublished', 'IsDeactivated', 'IsAdmin', 'ProjectId', 'UserId', 'Title'],
  },
  {
    kind: 'ProjectSetting',
    className: 'project.Setting',
    icon: 'far pro fa-setting',
    label: 'Settings',
    resource: 'Setting',
    sent: [],
  },
  {
    kind: 'ProjectReportSetting',
    className: 'project.ReportSetting',
    icon: 'far pro fa-file-export',
    label: 'Report Settings',
    resource: 'ReportSetting',
    sent: [
      'ProjectUserSignatureId',
      'ReportTemplate',
      'Reports_Daily',
      'Reports_Daily_Weather',
      'Reports_Daily_ProgressPhotos',
    ],
  },
  {
    kind: 'ProjectTodoInstance',
    className: 'project.TodoInstance',
    icon: '',
    label: 'Instance Todo',
    resource: 'TodoInstance',
    sent: [
      'ProjectActivityInstanceId',
      'DateCompleted',
      'IsCompleted',
      'ProjectUserCompletedId',
      'CompletionDetails',
    ],
  },
  {
    kind: 'ProjectTodoInstanceDocument',
    className: 'project.TodoInstanceDocument',
    icon: '',
    label: 'Todo Instance Document',
    resource: 'TodoInstanceDocument',
    sent: ['ProjectId', 'ProjectDocumentId', 'ProjectTodoInstanceId'],
  },
  {
    kind: 'ProjectTodoInstanceMedia',
    className: 'project.TodoInstanceMedia',
    icon: '',
    label: 'Todo Instance Media',
    resource: 'TodoInstanceMedia',
    sent: ['ProjectId', 'ProjectMediaId', 'ProjectTodoInstanceId'],
  },
  {
    kind: 'ProjectDailyReport',
    className: 'project.daily.Report',
    endpoint: 'DailyReport',
    icon: 'far pro fa-calendar-check',
    label: 'Daily Report',
    resource: 'DailyReport',
    sent: [
      'DateReport',
      'DateCompleted',
      'GeneralComments',
      'WeatherComments',
      'ProgressPhotosProjectUserCompletedId',
    ],
  },
  ...(
    [
      ['Activity', 'far pro fa-digging', 'Activity', ['Resource', 'Activity', 'Notes']],
      [
        'Attachment',
        'far pro fa-paperclip',
        'Attachment',
        ['ProjectDocumentId', 'Name', 'Description', 'ThumbnailUuid', 'UserUploadedId'],
      ],
      [
        'Delivery',
        'far pro fa-shipping-fast',
        'Delivery',
        ['Time', 'From', 'TrackingNumber', 'Content', 'Notes'],
      ],
      ['Incident', 'far pro fa-medkit', 'Incident / Health & Safety', ['Description']],
      [
        'Issue',
        'far pro fa-exclamation-triangle',
        'Issue',
        ['ProjectIssueId', 'Code', 'Name', 'Description', 'ProjectUserRaisedById', 'Notes'],
      ],
      ['Machinery', 'far pro fa-cogs', 'Machinery', ['Number', 'Equipment', 'Hours', 'Notes']],
      ['Manpower', 'far pro fa-user-hard-hat', 'Manpower', ['Number', 'Name', 'Hours', 'Notes']],
      [
        'ProgressPhoto',
        'far pro fa-image',
        'Progress Photo',
        ['ProjectPhotoId', 'Name', 'Description', 'ThumbnailUuid', 'UserUploadedId'],
      ],
      [
        'Query',
        'far pro fa-map-marker-question',
        'Query',
        ['ProjectQueryId', 'Code', 'Name', 'Description', 'ProjectUserRaisedById', 'Notes'],
      ],
      ['Visitor', 'far pro fa-id-card-alt', 'Visitor', ['Arrival', 'Departure', 'Name', 'Notes']],
      [
        'Weather',
        'far pro fa-sun-cloud',
        'Weather',
        ['ApiData', '600', '2100', 'TemperatureLow', 'WindGust'],
      ],
    ] as const
  ).map(([name, icon, label, fields]) => ({
    kind: `ProjectDaily${name}`,
    className: `project.daily.${name}`,
    icon,
    label,
    resource: `Daily${name}`,
    sent: ['ProjectDailyReportId', ...fields],
  })),
  {
    kind: 'ProjectUserRole',
    className: 'project.UserRole',
    icon: '',
    label: 'User Role',
    resource: 'UserRole',
    sent: ['ProjectRoleId', 'ProjectUserId'],
  },
  {
    kind: 'ProjectUserTeam',
    className: 'project.UserTeam',
    icon: '',
    label: 'User Team',
    resource: 'UserTeam',
    sent: ['ProjectTeamId', 'ProjectUserId'],
  },
  {
    kind: 'ProjectWorkflowInstance',
    className: 'project.WorkflowInstance',
    icon: '',
    label: 'Workflow Instance',
    resource: 'WorkflowInstance',
    sent: [
      'DateStarted',
      'DateCompleted',
      'DateBaseline',
      'DateForecast',
      'State',
      'Progress',
      'CurrentProjectActivityInstanceId',
    ],
  },
  ...(
    [
      ['DailyReport', 'ProjectDailyReportId', 'Daily Report share'],
      ['Document', 'ProjectDocumentId', 'Document Share'],
      ['DocumentFolder', 'ProjectDocumentFolderId', 'Folder Share'],
      ['Equipment', 'ProjectEquipmentId', 'Equipment Share'],
      ['Issue', 'ProjectIssueId', 'Issue Share'],
      ['Photo', 'ProjectPhotoId', 'Photo Share'],
      ['PhotoAlbum', 'ProjectPhotoAlbumId', 'Album Share'],
      ['Query', 'ProjectQueryId', 'Query Share'],
    ] as const
  ).map(([kind, field, label]) => ({
    kind: `Project${kind}RecipientShare`,
    className: `project.sharing.recipient.${kind}`,
    icon: 'far pro fa-users-medical',
    label,
    resource: `Project${kind}RecipientShare`,
    sent: ['ProjectRecipientId', 'Message', 'SendNotification', field],
  })),
  {
    kind: 'ProjectTag',
    className: 'project.tracking.Tag',
    endpoint: 'Tag',
    icon: 'far pro fa-tag',
    label: 'Tag',
    resource: 'Tag',
    sent: ['ParentId', 'IconCls', 'Code', 'Name', 'Description'],
  },
  {
    kind: 'ProjectSimpleTag',
    className: 'project.tracking.SimpleTag',
    endpoint: 'Tag',
    icon: 'far pro fa-tag',
    label: 'Tag',
    resource: 'SimpleTag',
    sent: ['ParentId', 'IconCls', 'Name', 'ProjectTagTypeId'],
  },
];

/**
 * Expected from every kind, so even a row with an empty sent list, such as ProjectSetting, is
 * checked for these.
 */
const BASE_SENT = ['Id', 'IsDeleted', 'IsPublished'];
/**
 * Must stay out of the body even when the record holds a value for them, which the wire test tries
 * with DateCreated.
 */
const NEVER_SENT = [
  'DateCreated',
  'UserCreatedId',
  'DateModified',
  'UserModifiedId',
  'DatePublished',
  'UserPublished',
  'Url',
];

/**
 * Throws with the kind in the message, so a class missing from the registry is reported by name
 * instead of as a failed call on undefined.
 */
function classOf(kind: string): EntityClass {
  const cls = getRecordClass<EntityClass>(kind);
  if (!cls) throw new Error(`${kind} is not registered`);
  return cls;
}

// The address tests leave a project in the session; without the reset the next test would start
// with it.
afterEach(() => SessionContext.reset());

describe('record classes: names, icons, labels', () => {
  it.each(KINDS)('$kind', ({ kind, className, endpoint, icon, label }) => {
    const cls = classOf(kind);
    expect(cls.className).toBe(`ZarnMobile.model.entity.${className}`);
    // Finding the class by its full name must give the same object as finding it by kind, so both
    // names belong to one registration.
    expect(getRecordClass(cls.className)).toBe(cls);
    expect(cls.entityName).toBe(kind);
    expect(cls.endpoint).toBe(endpoint);
    expect(cls.iconCls).toBe(icon);
    expect(cls.displayName).toBe(label);
    // Built with no project in the session: names, icons and labels must not depend on one.
    const record = new cls();
    expect([record.entityName, record.iconCls, record.displayName]).toEqual([kind, icon, label]);
  });

  it('the workflow trigger is a plain record registered under its kind', () => {
    // Typed as a plain record class rather than with classOf, because it doesn't extend the entity
    // base, and its full name lies outside the entity names of the table.
    const cls = getRecordClass<RecordClass>('WorkflowTrigger');
    expect(cls?.className).toBe('ZarnMobile.model.WorkflowTrigger');
    expect(new cls!().get('IsReject')).toBe(false);
  });
});

describe('record classes: addresses', () => {
  it.each(KINDS.filter((k) => k.resource))(
    '$kind: the same project address in both modes',
    ({ kind, resource }) => {
      const cls = classOf(kind);
      for (const viewMode of [0, 1]) {
        // The session is set before the record is built, since the address is taken from the
        // project open at that moment. For ProjectRole both view modes must give
        // /Project/p-1/Role.
        SessionContext.setCurrent({ project: { Id: 'p-1' }, projectUser: { Id: 'm-1' }, viewMode });
        expect(new cls().url).toBe(`/Project/p-1/${resource}`);
      }
    },
  );

  it.each(KINDS.filter((k) => k.resource))(
    '$kind: a record keeps the address of the project it was made in',
    ({ kind, resource }) => {
      const cls = classOf(kind);
      SessionContext.setCurrent({ project: { Id: 'p-a' } });
      const first = new cls();
      SessionContext.setCurrent({ project: { Id: 'p-b' } });
      const second = new cls();
      // Both addresses are read after the switch to the second project. The first record must
      // still point to p-a, or saving it late would send it to the wrong project.
      expect([first.url, second.url]).toEqual([`/Project/p-a/${resource}`, `/Project/p-b/${resource}`]);
      // Without a project the class keeps the last address it had.
      SessionContext.setCurrent({});
      expect(new cls().url).toBe(`/Project/p-b/${resource}`);
    },
  );

  it('the recipient has no address rule of its own', () => {
    SessionContext.setCurrent({ project: { Id: 'p-1' } });
    // Even with a project open, the address is just a slash and the kind name, so lists of
    // recipients need an address given to them.
    expect(new (classOf('ProjectRecipient'))().url).toBe('/ProjectRecipient');
  });
});

describe('record classes: fields on the wire', () => {
  it.each(KINDS)('$kind', ({ kind, sent }) => {
    // One key that no class declares and one declared field that isn't sent: the first must come
    // through getData, the second must be dropped although it has a value.
    const body = new (classOf(kind))({
      Unknown_Key: 'kept',
      DateCreated: '2024-01-01T00:00:00.000Z',
    }).getData();
    // Looks for the key, not its value: a field that was never filled must still be in the body.
    for (const f of [...BASE_SENT, ...sent]) expect(body).toHaveProperty(f);
    for (const f of NEVER_SENT) expect(body).not.toHaveProperty(f);
    expect(body.Unknown_Key).toBe('kept');
    // No id was passed in, so the record must have made one itself before anything is saved.
    expect(typeof body.Id).toBe('string');
  });
});

describe('settings and to-dos', () => {
  it('project settings keep whatever keys the answer gives and need a language', () => {
    const cls = classOf('ProjectSetting');
    // Data in the form of an answer from the service, marked as stored. The empty language is
    // deliberate: it counts as missing.
    const s = new cls(
      { Id: 's', UseIssuesModule: false, Library: true, DefaultLanguage: '' },
      { stored: true },
    );
    expect(s.getData()).toMatchObject({ UseIssuesModule: false, Library: true });
    expect(s.validate().map((e) => e.msg)).toEqual(['Language must be provided']);
    s.set('DefaultLanguage', 'fr');
    // Validation runs again on the current values, so filling the one missing field clears the
    // list.
    expect(s.validate()).toEqual([]);
  });

  it('report settings switch every section on by default', () => {
    // Built with no data at all, so both values come from the class defaults; a report setting
    // that was never saved has these sections on.
    const r = new (classOf('ProjectReportSetting'))();
    expect(r.get('Reports_Daily')).toBe(true);
    expect(r.get('Reports_Daily_Attachments')).toBe(true);
  });

  it('a to-do sends back the completion method and instructions the service gave', () => {
    // The service's values for method and instructions are given once here and not touched again,
    // so finding them in the body shows that a change to other fields doesn't push them out.
    const t = new (classOf('ProjectTodoInstance'))(
      { Id: 't', CompletionMethodType: 4, Instructions: 'Sign here', IsCompleted: false },
      { stored: true },
    );
    t.set({
      IsCompleted: true,
      DateCompleted: new Date('2024-05-06T07:08:09Z'),
      ProjectUserCompletedId: 'm',
    });
    // The date leaves as ISO text in UTC with milliseconds, so 07:08:09Z goes out as
    // 07:08:09.000Z.
    expect(t.getData()).toMatchObject({
      CompletionMethodType: 4,
      Instructions: 'Sign here',
      IsCompleted: true,
      DateCompleted: '2024-05-06T07:08:09.000Z',
      ProjectUserCompletedId: 'm',
    });
  });

  it.each([
    ['ProjectTodoInstanceDocument', 'getProjectDocument', 'ProjectDocument'],
    ['ProjectTodoInstanceMedia', 'getProjectMedia', 'ProjectMedia'],
  ])('%s reaches its nested file through %s', (kind, getter, nested) => {
    // The nested name does double duty: it is the key that holds the raw file data and the kind
    // whose class the file must become.
    const r = new (classOf(kind))({ Id: 'x', [nested]: { Id: 'f', Name: 'plan.pdf' } }, { stored: true });
    // The getter is picked by name at run time, which the static type can't follow, hence the
    // cast. Calling it straight on the record keeps the record as its this.
    const file = (r as unknown as Record<string, () => { get(n: string): unknown } | undefined>)[getter]!();
    expect(file?.get('Name')).toBe('plan.pdf');
    // A plain object with the right name would pass the line above; this one requires a real
    // record of the registered class.
    expect(file).toBeInstanceOf(getRecordClass(nested)!);
  });
});
