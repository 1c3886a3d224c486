import { FromMedia } from '../../entity/base/wizard/FromMedia';
import { FromMediaController } from '../../entity/base/wizard/FromMediaController';
import { tr } from '../../util/Util';

/**
 * The create-from-photo wizards of issues, queries and equipment items: the entity kit's wizard with
 * the kind's title and create form. An opener may still hand both over; these are what the wizard
 * shows when it does not.
 */
function itemWizard(kind: 'issue' | 'query' | 'equipment', title: () => string) {
  const base = `ZarnMobile.view.entity.project.${kind}.part.wizard`;
  class Controller extends FromMediaController {
    static override className = `${base}.FromMediaController`;
  }
  class Wizard extends FromMedia {
    static override className = `${base}.FromMedia`;
    static override controllerClass = Controller;

    constructor() {
      super();
      this.formWidget = `entity_project${kind}_part_form_create`;
      this.title = title();
    }
  }
  return Wizard;
}

export const IssueWizard = itemWizard('issue', () => tr('entity:projectIssue.NewIssue', 'New Issue'));
export const QueryWizard = itemWizard('query', () => tr('entity:projectQuery.NewQuery', 'New Query'));
export const EquipmentWizard = itemWizard('equipment', () =>
  tr('entity:projectEquipment.NewEquipment', 'New Equipment'),
);
