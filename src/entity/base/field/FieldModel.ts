import { member } from '../../../framework/model/path';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { FormulaDeclaration } from '../../../framework/model/ViewModel';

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

/**
 * Read-only, the first rule that holds deciding: no record bound; the record is deleted; it is
 * completed and the app is in collaborator mode. Otherwise editable, for new and stored records.
 */
export function fieldReadOnly(vm: ViewModel): boolean {
  const entity = vm.get('entity');
  if (!isBound(entity)) return true;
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
