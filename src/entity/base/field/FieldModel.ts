import { member } from '../../../framework/model/path';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { FormulaDeclaration } from '../../../framework/model/ViewModel';
import { Session } from '../../../model/Session';
import { isRightWritable, rightOf } from '../rights';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A record is bound when the screen's `entity` holds one (a new or a stored record alike). */
export function isBound(entity: unknown): boolean {
  return entity !== null && typeof entity === 'object';
}

/** Shown while a record is bound. */
export function fieldVisible(vm: ViewModel): boolean {
  return isBound(vm.get('entity'));
}

/** Whether any access rights are known here: the session the main screen publishes, or the session. */
function rightsKnown(vm: ViewModel): boolean {
  if (vm.get('current.accessRights') !== undefined) return true;
  return (Session.current as { accessRights?: unknown } | null)?.accessRights !== undefined;
}

/**
 * A stored record of a kind the member may only read: the service would refuse any save of it, so
 * nothing of it is offered for editing. New records come from dialogs that are offered only with the
 * right; without any known rights (no signed-in session) nothing is locked on this account.
 */
export function lockedByRight(vm: ViewModel): boolean {
  const entity = vm.get('entity');
  if (!isBound(entity) || (entity as { phantom?: unknown }).phantom === true) return false;
  const right = rightOf(entity);
  return right !== undefined && rightsKnown(vm) && !isRightWritable(vm, right);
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
