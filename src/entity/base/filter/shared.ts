import { html } from 'lit';
import { ViewBase } from '../../../framework/view/ViewBase';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { StoreDeclaration } from '../../../framework/model/ViewModel';
import { Main } from '../../../model/store';
import { Recipient } from '../../../model/entity/project/Recipient';
import { tr } from '../../../util/Util';
import { FilterSelect } from './fields';
import { FiltersController } from './FiltersController';
import type { FilterFieldLike } from './fields';

/**
 * `ZarnMobile.view.entity.base.base.part.filter.IsDeleted` (`entity_base_part_filter_isdeleted`):
 * "Deleted" Yes, No or N/A on `IsDeleted`, No at first and after Reset. Each toggle goes to the panel.
 */
export class IsDeletedFilter extends ViewBase {
  static override className = 'ZarnMobile.view.entity.base.base.part.filter.IsDeleted';

  override render() {
    return html`<fieldset class="entity-base-part-filter-isdeleted">
      <legend>${tr('common:Deleted', 'Deleted')}</legend>
      <zarn-common-filters-threestate
        .propertyName=${'IsDeleted'}
        .value=${1}
        .defaultValue=${1}
      ></zarn-common-filters-threestate>
    </fieldset>`;
  }
}

export const COMPLETED_DELAY = 200;

/**
 * `ZarnMobile.view.entity.project.entity.part.filter.IsCompletedController`: the completed filter
 * also keeps the list's extra parameter `IsCompleted`, so that the request carries it with or without
 * the filter: the filter's value while it is set, an empty value for N/A. While the filter is set
 * the extra parameter is left out, because the request layer writes filters and extra parameters
 * side by side and the service must get one `IsCompleted`, not two. One change of the three-state raises a toggle for each of the two buttons; the filter
 * is applied once, 200 ms after the last.
 */
export class IsCompletedController extends FiltersController<IsCompletedFilter> {
  static override className = 'ZarnMobile.view.entity.project.entity.part.filter.IsCompletedController';
  private timer: ReturnType<typeof setTimeout> | undefined;

  protected override init(): void {
    const target = this.view;
    const listener = (e: Event) => {
      const change = (
        e as CustomEvent<{ handler: string; field: FilterFieldLike & { value: number }; handled?: boolean }>
      ).detail;
      if (change.handler !== 'onThreeStateChange' || change.handled) return;
      // The panel still hears of it (a user change ends a pending Reset) but leaves the filter to us.
      change.handled = true;
      clearTimeout(this.timer);
      const button = change.field;
      this.timer = setTimeout(() => this.onThreeStateChange(button), COMPLETED_DELAY);
    };
    target.addEventListener('filterfieldchange', listener);
    this.lifetime.addFn(() => {
      target.removeEventListener('filterfieldchange', listener);
      clearTimeout(this.timer);
    });
  }

  override onThreeStateChange(button: FilterFieldLike & { value: number }): void {
    const store = this.store;
    if (!store) return;
    if (button.value === 0 || button.value === 1) {
      store.setExtraParam('IsCompleted', undefined);
      store.setFilter('IsCompleted', button.value === 0);
      return;
    }
    // An empty value: the service reads it as "either".
    store.setExtraParam('IsCompleted', '');
    if (store.getFilters().some((f) => f.property === 'IsCompleted')) store.removeFilter('IsCompleted');
  }
}

/**
 * `ZarnMobile.view.entity.project.entity.part.filter.IsCompleted`
 * (`entity_projectentity_part_filter_iscompleted`): "Completed" Yes, No or N/A, N/A at first.
 */
export class IsCompletedFilter extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.entity.part.filter.IsCompleted';
  static override controllerClass = IsCompletedController;

  override render() {
    return html`<fieldset class="entity-projectentity-part-filter-iscompleted">
      <legend>${tr('common:Completed', 'Completed')}</legend>
      <zarn-common-filters-threestate
        .propertyName=${'IsCompleted'}
        .value=${2}
        .defaultValue=${2}
      ></zarn-common-filters-threestate>
    </fieldset>`;
  }
}

/**
 * `ZarnMobile.view.entity.project.entity.part.filter.DateRequired`
 * (`entity_projectentity_part_filter_daterequired`): "Required for" before, after or on a day.
 */
export class DateRequiredFilter extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.entity.part.filter.DateRequired';

  override render() {
    return html`<fieldset class="entity-projectentity-part-filter-daterequired">
      <legend>${tr('entity:projectEntity.DateRequired', 'Required for')}</legend>
      <zarn-common-filters-date
        .propertyName=${'DateRequiredBefore'}
        .label=${tr('common:Before', 'Before')}
      ></zarn-common-filters-date>
      <zarn-common-filters-date
        .propertyName=${'DateRequiredAfter'}
        .label=${tr('common:After', 'After')}
      ></zarn-common-filters-date>
      <zarn-common-filters-date
        .propertyName=${'DateRequired'}
        .label=${tr('common:SameAs', 'Same as')}
      ></zarn-common-filters-date>
    </fieldset>`;
  }
}

class AssignedToModel extends ViewModel {
  static override className = 'ZarnMobile.view.entity.project.entity.part.filter.AssignedToModel';
  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      mainStore: {
        url: '/Project/{current.project.Id}/Recipient/',
        store: () =>
          new Main<Recipient>({ model: Recipient, sorters: [{ property: 'Type', direction: 'DESC' }] }),
      },
    };
  }
}

/**
 * `ZarnMobile.view.entity.project.entity.part.filter.AssignedTo`
 * (`entity_projectentity_part_filter_assignedto`): the assignee, one of the project's recipients.
 */
export class AssignedToFilter extends FilterSelect {
  static override className = 'ZarnMobile.view.entity.project.entity.part.filter.AssignedTo';
  static override viewModelClass = AssignedToModel;

  override propertyName = 'ProjectRecipientAssigneeId';

  override connectedCallback(): void {
    this.label ||= tr('entity:projectEntity.ProjectRecipientAssignee', 'Assignee');
    this.placeholder ||= this.label;
    super.connectedCallback();
  }
}

for (const [tag, cls] of [
  ['zarn-entity-base-part-filter-isdeleted', IsDeletedFilter],
  ['zarn-entity-projectentity-part-filter-iscompleted', IsCompletedFilter],
  ['zarn-entity-projectentity-part-filter-daterequired', DateRequiredFilter],
  ['zarn-entity-projectentity-part-filter-assignedto', AssignedToFilter],
] as const) {
  if (!customElements.get(tag)) customElements.define(tag, cls);
}
