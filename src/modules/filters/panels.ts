import { effect, untracked } from '@preact/signals-core';
import { html } from 'lit';
import { unsafeStatic, html as staticHtml } from 'lit/static-html.js';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ControlledView } from '../../framework/view/types';
import { FiltersPanel } from '../../entity/base/filter/Filters';
import type { FilterItem } from '../../entity/base/filter/Filters';
import { FiltersController } from '../../entity/base/filter/FiltersController';
import type { FilterFieldLike } from '../../entity/base/filter/fields';
import { FilterToggleButton } from '../../entity/base/filter/fields';
import '../../entity/base/filter/widgets';
import { tr } from '../../util/Util';
import {
  COLLABORATOR_TOGGLES,
  togglesOf,
  toggleStateId,
  watchCollaboratorFlags,
  type CollaboratorToggle,
  type FilterModule,
} from './flags';
import { tagForAlias } from '../../framework/view/registry';
import './kindFields';

/** The fields of each manager panel, top to bottom, by widget name. */
export const MANAGER_FIELDS: Record<FilterModule, readonly string[]> = {
  dailyreports: [
    'entity_projectentity_part_filter_assignedto',
    'entity_projectentity_part_filter_iscompleted',
    'entity_base_part_filter_isdeleted',
  ],
  equipments: [
    'entity_projectequipment_part_filter_projectequipmenttype',
    'entity_projectequipment_part_filter_projectequipmenttypecategory',
    'entity_projectequipment_part_filter_projectequipmentstatus',
    'entity_projectentity_part_filter_assignedto',
    'entity_projectentity_part_filter_daterequired',
    'entity_projectequipment_part_filter_datestart',
    'entity_projectequipment_part_filter_dateend',
    'entity_projectentity_part_filter_iscompleted',
    'entity_base_part_filter_isdeleted',
  ],
  issues: [
    'entity_projectissue_part_filter_projectissuetype',
    'entity_projectissue_part_filter_projectissuepriority',
    'entity_projectissue_part_filter_projectissuestatus',
    'entity_projectentity_part_filter_assignedto',
    'entity_projectentity_part_filter_daterequired',
    'entity_projectissue_part_filter_raisedby',
    'entity_projectentity_part_filter_iscompleted',
    'entity_base_part_filter_isdeleted',
  ],
  queries: [
    'entity_projectquery_part_filter_projectquerytype',
    'entity_projectquery_part_filter_projectquerypriority',
    'entity_projectquery_part_filter_projectquerystatus',
    'entity_projectentity_part_filter_assignedto',
    'entity_projectentity_part_filter_daterequired',
    'entity_projectquery_part_filter_raisedby',
    'entity_projectentity_part_filter_iscompleted',
    'entity_base_part_filter_isdeleted',
  ],
};

function fieldItems(aliases: readonly string[]): ItemLayer<FilterItem> {
  const items: ItemLayer<FilterItem> = {};
  aliases.forEach((alias, i) => {
    const tag = unsafeStatic(tagForAlias(alias));
    items[alias] = { weight: (i + 1) * 10, content: staticHtml`<${tag}></${tag}>` };
  });
  return items;
}

/** Base of the module panels: the module word names the panel's fields. */
export class ModuleFilters extends FiltersPanel {
  static module: FilterModule = 'issues';

  get module(): FilterModule {
    return (this.constructor as typeof ModuleFilters).module;
  }
}

/**
 * `ZarnMobile.view.project.manager.<module>.listing.all.Filters`: the field filters of a module.
 * Nothing is kept: a new screen starts without filters, and the three-state fields only show their
 * start values until the user changes them.
 */
export class ManagerFilters extends ModuleFilters {
  static override className = 'ZarnMobile.view.project.manager.listing.all.Filters';

  protected override defaultItems(): ItemLayer<FilterItem> {
    return fieldItems(MANAGER_FIELDS[(this.constructor as typeof ModuleFilters).module]);
  }
}

/**
 * The collaborator panels' controller: a toggle does not set its filter itself but the module's
 * view-model flag (bound both ways), which the collaborator module model turns into the filter.
 */
export class CollaboratorFiltersController<
  V extends ControlledView = ControlledView,
> extends FiltersController<V> {
  static override className = 'ZarnMobile.view.project.collaborator.listing.all.FiltersController';
  private started = false;

  private get panel(): CollaboratorFilters {
    return this.view as unknown as CollaboratorFilters;
  }

  protected override init(): void {
    super.init();
    const vm = this.viewModel;
    const seen = new Map<CollaboratorToggle, boolean>();
    this.lifetime.addFn(
      // A flag changed elsewhere (not by a toggle of this panel) shows on its toggle. Only the flags
      // that changed are pushed: at start the toggles restore their kept states one after the other,
      // and a toggle not yet restored must not be released (and its kept state lost) because the
      // flag of another one came on first.
      effect(() => {
        const flags = togglesOf(this.panel.module).map((t) => [t, vm.get(t.flag) === true] as const);
        const changed = flags.filter(([t, on]) => seen.has(t) && seen.get(t) !== on);
        for (const [t, on] of flags) seen.set(t, on);
        if (!this.started) return;
        untracked(() => {
          for (const [t, on] of changed) {
            const button = this.panel.toggleOf(t);
            if (button && button.pressed !== on) button.setPressed(on, false);
          }
        });
      }),
    );
    this.started = true;
  }

  override onToggleChange(button: FilterFieldLike, pressed: boolean): void {
    const toggle = COLLABORATOR_TOGGLES.find((t) => t.filter === button.propertyName);
    if (!toggle) return super.onToggleChange(button, pressed);
    const vm = this.viewModel;
    // The collaborator module model declares the flags and keeps the list's filters in step. A panel
    // placed under a model without them keeps the flags on its own model and watches them there.
    if (!vm.owner(toggle.flag)) this.lifetime.add(watchCollaboratorFlags(vm));
    vm.set(toggle.flag, pressed);
  }
}

/**
 * `ZarnMobile.view.project.collaborator.<module>.listing.all.Filters`: check toggles in one column,
 * each kept on the device per module and applied again when the panel is built.
 */
export class CollaboratorFilters extends ModuleFilters {
  static override className = 'ZarnMobile.view.project.collaborator.listing.all.Filters';
  static override controllerClass = CollaboratorFiltersController;

  protected override defaultItems(): ItemLayer<FilterItem> {
    const module = (this.constructor as typeof ModuleFilters).module;
    const items: ItemLayer<FilterItem> = {};
    togglesOf(module).forEach((t, i) => {
      items[t.key] = {
        weight: (i + 1) * 10,
        content: html`<zarn-common-filters-togglebutton
          class="collaborator-filter-${t.key}"
          .propertyName=${t.filter}
          .text=${tr(t.textKey, t.text)}
          .stateId=${toggleStateId(module, t)}
        ></zarn-common-filters-togglebutton>`,
      };
    });
    return items;
  }

  toggleOf(t: CollaboratorToggle): FilterToggleButton | null {
    const el = this.querySelector(`.collaborator-filter-${t.key}`);
    return el instanceof FilterToggleButton ? el : null;
  }
}

const MODE_PATHS = { manager: ManagerFilters, collaborator: CollaboratorFilters } as const;

/** The panel class of one mode and module, named as the module's own class. */
export function panelClass(mode: 'manager' | 'collaborator', module: FilterModule): typeof ModuleFilters {
  const base: typeof ModuleFilters = MODE_PATHS[mode];
  return class extends base {
    static override className = `ZarnMobile.view.project.${mode}.${module}.listing.all.Filters`;
    static override module = module;
  };
}
