import { effect, untracked } from '@preact/signals-core';
import type { DataRecord, RecordClass, Sorter } from '../../framework/data';
import type { ViewModel } from '../../framework/model/ViewModel';
import { defineView } from '../../framework/view/registry';
import type { WidgetClass } from '../../framework/view/registry';
import type { ControllerClass } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { DateField, Select } from '../../entity/base/field/fields';
import { isBound } from '../../entity/base/field/FieldModel';
import { Main as EntityStore } from '../../model/store';
import { EquipmentStatus } from '../../model/entity/project/EquipmentStatus';
import { EquipmentType } from '../../model/entity/project/EquipmentType';
import { EquipmentTypeCategory } from '../../model/entity/project/EquipmentTypeCategory';
import { IssuePriority } from '../../model/entity/project/IssuePriority';
import { IssueStatus } from '../../model/entity/project/IssueStatus';
import { IssueType } from '../../model/entity/project/IssueType';
import { QueryPriority } from '../../model/entity/project/QueryPriority';
import { QuerySource } from '../../model/entity/project/QuerySource';
import { QueryStatus } from '../../model/entity/project/QueryStatus';
import { QueryType } from '../../model/entity/project/QueryType';
import { User as ProjectUser } from '../../model/entity/project/User';
import { tr } from '../../util/Util';

/*
 * The select fields of the item forms and details panels. Each lists one of the project's lists and
 * works its address out from the view model, so a type-dependent list follows the record's type.
 */

export type ItemKind = 'Issue' | 'Query' | 'Equipment';

export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const byCode: Sorter[] = [{ property: 'Code', direction: 'ASC' }];
const byOrder: Sorter[] = [{ property: 'Order', direction: 'ASC' }];
const byName: Sorter[] = [{ property: 'Name', direction: 'ASC' }];
const byMemberName: Sorter[] = [
  { property: 'User.FirstName', direction: 'ASC' },
  { property: 'User.LastName', direction: 'ASC' },
];

export const typeIdField = (kind: ItemKind): string => `Project${kind}TypeId`;

export function hasWorkflowInstance(vm: ViewModel): boolean {
  return isSet(vm.get('entity.ProjectWorkflowInstanceId'));
}

const seg = (value: unknown): string => encodeURIComponent(String(value));

/**
 * The resource of a list that depends on the record's type: the type's own list, or the project's
 * defaults while the record has none. Nothing while no record is bound.
 */
function byTypeResource(vm: ViewModel, kind: ItemKind, list: string, defaults: string): string | undefined {
  if (!isBound(vm.get('entity'))) return undefined;
  const typeId = vm.get(`entity.${typeIdField(kind)}`);
  return isSet(typeId) ? `${kind}Type/${seg(typeId)}/${list}` : `${defaults}/Default`;
}

/**
 * A select over one of the project's lists. The list loads each time its address changes (the
 * project, or the record's type for the type-dependent lists). A select whose list is empty is
 * disabled, since it could offer nothing.
 */
export abstract class ListSelect extends Select {
  static override className = 'ZarnMobile.view.entity.project.part.form.field.ListSelect';

  /** Disabled until a load of its list brings at least one entry. */
  protected disabledWhenEmpty = true;
  private listValue: EntityStore<DataRecord> | undefined;
  private lastAddress: string | undefined;
  private following = false;

  protected abstract listModel(): RecordClass;
  protected abstract listSorters(): Sorter[];
  /** The list's resource below the project, or undefined while it is not to be (re)loaded. */
  protected abstract listResource(vm: ViewModel): string | undefined;

  get listStore(): EntityStore<DataRecord> {
    return (this.listValue ??= new EntityStore<DataRecord>({
      model: this.listModel(),
      sorters: this.listSorters(),
    }));
  }

  override connectedCallback(): void {
    this.store = this.listStore;
    super.connectedCallback();
    if (this.following) return;
    this.following = true;
    this.lifetime.addFn(
      effect(() => {
        const projectId = this.viewModel.get('current.project.Id');
        const resource = this.listResource(this.viewModel);
        if (!isSet(projectId) || resource === undefined) return;
        untracked(() => void this.updateStore(`/Project/${seg(projectId)}/${resource}`));
      }),
    );
    this.lifetime.addFn(() => this.listValue?.destroy());
  }

  /** Points the list at its address and loads it, unless it already holds that address. */
  updateStore(address: string): Promise<unknown> | undefined {
    if (address === this.lastAddress) return undefined;
    this.lastAddress = address;
    const list = this.listStore;
    list.setUrl(address);
    return list.load().then((result) => {
      // A failed load offers nothing, never the entries of the type chosen before.
      if (!result.success && !result.superseded) list.replaceRecords([]);
      return result;
    });
  }

  override isReadOnlyRule(vm: ViewModel): boolean {
    if (super.isReadOnlyRule(vm)) return true;
    return this.disabledWhenEmpty && this.listStore.records.value.length === 0;
  }
}

