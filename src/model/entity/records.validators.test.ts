/*
 * Checks the record classes for three things: the messages their validators give, the class-level
 * names and icons, and how the registry finds them. Each test gets the test config and an opened
 * session first, and the session is reset after it. The validation tests look a class up by kind
 * name, build a record from plain data and compare the messages as an exact ordered list. The
 * registry tests look the same classes up by their full names and compare the values on the class
 * with those on an instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getRecordClass } from '../../framework/data';
import { SessionContext } from '../Session';
import { kind, openSession, useTestConfig, type Kind } from './base/testing';

beforeEach(() => {
  useTestConfig();
  openSession(0);
});
afterEach(() => SessionContext.reset());

/**
 * These texts are compared letter for letter with the messages of the validators, so rewording a
 * validator means changing them here too.
 */
const name = 'Name must be provided';
const code = 'Code must be provided';

/** The messages of a record made empty, in the order the checks run (inherited ones first). */
const empty: Record<string, string[]> = {
  ProjectDocument: [name],
  ProjectPhoto: [name],
  ProjectEquipment: ['Tag Number must be provided', name],
  ProjectIssue: ['User Raised By must be provided', 'Summary must be provided'],
  ProjectQuery: ['User Raised By must be provided', 'Summary must be provided'],
  ProjectNotification: [],
  ProjectMedia: [],
  ProjectDocumentFolder: [name],
  ProjectPhotoAlbum: [name],
  Project: [code, name, 'Date Start must be provided'],
  ProjectAddress: [],
  AccountUser: ['Account must be provided', 'User must be provided'],
  Language: [name, 'Culture must be provided'],
  User: ['Email must be provided'],
  Account: [name, 'Account Owner must be provided'],
  GlobalSetting: [],
  ProjectDocumentSource: [name],
  ProjectQuerySource: [name],
  ProjectDocumentStatus: [name],
  ProjectEquipmentStatus: [name],
  ProjectIssueStatus: [name],
  ProjectQueryStatus: [name],
  ProjectIssuePriority: [code, name],
  ProjectQueryPriority: [code, name],
  ProjectEquipmentTypeCategory: [code, name],
  ProjectDocumentType: [name],
  ProjectEquipmentType: [code, name],
  ProjectIssueType: [code, name],
  ProjectQueryType: [code, name],
  ProjectEntityDocument: ['Entity must be provided', 'Entity must be provided'],
  ProjectEntityEquipment: ['Entity must be provided', 'Entity must be provided'],
  ProjectEntityIssue: ['Entity must be provided', 'Entity must be provided'],
  ProjectEntityQuery: ['Entity must be provided', 'Entity must be provided'],
  ProjectEntityTag: [],
  ProjectAnnotation: ['Data must be provided'],
  ProjectComment: ['Text must be provided'],
  ProjectActivityInstance: [],
};

describe('validators', () => {
  it.each(Object.entries(empty))('%s made empty', (k, want) => {
    // The null is there for Project, whose start date must be missing to draw its message. Further
    // down a Project with just a code and a name is valid, so leaving the key out would not make
    // the date empty.
    const r = new (kind(k))({ DateStart: null });
    // The comparison covers order and repeats: a link record such as ProjectEntityIssue must give
    // the same entity message twice, once for each missing end.
    expect(r.validate().map((e) => e.msg)).toEqual(want);
    // Ties the two calls together: ProjectMedia has an empty list and must be valid, while User
    // has one message and must not be.
    expect(r.isValid()).toBe(want.length === 0);
  });

  // Filled records beside bad ones. An email of three spaces counts as missing and gives that
  // message alone, without the format message that 'not an address' gets.
  it.each([
    ['User', { Email: 'ana@example.com' }, []],
    ['User', { Email: 'not an address' }, ['Email is not a valid email address']],
    ['User', { Email: '   ' }, ['Email must be provided']],
    ['ProjectIssue', { ProjectUserRaisedById: 'm', Name: 'Crack' }, []],
    ['ProjectEquipment', { Code: 'P-101', Name: 'Pump' }, []],
    ['ProjectEntityIssue', { ProjectEntityLeftId: 'a', ProjectEntityRightId: 'b' }, []],
    ['ProjectComment', { Text: 'Checked on site' }, []],
    ['Project', { Code: 'T1', Name: 'Tower' }, []],
  ])('%s with %j', (k, data, want) => {
    expect(new (kind(k))(data).validate().map((e) => e.msg)).toEqual(want);
  });

  it('a record becomes valid when the missing field is filled (bindings see the change)', () => {
    const status = new (kind('ProjectIssueStatus'))();
    // The first check runs before the change, so a result remembered from it would make the second
    // one fail. Setting the name has to be enough, with no save or reload between.
    expect(status.isValid()).toBe(false);
    status.set('Name', 'Open');
    expect(status.isValid()).toBe(true);
  });
});

