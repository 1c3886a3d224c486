/*
 * Defines the create forms for issues, queries and equipment with their view models, and registers
 * the forms on import. The chosen type drives them: the Type select publishes it as
 * `currentSelectedType`, an effect passes it to `updateType`, and that writes the id to the record
 * and sets `hasWorkflow`, from which `assignmentHidden` decides what shows. A second effect works
 * the other way and picks the type of a record that already has one. Form and model each find the
 * type's field through their own static `kind`, so the two must agree.
 */
import { effect, untracked } from '@preact/signals-core';
import type { DataRecord, RecordClass } from '../../framework/data';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { defineView } from '../../framework/view/registry';
import type { ViewConfig } from '../../framework/view/ViewBase';
import type { Select } from '../../Common/field/Select';
import { FormCreate } from '../../entity/base/create/FormPanel';
import type { FormItem } from '../../entity/base/create/FormPanel';
import { isBound } from '../../entity/base/field/FieldModel';
import { Main as EntityStore } from '../../model/store';
import { EquipmentType } from '../../model/entity/project/EquipmentType';
import { IssueType } from '../../model/entity/project/IssueType';
import { QueryType } from '../../model/entity/project/QueryType';
import { tr } from '../../util/Util';
import { isSet, typeIdField } from './lists';
import type { ItemKind } from './lists';

/**
 * Typed as a full `Record`, so a new `ItemKind` doesn't compile until it has a class here.
 */
const TYPE_MODELS: Record<ItemKind, RecordClass> = {
  Issue: IssueType,
  Query: QueryType,
  Equipment: EquipmentType,
};

/**
 * The create form's view model: the item types, the type chosen and whether it carries a workflow.
 * Subclasses name the kind.
 */
export abstract class ItemCreateModel extends ViewModel {
  /**
   * Read through `this.constructor`, so the value of the subclass counts. A subclass that leaves
   * it out behaves as an issue.
   */
  static kind: ItemKind = 'Issue';

  protected override defaultData(): Record<string, unknown> {
    // With no type chosen, the assignment fields start hidden. Null is also what the select
    // publishes when it is emptied, so the start and an emptied choice compare as equal.
    return { currentSelectedType: null, hasWorkflow: false };
  }

  protected override defaultStores(): Record<string, StoreDeclaration> {
    const kind = (this.constructor as typeof ItemCreateModel).kind;
    return {
      typesStore: {
        url: `/Project/{current.project.Id}/${kind}Type`,
        store: () =>
          new EntityStore<DataRecord>({
            model: TYPE_MODELS[kind],
            sorters: [{ property: 'Code', direction: 'ASC' }],
          }),
      },
    };
  }

  /**
   * `updateType`: the chosen type goes to the record, and tells whether the workflow decides the
   * assignment and the status. Emptying the choice empties the record's type and keeps `hasWorkflow`;
   * the form hides the assignment fields anyway while no type is chosen. Nothing else is cleared.
   */
  updateType(selected: unknown): void {
    const entity = this.get('entity') as DataRecord | null;
    // Without a record to write to, nothing changes, and `hasWorkflow` keeps its value too.
    if (!isBound(entity) || typeof entity?.set !== 'function') return;
    const field = typeIdField((this.constructor as typeof ItemCreateModel).kind);
    const type = selected as DataRecord | null;
    // Anything that isn't a record, null included, takes the other branch and counts as an emptied
    // choice.
    if (type && typeof type.get === 'function') {
      entity.set(field, type.get('Id'));
      // A type with `ProjectWorkflowId` "wf1" gives true, one without a workflow gives false. It
      // is written for each chosen type, so going from a workflow type to a plain one brings the
      // assignment fields back.
      this.set('hasWorkflow', isSet(type.get('ProjectWorkflowId')));
    } else {
      entity.set(field, null);
    }
  }
}

export class IssueCreateModel extends ItemCreateModel {
  static override className = 'ZarnMobile.view.entity.project.issue.part.form.CreateModel';
  static readonly alias = 'viewmodel.entity_projectissue_part_form_create';
  static override kind: ItemKind = 'Issue';
}

