import { effect, untracked } from '@preact/signals-core';
import type { Store } from '../../framework/data';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { MasterModel } from '../../entity/base/list/Master';
import type { Mode } from '../../EntityMgr/names';
import type { ModuleWord } from '../list/modules';
import { ModuleListStore } from '../list/stores';

/** `ZarnMobile.view.project.manager.base.MainModel` (`viewmodel.project_manager_base`). */
export class ManagerBaseModel extends MasterModel {
  static override className = 'ZarnMobile.view.project.manager.base.MainModel';
  static readonly alias: string = 'viewmodel.project_manager_base';

  protected override defaultData(): Record<string, unknown> {
    return {
      ...super.defaultData(),
      viewType: 0,
      currentSelection: null,
      hasSelection: false,
      filtersCount: 0,
    };
  }
}

/** The collaborator toggles' flags and the list filter each one stands for while it is on. */
export const COLLABORATOR_FLAGS: readonly (readonly [flag: string, filter: string])[] = [
  ['filterCreatedByMe', 'onlyCreatedByMe'],
  ['filterAssignedToMe', 'onlyAssignedToMe'],
  ['filterLate', 'onlyLate'],
  ['filterIncomplete', 'onlyIncomplete'],
];

/**
 * `ZarnMobile.view.project.collaborator.base.MainModel` (`viewmodel.project_collaborator_base`): adds
 * the four toggles' flags; each flag that is on puts its filter on the list, each that goes off takes
 * it away. A flag already matching the list's filters changes nothing, so the list does not reload
 * when the screen is made.
 */
export class CollaboratorBaseModel extends ManagerBaseModel {
  static override className = 'ZarnMobile.view.project.collaborator.base.MainModel';
  static override readonly alias: string = 'viewmodel.project_collaborator_base';
  private readonly stops: (() => void)[] = [];

  constructor(...args: ConstructorParameters<typeof ManagerBaseModel>) {
    super(...args);
    for (const [flag, filter] of COLLABORATOR_FLAGS) {
      this.stops.push(
        effect(() => {
          const on = this.get(flag) === true;
          const store = this.getStore('mainStore') as Store | undefined;
          if (!store || typeof store.getFilters !== 'function') return;
          untracked(() => {
            const has = store.getFilters().some((f) => f.property === filter && f.value === true);
            if (on && !has) void store.setFilter(filter, true);
            else if (!on && has) void store.removeFilter(filter);
          });
        }),
      );
    }
  }

  protected override defaultData(): Record<string, unknown> {
    return {
      ...super.defaultData(),
      ...Object.fromEntries(COLLABORATOR_FLAGS.map(([flag]) => [flag, false])),
    };
  }

  override destroy(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.destroy();
  }
}

/** The view model of one module in one mode: its base and its list store. */
export function moduleModel(module: ModuleWord, mode: Mode): typeof ManagerBaseModel {
  const Base: typeof ManagerBaseModel = mode === 'collaborator' ? CollaboratorBaseModel : ManagerBaseModel;
  // The daily reports' model keeps the singular in its class path.
  const path = module === 'dailyreports' ? 'dailyreport' : module;
  return class extends Base {
    static override className = `ZarnMobile.view.project.${mode}.${path}.MainModel`;
    protected override defaultStores(): Record<string, StoreDeclaration> {
      return { ...super.defaultStores(), mainStore: ModuleListStore.declaration(module, mode) };
    }
  };
}
