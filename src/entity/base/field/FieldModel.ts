import { member } from '../../../framework/model/path';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { FormulaDeclaration } from '../../../framework/model/ViewModel';
import { Session } from '../../../model/Session';
import { rightOf } from '../rights';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A record is bound when the screen's `entity` holds one (a new or a stored record alike). */
export function isBound(entity: unknown): boolean {
  return entity !== null && typeof entity === 'object';
}

/** The bound record runs a workflow, which then decides its assignee, required date and status. */
export function hasWorkflowInstance(vm: ViewModel): boolean {
  return isSet(vm.get('entity.ProjectWorkflowInstanceId'));
}

/** Shown while a record is bound. */
export function fieldVisible(vm: ViewModel): boolean {
  return isBound(vm.get('entity'));
}

/** The member's right of that name, as the session the main screen publishes has it, else the session. */
function rightNamed(vm: ViewModel, right: string): unknown {
  const fromView = vm.get(`current.accessRights.${right}`);
  if (fromView !== undefined) return fromView;
  return (Session.current as { accessRights?: Record<string, unknown> } | null)?.accessRights?.[right];
}

/**
 * A stored record of a kind whose right the member holds as readable only: the service would refuse
 * any save of it, so nothing of it is offered for editing. New records come from dialogs that are
 * offered only with the right; kinds the session names no right for (report entries, links) follow
 * the right of the record they belong to, which their own screens check.
 */
export function lockedByRight(vm: ViewModel): boolean {
  const entity = vm.get('entity');
  if (!isBound(entity) || (entity as { phantom?: unknown }).phantom === true) return false;
  const kind = rightOf(entity);
  const right = kind === undefined ? undefined : rightNamed(vm, kind);
  return (
    right !== null && typeof right === 'object' && (right as { IsWritable?: unknown }).IsWritable !== true
  );
}

/**
 * Read-only, the first rule that holds deciding: no record bound; the member may not write records of
 * its kind; the record is deleted; it is completed and the app is in collaborator mode. Otherwise
 * editable, for new and stored records.
 */
export function fieldReadOnly(vm: ViewModel): boolean {
  const entity = vm.get('entity');
  if (!isBound(entity)) return true;
  if (lockedByRight(vm)) return true;
  if (member(entity, 'IsDeleted') === true) return true;
  if (isSet(member(entity, 'DateCompleted')) && vm.get('isCollaboratorMode') === true) return true;
  return false;
}

/**
 * `EntityMgr.field.MainModel` (`entity_field`): the view model every entity field gets for itself, as
 * a child of the screen around it, so that it sees that screen's `entity` and the viewport's mode. Its
 * two formulas read the record's fields, so they follow the record while it changes.
 */
export class FieldModel extends ViewModel {
  static override className = 'EntityMgr.field.MainModel';
  static readonly alias = 'viewmodel.entity_field';

  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    return { getIsVisible: fieldVisible, getIsReadOnly: fieldReadOnly };
  }
}