export class QueryCreateModel extends ItemCreateModel {
  static override className = 'ZarnMobile.view.entity.project.query.part.form.CreateModel';
  static readonly alias = 'viewmodel.entity_projectquery_part_form_create';
  static override kind: ItemKind = 'Query';
}

export class EquipmentCreateModel extends ItemCreateModel {
  static override className = 'Zarn.view.entity.project.equipment.part.form.CreateModel';
  static readonly alias = 'viewmodel.entity_projectequipment_part_form_create';
  static override kind: ItemKind = 'Equipment';
}

/** Assignment fields and the status wait for a type, and give way to the type's workflow. */
export function assignmentHidden(vm: ViewModel): boolean {
  // Two conditions, because `hasWorkflow` alone is false both for a plain type and before any
  // choice. No type: hidden; plain type: shown; workflow type: hidden.
  return vm.get('hasWorkflow') === true || !isSet(vm.get('currentSelectedType'));
}

/**
 * The weight sets the place in the form, whatever the order of the keys in `defaultItems`.
 */
const field = (widget: string, weight: number, config: ViewConfig = {}): FormItem => ({
  weight,
  widget,
  config,
});

/**
 * `path` is a field of the record: "Name" binds the input to `entity.Name`. The label doubles as
 * the placeholder.
 */
const text = (weight: number, path: string, label: string): FormItem =>
  field('entity_textfield', weight, { valuePath: `entity.${path}`, label, placeholder: label });

const description = (weight: number): FormItem => {
  const label = tr('entity:common.Description', 'Description');
  return field('entity_richtexteditor', weight, {
    valuePath: 'entity.Description',
    label,
    placeholder: label,
  });
};

/**
 * Base of the item create forms. The Type select lists the view model's `typesStore` and publishes
 * the chosen type as `currentSelectedType`, which `updateType` writes to the record.
 */
export abstract class ItemCreateForm extends FormCreate {
  static kind: ItemKind = 'Issue';

  /**
   * Taken from the class and not stored, so it is right even while a base constructor is still
   * running.
   */
  get kind(): ItemKind {
    return (this.constructor as typeof ItemCreateForm).kind;
  }

  /**
   * Widget names use the lower-case kind, as in `entity_projectissue_part_form_field_priority`,
   * while record fields and translation keys keep the capital.
   */
  protected get lower(): string {
    return this.kind.toLowerCase();
  }

