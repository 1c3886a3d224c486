import { effect, untracked } from '@preact/signals-core';
import type { Field } from '../../../Common/field/Field';
import type { ViewModel } from '../../../framework/model/ViewModel';
import { isBound } from './FieldModel';

/** A binding of a field's state: read in an effect, so it follows every value it reads. */
export type FieldRule = (vm: ViewModel) => boolean;

/** What an entity field adds to a platform field; the rules are methods so subclasses replace them. */
export interface EntityFieldHost extends Field {
  /** The path of the bound value in the view model, such as `entity.Name`. */
  valuePath: string;
  /** A form's own visibility binding, in place of the class's rule. */
  bindHidden: FieldRule | null;
  /** A form's own read-only binding, in place of the class's rule (editable fields only). */
  bindReadOnly: FieldRule | null;
  isVisibleRule(vm: ViewModel): boolean;
  isReadOnlyRule(vm: ViewModel): boolean;
  /** The value shown, read from the view model (by `valuePath` unless a subclass reads otherwise). */
  readValue(vm: ViewModel): unknown;
}

const bound = new WeakSet<Field>();

/**
 * Keeps a field's `hidden`, `readOnly` and `value` in step with the screen's view model for as long
 * as the field lives. Editable fields (the rich-text field among them) take the read-only rule; display fields do not.
 */
export function bindEntityRules(field: EntityFieldHost, editable: boolean): void {
  if (bound.has(field)) return;
  bound.add(field);
  field.lifetime.addFn(
    effect(() => {
      const vm = field.viewModel;
      const hidden = field.bindHidden ? field.bindHidden(vm) : !field.isVisibleRule(vm);
      const readOnly = editable ? (field.bindReadOnly ?? ((m) => field.isReadOnlyRule(m)))(vm) : null;
      untracked(() => {
        field.hidden = hidden;
        if (readOnly !== null) field.readOnly = readOnly;
      });
    }),
  );
  field.lifetime.addFn(
    effect(() => {
      const value = field.readValue(field.viewModel);
      untracked(() => (field.value = value ?? null));
    }),
  );
}

/** The user's edit goes straight into the bound record, which makes it dirty. */
export function writeBack(field: EntityFieldHost, value: unknown): void {
  const path = field.valuePath;
  const dot = path.lastIndexOf('.');
  if (dot < 0) {
    if (path) field.viewModel.set(path, value);
    return;
  }
  // Nothing is written while no record is bound (the field is read-only then anyway).
  if (!isBound(field.viewModel.get(path.slice(0, dot)))) return;
  field.viewModel.set(path, value);
}
