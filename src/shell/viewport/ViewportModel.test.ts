/*
 * Checks the root view model from outside: which module access formulas hold for a given session,
 * and how the collaborator flag drives the mode texts, the session's `viewMode` and a global
 * event. In the access tests a plain session record goes in through `publishSession` and results
 * come back through `get`, on the model or on a child. The mode tests register the same kind of
 * record with `setViewModeTarget` and watch that object being changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { MODULE_ACCESS, ViewportModel } from './ViewportModel';

type Rights = Record<string, { IsReadable: boolean; IsWritable: boolean }>;

/**
 * Returns a fresh record on each call, so a test may change it in place. It starts in manager
 * mode, `viewMode` 0.
 */
function session(rights: Rights, settings: Record<string, unknown>) {
  return { accessRights: rights, projectSettings: settings, viewMode: 0 };
}

const readable = { IsReadable: true, IsWritable: false };
/**
 * Writable on purpose: the access formula looks at `IsReadable` alone, so this must give the same
 * answer as no right.
 */
const unreadable = { IsReadable: false, IsWritable: true };

afterEach(() => GlobalEvents.reset());

describe('viewport model: module access', () => {
  // Each row is formula, rights, settings, expected value. With `{ Library: false }` the right
  // passes but the setting is not `true`, so the result is false. Team has no setting to check,
  // and Workflows returns true before it looks at the session.
  it.each([
    ['hasAccessToLibrary', { PROJECT_DOCUMENTS: readable }, { Library: true }, true],
    ['hasAccessToLibrary', { PROJECT_DOCUMENTS: readable }, { Library: false }, false],
    ['hasAccessToIssues', { PROJECT_ISSUES: readable }, { UseIssuesModule: false }, false],
    ['hasAccessToIssues', { PROJECT_ISSUES: readable }, { UseIssuesModule: true }, true],
    // A right that is writable but not readable gives no access.
    ['hasAccessToProgressPhotos', { PROJECT_PHOTOS: unreadable }, { UseProgressPhotosModule: true }, false],
    ['hasAccessToEquipments', {}, { UseEquipmentsModule: true }, false],
    ['hasAccessToQueries', { PROJECT_QUERIES: readable }, { UseQueriesModule: true }, true],
    // A setting the project does not send is off.
    ['hasAccessToTracking', { PROJECT_TRACKING: readable }, {}, false],
    ['hasAccessToDailyReports', { PROJECT_REPORTS: readable }, { UseDailyReportsModule: true }, true],
    // A text "true" from somewhere is not the flag.
    ['hasAccessToDailyReports', { PROJECT_REPORTS: readable }, { UseDailyReportsModule: 'true' }, false],
    ['hasAccessToTeam', { PROJECT_TEAM: readable }, {}, true],
    ['hasAccessToTeam', { PROJECT_TEAM: unreadable }, {}, false],
    ['hasAccessToWorkflows', {}, {}, true],
  ] as const)('%s with rights %j and settings %j is %s', (formula, rights, settings, expected) => {
    const vm = new ViewportModel();
    // Even empty rights count as a published session, which is why a missing right gives false
    // here and not undefined.
    vm.publishSession(session(rights, settings));
    expect(vm.get(formula)).toBe(expected);
  });

  it('has no value before a session is published, then follows each newly published one', () => {
    const vm = new ViewportModel();
    // `current` starts as an empty object without `accessRights`, so the formula answers
    // undefined, which is distinct from a refusal.
    expect(vm.get('hasAccessToLibrary')).toBeUndefined();
    expect(vm.get('hasAccessToTeam')).toBeUndefined();

    // The session is one record refilled in place; publishing it again must still be seen.
    const current = session({ PROJECT_DOCUMENTS: readable }, { Library: true });
    vm.publishSession(current);
    expect(vm.get('hasAccessToLibrary')).toBe(true);
    current.projectSettings = { Library: false };
    vm.publishSession(current);
    expect(vm.get('hasAccessToLibrary')).toBe(false);
  });

  it('is read by a child view model through the chain', () => {
    const vm = new ViewportModel();
    const child = new ViewModel({ parent: vm });
    vm.publishSession(session({ PROJECT_ISSUES: readable }, { UseIssuesModule: true }));
    expect(child.get('hasAccessToIssues')).toBe(true);
    expect(child.get('current.accessRights.PROJECT_ISSUES.IsReadable')).toBe(true);
    // `notificationCount` is declared in the viewport model's default data, so a write through the
    // child lands there.
    child.set('notificationCount', 4);
    expect(vm.get('notificationCount')).toBe(4);
  });

  it('lists one formula per module', () => {
    // `toEqual` compares order as well, so adding, removing or moving a row of `MODULE_ACCESS`
    // means changing this list too.
    expect(MODULE_ACCESS.map((m) => m.formula)).toEqual([
      'hasAccessToLibrary',
      'hasAccessToProgressPhotos',
      'hasAccessToEquipments',
      'hasAccessToIssues',
      'hasAccessToQueries',
      'hasAccessToTracking',
      'hasAccessToDailyReports',
      'hasAccessToTeam',
      'hasAccessToWorkflows',
    ]);
  });
});

describe('viewport model: modes', () => {
  it('switching to collaborator mode gives its texts, viewMode 1 and one refresh event', () => {
    const vm = new ViewportModel();
    const current = session({}, {});
    // The target is a function, called again at each write; registering it also writes the current
    // mode at once, here 0.
    vm.setViewModeTarget(() => current);
    let refreshes = 0;
    GlobalEvents.on('refresh_collaborator_counts', () => refreshes++);

    expect([vm.get('strCurrentMode'), vm.get('currentModeRoutePrefix'), current.viewMode]).toEqual([
      'manager',
      'm',
      0,
    ]);
    // The manager branch returns before the event is fired, so neither construction nor the reads
    // above count.
    expect(refreshes).toBe(0);

    vm.set('isCollaboratorMode', true);
    expect([vm.get('strCurrentMode'), vm.get('currentModeRoutePrefix'), current.viewMode]).toEqual([
      'collaborator',
      'c',
      1,
    ]);
    expect(refreshes).toBe(1);

    // Writing the same value computes nothing again.
    vm.set('isCollaboratorMode', true);
    expect(refreshes).toBe(1);

    vm.set('isCollaboratorMode', false);
    expect([vm.get('strCurrentMode'), current.viewMode]).toEqual(['manager', 0]);
    // Leaving collaborator mode fires nothing; entering it again below takes the count from 1 to
    // 2.
    expect(refreshes).toBe(1);
    vm.set('isCollaboratorMode', true);
    expect(refreshes).toBe(2);
  });

  it('keeps viewMode 1 for a new project opened while in collaborator mode', () => {
    const vm = new ViewportModel();
    const current = session({}, {});
    vm.setViewModeTarget(() => current);
    vm.set('isCollaboratorMode', true);
    expect(current.viewMode).toBe(1);

    // The next chain empties the session (viewMode back to 0) and loads the other project.
    current.viewMode = 0;
    // The flag has not changed and a plain field write triggers no formula, so the mode has to be
    // written explicitly.
    vm.applyViewMode();
    expect(current.viewMode).toBe(1);

    // Publishing the session for the new main screen writes it as well.
    current.viewMode = 0;
    // No explicit call is needed here: `updateViewMode` reads `current`, so publishing runs it
    // again with the flag still true.
    vm.publishSession(current);
    expect(current.viewMode).toBe(1);
  });
});