  protected typeItem(weight: number): FormItem {
    return field('entity_select', weight, {
      valuePath: `entity.${typeIdField(this.kind)}`,
      label: tr(`entity:project${this.kind}Type.DisplayName`, 'Type'),
      // The form's own model exists from here on, so the select shares its list of types.
      store: this.viewModel.getStore('typesStore'),
      listeners: {
        // Publishes the whole record and not its id, since `updateType` also reads the workflow
        // from it. An undefined selection becomes null to match the model's initial value.
        change: (select: unknown) =>
          this.viewModel.set('currentSelectedType', (select as Select).selection() ?? null),
      },
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.followType();
  }

  /**
   * An element that is moved in the page connects again; without this flag each move would add
   * another pair of effects.
   */
  private following = false;

  private followType(): void {
    if (this.following) return;
    this.following = true;
    const vm = this.viewModel as ItemCreateModel;
    // An effect runs once as soon as it is made. Starting from the present value turns that first
    // run into a no-op; otherwise a record that arrives with a type would have it overwritten with
    // null before the types are loaded.
    let last: unknown = untracked(() => vm.get('currentSelectedType'));
    this.lifetime.addFn(
      effect(() => {
        // The one tracked read. All that follows is untracked, so a change of the record that
        // `updateType` reads or writes doesn't run this effect again.
        const selected = vm.get('currentSelectedType');
        untracked(() => {
          if (selected === last) return;
          last = selected;
          vm.updateType(selected);
        });
      }),
    );
    // A record that already has a type shows it chosen, so its type's rules apply from the start.
    this.lifetime.addFn(
      effect(() => {
        // Both the loaded types and the record's type id are tracked, because either can arrive
        // last. With "t-plain" on the record and no types yet, `find` gives nothing; once the list
        // is in, the effect runs again, finds the type and sets it, and the first effect then
        // works out `hasWorkflow`.
        const types = (vm.getStore('typesStore') as EntityStore<DataRecord> | undefined)?.records.value ?? [];
        const typeId = vm.get(`entity.${typeIdField(this.kind)}`);
        // An emptied type ends here, so clearing the choice isn't undone.
        if (!isSet(typeId)) return;
        untracked(() => {
          // A choice already made wins over the record's id, and setting it here can't start a
          // loop between the two effects.
          if (isSet(vm.get('currentSelectedType'))) return;
          const found = types.find((t) => t.get('Id') === typeId);
          if (found) vm.set('currentSelectedType', found);
        });
      }),
    );
  }
}

/** `ZarnMobile.view.entity.project.issue.part.form.Create` and its query twin, which adds Source. */
abstract class IssueLikeForm extends ItemCreateForm {
  protected override defaultItems(): ItemLayer<FormItem> {
    const kind = this.kind;
    const lower = this.lower;
    // The function itself is passed, to be evaluated against the view model, so the three fields
    // that share it show and hide together.
    const hidden = { bindHidden: assignmentHidden };
    return {
      type: this.typeItem(10),
      name: text(20, 'Name', tr(`entity:project${kind}.Name`, 'Summary')),
      reference: text(30, 'Reference', tr(`entity:project${kind}.Reference`, 'Reference')),
      description: description(40),
      priority: field(`entity_project${lower}_part_form_field_priority`, 50),
      assignee: field('entity_projectentity_part_form_field_assignee', 60, hidden),
      daterequired: field('entity_projectentity_part_form_field_daterequired', 70, hidden),
      status: field(`entity_project${lower}_part_form_field_status`, 80, hidden),
      raisedby: field(`entity_project${lower}_part_form_field_raisedby`, 90),
    };
  }
}

export class IssueCreateForm extends IssueLikeForm {
  static override className = 'ZarnMobile.view.entity.project.issue.part.form.Create';
  static override viewModelClass = IssueCreateModel;
  static override kind: ItemKind = 'Issue';
}

export class QueryCreateForm extends IssueLikeForm {
  static override className = 'ZarnMobile.view.entity.project.query.part.form.Create';
  static override viewModelClass = QueryCreateModel;
  static override kind: ItemKind = 'Query';

  protected override defaultItems(): ItemLayer<FormItem> {
    // Weight 55 puts Source between Priority at 50 and Assignee at 60, although its key is added
    // last.
    return { ...super.defaultItems(), source: field('entity_projectquery_part_form_field_source', 55) };
  }
}

/** `ZarnMobile.view.entity.project.equipment.part.form.Create`: a tag number, a category and dates. */
export class EquipmentCreateForm extends ItemCreateForm {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.form.Create';
  static override viewModelClass = EquipmentCreateModel;
  static override kind: ItemKind = 'Equipment';

  protected override defaultItems(): ItemLayer<FormItem> {
    // Bound to the assignee, the required date and the status. The category and the start and end
    // dates go without it, so a type's workflow doesn't hide them from here.
    const hidden = { bindHidden: assignmentHidden };
    return {
      type: this.typeItem(10),
      code: text(20, 'Code', tr('entity:projectEquipment.Code', 'Tag Number')),
      name: text(30, 'Name', tr('entity:projectEquipment.Name', 'Name')),
      reference: text(40, 'Reference', tr('entity:projectEquipment.Reference', 'Reference')),
      description: description(50),
      category: field('entity_projectequipment_part_form_field_typecategory', 60),
      assignee: field('entity_projectentity_part_form_field_assignee', 70, hidden),
      daterequired: field('entity_projectentity_part_form_field_daterequired', 80, hidden),
      datestart: field('entity_projectequipment_part_form_field_datestart', 90),
      dateend: field('entity_projectequipment_part_form_field_dateend', 100),
      status: field('entity_projectequipment_part_form_field_status', 110, hidden),
    };
  }
}

export const ITEM_FORMS = {
  entity_projectissue_part_form_create: IssueCreateForm,
  entity_projectquery_part_form_create: QueryCreateForm,
  entity_projectequipment_part_form_create: EquipmentCreateForm,
} as const;

// Runs when the module is loaded, so an import for its side effects is enough to make the forms
// available.
for (const cls of Object.values(ITEM_FORMS)) defineView(cls);