describe('registry and class properties', () => {
  it.each([
    [
      'ProjectIssue',
      'ZarnMobile.model.entity.project.Issue',
      'Issue',
      'far pro fa-exclamation-triangle',
      'Issue',
    ],
    [
      'ProjectDocumentFolder',
      'ZarnMobile.model.entity.project.DocumentFolder',
      'DocumentFolder',
      'far pro fa-folder',
      'Folder',
    ],
    [
      'ProjectPhotoAlbum',
      'ZarnMobile.model.entity.project.PhotoAlbum',
      'PhotoAlbum',
      'far pro fa-folder',
      'Album',
    ],
    ['ProjectMedia', 'ZarnMobile.model.entity.project.Media', 'Media', 'far pro fa-camera', 'Media'],
    [
      'ProjectNotification',
      'ZarnMobile.model.entity.project.Notification',
      undefined,
      'far pro fa-bell',
      'Notification',
    ],
    ['AccountUser', 'ZarnMobile.model.entity.account.User', 'User', 'far pro fa-users', 'User'],
    ['GlobalSetting', 'ZarnMobile.model.entity.global.Setting', undefined, 'far pro fa-setting', 'Settings'],
    [
      'ProjectIssuePriority',
      'ZarnMobile.model.entity.project.IssuePriority',
      undefined,
      'far pro fa-hourglass-half',
      'Priority',
    ],
    [
      'ProjectEquipmentTypeCategory',
      'ZarnMobile.model.entity.project.EquipmentTypeCategory',
      undefined,
      'far pro fa-list-alt',
      'Category',
    ],
    [
      'ProjectDocumentStatus',
      'ZarnMobile.model.entity.project.DocumentStatus',
      undefined,
      'far pro fa-badge-check',
      'Status',
    ],
    [
      'ProjectQuerySource',
      'ZarnMobile.model.entity.project.QuerySource',
      undefined,
      'far pro fa-chart-network',
      'Source',
    ],
    ['ProjectComment', 'ZarnMobile.model.entity.project.Comment', undefined, 'far pro fa-comment', 'Note'],
    [
      'ProjectActivityInstance',
      'ZarnMobile.model.entity.project.ActivityInstance',
      undefined,
      '',
      'Workflow Instance Activity',
    ],
    ['ProjectEntityTag', 'ZarnMobile.model.entity.project.EntityTag', undefined, '', ''],
    ['ProjectEntity', 'ZarnMobile.model.entity.project.Entity', undefined, '', ''],
  ])('%s: class %s, endpoint %s, icon %s, label %s', (k, className, endpoint, icon, label) => {
    const cls = kind(k);
    // Compares identity, not shape: the full class name and the kind name must lead to the very
    // same class object.
    expect(getRecordClass(className)).toBe(cls);
    expect(cls.className).toBe(className);
    const r = new cls();
    expect([cls.endpoint, cls.iconCls, cls.displayName]).toEqual([endpoint, icon, label]);
    // The instance must repeat the values of its class, and its entityName must be the kind it was
    // looked up by. Kinds without an endpoint expect undefined here, not an empty string.
    expect([r.entityName, r.endpoint, r.iconCls, r.displayName]).toEqual([k, endpoint, icon, label]);
  });

  it('abstract bases are found by class name and have no kind', () => {
    for (const name of [
      'ZarnMobile.model.entity.Base',
      'ZarnMobile.model.entity.project.Base',
      'ZarnMobile.model.entity.base.Status',
      'ZarnMobile.model.entity.base.File',
    ]) {
      const cls = getRecordClass<Kind>(name);
      expect(cls?.entityName).toBeUndefined();
    }
    const root = getRecordClass<Kind>('ZarnMobile.model.entity.Base');
    // Empty strings are expected, so the lookup must really find the root class; a missing one
    // would give undefined twice and fail.
    expect([root?.iconCls, root?.displayName]).toEqual(['', '']);
  });
});
