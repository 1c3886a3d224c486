import type { ViewModel } from '../../../framework/model/ViewModel';
import { member } from '../../../framework/model/path';
import { defineView } from '../../../framework/view/registry';
import { tr } from '../../../util/Util';
import { hasWorkflowInstance } from './FieldModel';
import { DateField, Display, SelectRecipient } from './fields';

/*
 * The fields that the forms and details panels of documents, equipment items, issues and queries
 * place by name: the assignee, the required date, and who made and last changed the item, when.
 */

/** The display text of a user the record names by a reference (`UserCreatedId` gives `UserCreated`). */
function userDisplay(vm: ViewModel, role: 'UserCreated' | 'UserModified'): unknown {
  const entity = vm.get('entity') as { getAssociated?: (r: string) => unknown } | null | undefined;
  const user =
    typeof entity?.getAssociated === 'function' ? entity.getAssociated(role) : member(entity, role);
  return member(user, 'DisplayField');
}

/**
 * `ZarnMobile.view.entity.project.entity.part.form.field.Assignee`: hidden while the item has a
 * workflow instance, which then decides who it is assigned to.
 */
export class Assignee extends SelectRecipient {
  static override className = 'ZarnMobile.view.entity.project.entity.part.form.field.Assignee';

  override label = tr('entity:projectEntity.ProjectRecipientAssignee', 'Assignee');
  override valuePath = 'entity.ProjectRecipientAssigneeId';

  override isVisibleRule(vm: ViewModel): boolean {
    return super.isVisibleRule(vm) && !hasWorkflowInstance(vm);
  }
}

/** `ZarnMobile.view.entity.project.entity.part.form.field.DateRequired`: hidden like the assignee. */
export class DateRequired extends DateField {
  static override className = 'ZarnMobile.view.entity.project.entity.part.form.field.DateRequired';

  override label = tr('entity:projectEntity.DateRequired', 'Required for');
  override valuePath = 'entity.DateRequired';

  override isVisibleRule(vm: ViewModel): boolean {
    return super.isVisibleRule(vm) && !hasWorkflowInstance(vm);
  }
}

export class DateCreated extends Display {
  static override className = 'ZarnMobile.view.entity.project.entity.part.form.field.DateCreated';
  override label = tr('entity:common.DateCreated', 'Created on');
  override valuePath = 'entity.DateCreatedFormattedLong';
}

export class DateModified extends Display {
  static override className = 'ZarnMobile.view.entity.project.entity.part.form.field.DateModified';
  override label = tr('entity:common.DateModified', 'Last modified');
  override valuePath = 'entity.DateModifiedFormattedLong';
}

/** The user's `DisplayField` is markup the user class builds from escaped names. */
export class UserCreated extends Display {
  static override className = 'ZarnMobile.view.entity.project.entity.part.form.field.UserCreated';
  override label = tr('entity:common.UserCreated', 'Created by');
  override html = true;

  override readValue(vm: ViewModel): unknown {
    return userDisplay(vm, 'UserCreated');
  }
}

export class UserModified extends Display {
  static override className = 'ZarnMobile.view.entity.project.entity.part.form.field.UserModified';
  override label = tr('entity:common.UserModified', 'Last updated by');
  override html = true;

  override readValue(vm: ViewModel): unknown {
    return userDisplay(vm, 'UserModified');
  }
}

for (const cls of [Assignee, DateRequired, DateCreated, DateModified, UserCreated, UserModified])
  defineView(cls);