/**
 * `ZarnMobile.view.entity.project.<kind>.part.form.field.Type`: the type of a stored item. It lets a
 * user give a type to an item that has none, and stays out of the way of a typed item until another
 * of its fields changes.
 */
export abstract class TypeSelect extends ListSelect {
  protected abstract readonly kind: ItemKind;
  protected override disabledWhenEmpty = false;
  /** The type id each record had while it had no unsaved changes. */
  private readonly cleanTypes = new WeakMap<object, unknown>();

  protected override listSorters(): Sorter[] {
    return byCode;
  }

  protected override listResource(): string {
    return `${this.kind}Type`;
  }

  override isVisibleRule(vm: ViewModel): boolean {
    const entity = vm.get('entity') as DataRecord | null;
    if (!isBound(entity) || typeof entity?.getModifiedFieldNames !== 'function') return false;
    const field = typeIdField(this.kind);
    const typeId = vm.get(`entity.${field}`);
    if (!entity.dirty) {
      this.cleanTypes.set(entity, typeId);
      return !isSet(typeId);
    }
    if (!entity.getModifiedFieldNames().includes(field)) return true;
    return this.cleanTypes.has(entity) && !isSet(this.cleanTypes.get(entity));
  }
}

/** A priority, category or status list of the record's type. */
abstract class ByTypeSelect extends ListSelect {
  protected abstract readonly kind: ItemKind;
  /** The list word below a type (`Priority`) and the resource of the defaults (`IssuePriority`). */
  protected abstract readonly listWord: string;
  protected abstract readonly defaults: string;

  protected override listResource(vm: ViewModel): string | undefined {
    return byTypeResource(vm, this.kind, this.listWord, this.defaults);
  }
}

/** A status list: hidden and left alone while the record follows a workflow, which sets its status. */
abstract class StatusSelect extends ByTypeSelect {
  protected override readonly listWord = 'Status';

  protected override listSorters(): Sorter[] {
    return byOrder;
  }

  protected override listResource(vm: ViewModel): string | undefined {
    return hasWorkflowInstance(vm) ? undefined : super.listResource(vm);
  }

  override isVisibleRule(vm: ViewModel): boolean {
    return super.isVisibleRule(vm) && !hasWorkflowInstance(vm);
  }
}

abstract class PrioritySelect extends ByTypeSelect {
  protected override readonly listWord = 'Priority';
  protected override listSorters(): Sorter[] {
    return byOrder;
  }
}

/**
 * `ZarnMobile.view.entity.project.<kind>.part.form.field.RaisedByController`: once the member list
 * has loaded, a bound record that names no reporter gets the signed-in member, once per record, so a
 * reporter the user clears afterwards stays cleared.
 */
export class RaisedByController extends ViewController<RaisedBySelect> {
  static override className = 'ZarnMobile.view.entity.project.part.form.field.RaisedByController';
  private readonly defaulted = new WeakSet<object>();

  protected override init(): void {
    this.lifetime.addFn(
      effect(() => {
        const loaded = this.view.listStore.isLoaded.value;
        const entity = this.viewModel.get('entity');
        if (loaded && isBound(entity)) untracked(() => this.onStoreLoad(entity as object));
      }),
    );
  }

  /** The reporter defaults to the signed-in member. */
  onStoreLoad(entity: object): void {
    if (this.defaulted.has(entity)) return;
    this.defaulted.add(entity);
    if (isSet(this.viewModel.get('entity.ProjectUserRaisedById'))) return;
    const me = this.viewModel.get('current.projectUser.Id');
    if (!isSet(me)) return;
    const record = entity as Partial<DataRecord>;
    if (typeof record.setInitial === 'function') record.setInitial('ProjectUserRaisedById', me);
    else this.viewModel.set('entity.ProjectUserRaisedById', me);
  }
}

/** The reporting member of an issue or a query. */
export abstract class RaisedBySelect extends ListSelect {
  static override controllerClass: ControllerClass | null = RaisedByController;
  override valuePath = 'entity.ProjectUserRaisedById';

  protected override listModel(): RecordClass {
    return ProjectUser;
  }
  protected override listSorters(): Sorter[] {
    return byMemberName;
  }
  protected override listResource(): string {
    return 'Member';
  }
}

// Issues and queries: twins but for their kind word, record classes and texts.

