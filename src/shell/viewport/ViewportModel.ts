import { batch, untracked } from '@preact/signals-core';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import type { FormulaDeclaration } from '../../framework/model/ViewModel';
import { Util } from '../../util/Util';

declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    /** The collaborator to-do badges are to be reloaded (the main screen listens). */
    refresh_collaborator_counts: [];
  }
}

/** Where `updateViewMode` writes the mode in force: the session record (`Session.current`). */
export interface ViewModeTarget {
  viewMode: number;
}

/** The module access formulas: formula name, access right identifier, project setting (none: the right alone). */
export const MODULE_ACCESS: readonly { formula: string; right: string | null; setting: string | null }[] = [
  { formula: 'hasAccessToLibrary', right: 'PROJECT_DOCUMENTS', setting: 'Library' },
  { formula: 'hasAccessToProgressPhotos', right: 'PROJECT_PHOTOS', setting: 'UseProgressPhotosModule' },
  { formula: 'hasAccessToEquipments', right: 'PROJECT_EQUIPMENTS', setting: 'UseEquipmentsModule' },
  { formula: 'hasAccessToIssues', right: 'PROJECT_ISSUES', setting: 'UseIssuesModule' },
  { formula: 'hasAccessToQueries', right: 'PROJECT_QUERIES', setting: 'UseQueriesModule' },
  { formula: 'hasAccessToTracking', right: 'PROJECT_TRACKING', setting: 'UseTrackingModule' },
  { formula: 'hasAccessToDailyReports', right: 'PROJECT_REPORTS', setting: 'UseDailyReportsModule' },
  { formula: 'hasAccessToTeam', right: 'PROJECT_TEAM', setting: null },
  { formula: 'hasAccessToWorkflows', right: null, setting: null },
];

/**
 * Access of one module: undefined while no session is published (bound widgets keep their configured
 * visibility until then), else whether the right is readable and the project setting is on.
 */
function accessFormula(right: string | null, setting: string | null): FormulaDeclaration {
  return (vm) => {
    if (right === null) return true;
    const rights = vm.get('current.accessRights');
    if (rights === undefined || rights === null) return undefined;
    if (vm.get(`current.accessRights.${right}.IsReadable`) !== true) return false;
    if (setting === null) return true;
    return vm.get(`current.projectSettings.${setting}`) === true;
  };
}

/**
 * `ZarnMobile.view.viewport.ViewportModel` (`app_viewport`): the root of every view model. It lives for
 * the whole run, across project switches and sign-outs; `isCollaboratorMode` keeps its value until the
 * next main screen's mode switch sets it.
 */
export class ViewportModel extends ViewModel {
  static override className = 'ZarnMobile.view.viewport.ViewportModel';
  static readonly alias = 'viewmodel.app_viewport';

  // No initialiser: the base constructor runs the eager formulas before field initialisers would.
  private viewModeTarget: (() => ViewModeTarget | null) | undefined;

  protected override defaultData(): Record<string, unknown> {
    return {
      current: {},
      isCollaboratorMode: false,
      notificationCount: 0,
      maintenanceMessage: '',
      isPhone: false,
    };
  }

  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    const formulas: Record<string, FormulaDeclaration> = {
      // Eager: the event must go out on each switch to collaborator mode, bound or not.
      strCurrentMode: {
        eager: true,
        get: (vm) => {
          if (vm.get('isCollaboratorMode') !== true) return 'manager';
          untracked(() => GlobalEvents.fire('refresh_collaborator_counts'));
          return 'collaborator';
        },
      },
      currentModeRoutePrefix: (vm) => (vm.get('isCollaboratorMode') === true ? 'c' : 'm'),
      // Reads `current` too, so a newly published session gets the mode in force written into it.
      updateViewMode: {
        eager: true,
        get: (vm) => {
          const collaborator = vm.get('isCollaboratorMode') === true;
          void vm.get('current');
          untracked(() => this.writeViewMode(collaborator));
          return undefined;
        },
      },
    };
    for (const { formula, right, setting } of MODULE_ACCESS)
      formulas[formula] = accessFormula(right, setting);
    return formulas;
  }

  /** Names the session record whose `viewMode` follows the mode (`Session.current`). */
  setViewModeTarget(target: () => ViewModeTarget | null): void {
    this.viewModeTarget = target;
    this.applyViewMode();
  }

  /**
   * Writes the mode in force into the session again. The start-up chain calls this as soon as a new
   * session is loaded: emptying the session set its `viewMode` back to manager while the flag kept its
   * value, and the new project's screens must not load a single record with the wrong addresses.
   */
  applyViewMode(): void {
    this.writeViewMode(this.get('isCollaboratorMode') === true);
  }

  /**
   * Publishes the session for a new main screen. The session is one record emptied and filled in
   * place, so setting the same object would change nothing; the value is replaced twice in one batch so
   * that every binding and formula reads the new project's session.
   */
  publishSession(session: object): void {
    batch(() => {
      this.set('current', {});
      this.set('current', session);
    });
  }

  private writeViewMode(collaborator: boolean): void {
    const target = this.viewModeTarget?.();
    if (target) target.viewMode = collaborator ? Util.viewMode.COLLABORATOR : Util.viewMode.MANAGER;
  }
}
