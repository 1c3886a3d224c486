import { html } from 'lit';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { ViewBase } from '../../framework/view/ViewBase';
import { DetailsMain } from '../../entity/base/create/FormPanel';
import type { FormItem } from '../../entity/base/create/FormPanel';
import { fieldReadOnly } from '../../entity/base/field/FieldModel';
import { isRightWritable } from '../../entity/base/rights';
import { iconFor } from '../../shell/icons';
import { tr } from '../../util/Util';

/**
 * The member's title is saved with the membership, a write of `ENTITY_PROJECTUSER`: besides the
 * rules of every field (no member bound, member removed), it stays read-only without that right,
 * rather than take an edit the service would refuse.
 */
export function titleReadOnly(vm: ViewModel): boolean {
  return fieldReadOnly(vm) || !isRightWritable(vm, 'ENTITY_PROJECTUSER');
}

function display(weight: number, label: string, path: string): FormItem {
  return { weight, widget: 'entity_displayfield', config: { label, valuePath: path } };
}

/** The four fields: the user's names and e-mail, then the member's title, editable or not. */
function detailsItems(editableTitle: boolean): ItemLayer<FormItem> {
  const titleLabel = tr('entity:projectUser.Title', 'Title');
  return {
    firstName: display(10, tr('entity:user.FirstName', 'First Name'), 'entity.User.FirstName'),
    lastName: display(20, tr('entity:user.LastName', 'Last Name'), 'entity.User.LastName'),
    email: display(30, tr('entity:user.Email', 'Email'), 'entity.User.Email'),
    title: editableTitle
      ? {
          weight: 40,
          widget: 'entity_textfield',
          config: {
            label: titleLabel,
            placeholder: titleLabel,
            valuePath: 'entity.Title',
            bindReadOnly: titleReadOnly,
          },
        }
      : display(40, titleLabel, 'entity.Title'),
  };
}

/**
 * The member's details section: "Details" with its icon over one details form. Its fields bind the
 * viewer's `entity`, so an edited title makes the member dirty and the viewer's save bar takes it.
 */
export class MemberDetails extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.user.part.details.Main';
  static editableTitle = false;

  /** The details form, made with the panel so that drawing the panel changes nothing. */
  readonly detailsForm: DetailsMain = this.makeForm();

  override connectedCallback(): void {
    addStyles('projectuser-details', DETAILS_CSS);
    super.connectedCallback();
    this.classList.add('projectuser-details');
  }

  private makeForm(): DetailsMain {
    const form = new DetailsMain();
    form.items.apply(detailsItems((this.constructor as typeof MemberDetails).editableTitle));
    return form;
  }

  override render() {
    return html`<div class="details-header">
        <ion-icon icon=${iconFor('far pro fa-info-circle')} aria-hidden="true"></ion-icon>
        <span>${tr('common:Details', 'Details')}</span>
      </div>
      ${this.detailsForm}`;
  }
}

/** `entity_projectuser_part_details_manager`: the title is a text field. */
export class ManagerDetailsPanel extends MemberDetails {
  static override className = 'ZarnMobile.view.entity.project.user.part.details.manager.Main';
  static override editableTitle = true;
}

/** `entity_projectuser_part_details_collaborator`: every field is read-only. */
export class CollaboratorDetailsPanel extends MemberDetails {
  static override className = 'ZarnMobile.view.entity.project.user.part.details.collaborator.Main';
  static override editableTitle = false;
}

const DETAILS_CSS = `
.projectuser-details { display: block; }
.projectuser-details .details-header { display: flex; align-items: center; gap: 6px; padding: 4px 12px; font-weight: 600; }
`;