function itemFields(
  kind: 'Issue' | 'Query',
  models: { type: RecordClass; priority: RecordClass; status: RecordClass },
): [string, WidgetClass][] {
  const lower = kind.toLowerCase();
  const cls = `ZarnMobile.view.entity.project.${lower}.part.form.field`;
  const ns = `entity:project${kind}`;

  class Type extends TypeSelect {
    static override className = `${cls}.Type`;
    protected override readonly kind = kind;
    override valuePath = `entity.Project${kind}TypeId`;
    override label = tr(`${ns}Type.DisplayName`, 'Type');
    protected override listModel(): RecordClass {
      return models.type;
    }
  }

  class Priority extends PrioritySelect {
    static override className = `${cls}.Priority`;
    protected override readonly kind = kind;
    protected override readonly defaults = `${kind}Priority`;
    override valuePath = `entity.Project${kind}PriorityId`;
    override label = tr(`${ns}Priority.DisplayName`, 'Priority');
    override placeholder = this.label;
    protected override listModel(): RecordClass {
      return models.priority;
    }
  }

  class Status extends StatusSelect {
    static override className = `${cls}.Status`;
    protected override readonly kind = kind;
    protected override readonly defaults = `${kind}Status`;
    override valuePath = `entity.Project${kind}StatusId`;
    override label = tr(`${ns}.Status`, 'Status');
    override placeholder = this.label;
    protected override listModel(): RecordClass {
      return models.status;
    }
  }

  class RaisedByControllerOfKind extends RaisedByController {
    static override className = `${cls}.RaisedByController`;
  }

  class RaisedBy extends RaisedBySelect {
    static override controllerClass: ControllerClass | null = RaisedByControllerOfKind;
    static override className = `${cls}.RaisedBy`;
    override label = tr(`${ns}.RaisedBy`, 'Reported by');
    override placeholder = this.label;
  }

  const name = (part: string) => `entity_project${lower}_part_form_field_${part}`;
  return [
    [name('type'), Type],
    [name('priority'), Priority],
    [name('status'), Status],
    [name('raisedby'), RaisedBy],
  ];
}

/** `ZarnMobile.view.entity.project.query.part.form.field.Source`: shown always, even without a record. */
export class QuerySourceSelect extends ListSelect {
  static override className = 'ZarnMobile.view.entity.project.query.part.form.field.Source';
  override valuePath = 'entity.ProjectQuerySourceId';
  override label = tr('entity:projectQuerySource.DisplayName', 'Source');
  override placeholder = this.label;
  protected override listModel(): RecordClass {
    return QuerySource;
  }
  protected override listSorters(): Sorter[] {
    return byName;
  }
  protected override listResource(): string {
    return 'QuerySource';
  }
  override isVisibleRule(): boolean {
    return true;
  }
}

// Equipment

export class EquipmentTypeSelect extends TypeSelect {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.form.field.Type';
  protected override readonly kind = 'Equipment';
  override valuePath = 'entity.ProjectEquipmentTypeId';
  override label = tr('entity:projectEquipmentType.DisplayName', 'Type');
  protected override listModel(): RecordClass {
    return EquipmentType;
  }
}

/** Shown while the item has a type; the defaults are loaded without a type but not offered. */
export class EquipmentTypeCategorySelect extends ByTypeSelect {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.form.field.TypeCategory';
  protected override readonly kind = 'Equipment';
  protected override readonly listWord = 'Category';
  protected override readonly defaults = 'EquipmentTypeCategory';
  override valuePath = 'entity.ProjectEquipmentTypeCategoryId';
  override label = tr('entity:projectEquipment.Category', 'Category');
  override placeholder = this.label;
  protected override listModel(): RecordClass {
    return EquipmentTypeCategory;
  }
  protected override listSorters(): Sorter[] {
    return byName;
  }
  override isVisibleRule(vm: ViewModel): boolean {
    return super.isVisibleRule(vm) && isSet(vm.get('entity.ProjectEquipmentTypeId'));
  }
}

export class EquipmentStatusSelect extends StatusSelect {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.form.field.Status';
  protected override readonly kind = 'Equipment';
  protected override readonly defaults = 'EquipmentStatus';
  override valuePath = 'entity.ProjectEquipmentStatusId';
  override label = tr('entity:projectEquipment.Status', 'Status');
  override placeholder = this.label;
  protected override listModel(): RecordClass {
    return EquipmentStatus;
  }
}

export class EquipmentDateStartField extends DateField {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.form.field.DateStart';
  override valuePath = 'entity.DateStart';
  override label = tr('entity:projectEquipment.DateStart', 'Start Date');
}

export class EquipmentDateEndField extends DateField {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.form.field.DateEnd';
  override valuePath = 'entity.DateEnd';
  override label = tr('entity:projectEquipment.DateEnd', 'End Date');
}

/** Every field widget of the item forms, by its registered name. */
export const ITEM_FIELDS = new Map<string, WidgetClass>([
  ...itemFields('Issue', { type: IssueType, priority: IssuePriority, status: IssueStatus }),
  ...itemFields('Query', { type: QueryType, priority: QueryPriority, status: QueryStatus }),
  ['entity_projectquery_part_form_field_source', QuerySourceSelect],
  ['entity_projectequipment_part_form_field_type', EquipmentTypeSelect],
  ['entity_projectequipment_part_form_field_typecategory', EquipmentTypeCategorySelect],
  ['entity_projectequipment_part_form_field_status', EquipmentStatusSelect],
  ['entity_projectequipment_part_form_field_datestart', EquipmentDateStartField],
  ['entity_projectequipment_part_form_field_dateend', EquipmentDateEndField],
]);

for (const cls of ITEM_FIELDS.values()) defineView(cls);
