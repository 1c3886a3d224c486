/*
 * Turns tables of definitions into view classes for the filter fields of the manager panels. Each
 * select definition becomes a `FilterSelect` subclass with its own view model, whose store lists
 * the project's choices; each date definition becomes a group of three date fields. The results
 * are collected in one map keyed by widget name. The tables and classes are built once, when the
 * module is loaded, while texts are translated later, when a field connects or a group renders.
 */
import { html } from 'lit';
import type { RecordClass } from '../../framework/data/DataRecord';
import type { Sorter } from '../../framework/data/Store';
import { ViewModel } from '../../framework/model/ViewModel';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { ViewBase } from '../../framework/view/ViewBase';
import { FilterSelect } from '../../entity/base/filter/fields';
import { Main } from '../../model/store';
import { EquipmentStatus } from '../../model/entity/project/EquipmentStatus';
import { EquipmentType } from '../../model/entity/project/EquipmentType';
import { EquipmentTypeCategory } from '../../model/entity/project/EquipmentTypeCategory';
import { IssuePriority } from '../../model/entity/project/IssuePriority';
import { IssueStatus } from '../../model/entity/project/IssueStatus';
import { IssueType } from '../../model/entity/project/IssueType';
import { QueryPriority } from '../../model/entity/project/QueryPriority';
import { QueryStatus } from '../../model/entity/project/QueryStatus';
import { QueryType } from '../../model/entity/project/QueryType';
import { User as ProjectUser } from '../../model/entity/project/User';
import { tr } from '../../util/Util';

/** One select filter of a kind: its widget name, choices and the store filter it sets. */
export interface KindSelectDef {
  /**
   * Key of the class in `KIND_FIELD_CLASSES`. `MANAGER_FIELDS` in the panels repeats the same
   * string to place the field, so the two must change together.
   */
  alias: string;
  className: string;
  /**
   * Becomes the field's `propertyName`, the name its filter is set under.
   */
  property: string;
  /**
   * Held as a pair and spread into `tr` when the field connects, so the table itself holds no
   * translated text.
   */
  label: [key: string, english: string];
  placeholder: [key: string, english: string];
  /** The resource word below the project (`IssueType`), filled from `current.project.Id`. */
  resource: string;
  /**
   * The record class the choices are read into; the sorters below name properties of its records.
   */
  model: RecordClass;
  sorters: Sorter[];
}

const byCode: Sorter[] = [{ property: 'Code', direction: 'ASC' }];
const byOrder: Sorter[] = [{ property: 'Order', direction: 'ASC' }];
const byName: Sorter[] = [{ property: 'Name', direction: 'ASC' }];
/**
 * Members sort by last name, and the first name decides between equal last names.
 */
const byMemberName: Sorter[] = [
  { property: 'User.LastName', direction: 'ASC' },
  { property: 'User.FirstName', direction: 'ASC' },
];

/**
 * Issues and queries have the same four selects, so their definitions differ only by the kind word
 * and the record classes. The lower-case form goes into aliases and namespaces, the given form
 * into properties and resources: `Issue` gives the alias
 * `entity_projectissue_part_filter_projectissuetype`, the property `ProjectIssueTypeId` and the
 * resource `IssueType/`.
 */
function itemSelects(kind: 'Issue' | 'Query'): KindSelectDef[] {
  const lower = kind.toLowerCase();
  const ns = `entity:project${kind}`;
  const cls = `ZarnMobile.view.entity.project.${lower}.part.filter`;
  // Classes cannot be derived from the kind word as the strings are, so they are picked here.
  const models =
    kind === 'Issue'
      ? { type: IssueType, priority: IssuePriority, status: IssueStatus }
      : { type: QueryType, priority: QueryPriority, status: QueryStatus };
  // The order here does not decide the order on screen; that comes from `MANAGER_FIELDS`. The last
  // entry lists project members and filters on `ProjectUserRaisedById`, a property name that is
  // the same for both kinds.
  return [
    {
      alias: `entity_project${lower}_part_filter_project${lower}type`,
      className: `${cls}.Project${kind}Type`,
      property: `Project${kind}TypeId`,
      label: ['common:Type', 'Type'],
      placeholder: [`${ns}.filter.SelectType`, 'Select a type'],
      resource: `${kind}Type/`,
      model: models.type,
      sorters: byCode,
    },
    {
      alias: `entity_project${lower}_part_filter_project${lower}priority`,
      className: `${cls}.Project${kind}Priority`,
      property: `Project${kind}PriorityId`,
      label: [`${ns}.filter.Priorities`, 'Priorities'],
      placeholder: [`${ns}.filter.SelectPriority`, 'Select a priority'],
      resource: `${kind}Priority/`,
      model: models.priority,
      sorters: byOrder,
    },
    {
      alias: `entity_project${lower}_part_filter_project${lower}status`,
      className: `${cls}.Project${kind}Status`,
      property: `Project${kind}StatusId`,
      label: [`${ns}.filter.Statuses`, 'Statuses'],
      placeholder: [`${ns}.filter.SelectStatus`, 'Select a status'],
      resource: `${kind}Status/`,
      model: models.status,
      sorters: byOrder,
    },
    {
      alias: `entity_project${lower}_part_filter_raisedby`,
      className: `${cls}.RaisedBy`,
      property: 'ProjectUserRaisedById',
      label: [`${ns}.RaisedBy`, 'Reported by'],
      placeholder: [`${ns}.filter.SelectUser`, 'Select a user'],
      resource: 'Member',
      model: ProjectUser,
      sorters: byMemberName,
    },
  ];
}

/**
 * Shared by the equipment selects and the date groups further down.
 */
const equipmentCls = 'ZarnMobile.view.entity.project.equipment.part.filter';

/** Every kind select a module panel places, by widget name. */
export const KIND_SELECTS: readonly KindSelectDef[] = [
  {
    alias: 'entity_projectequipment_part_filter_projectequipmenttype',
    className: `${equipmentCls}.ProjectEquipmentType`,
    property: 'ProjectEquipmentTypeId',
    label: ['common:Type', 'Type'],
    placeholder: ['entity:projectEquipment.filter.SelectType', 'Select a type'],
    resource: 'EquipmentType/',
    model: EquipmentType,
    sorters: byCode,
  },
  {
    alias: 'entity_projectequipment_part_filter_projectequipmenttypecategory',
    className: `${equipmentCls}.ProjectEquipmentTypeCategory`,
    property: 'ProjectEquipmentTypeCategoryId',
    label: ['entity:projectEquipment.filter.Categories', 'Categories'],
    placeholder: ['entity:projectEquipment.filter.SelectCategory', 'Select a category'],
    resource: 'EquipmentTypeCategory/',
    model: EquipmentTypeCategory,
    sorters: byName,
  },
  {
    alias: 'entity_projectequipment_part_filter_projectequipmentstatus',
    className: `${equipmentCls}.ProjectEquipmentStatus`,
    property: 'ProjectEquipmentStatusId',
    label: ['entity:projectEquipment.filter.Statuses', 'Statuses'],
    placeholder: ['entity:projectEquipment.filter.SelectStatus', 'Select a status'],
    resource: 'EquipmentStatus/',
    model: EquipmentStatus,
    sorters: byOrder,
  },
  ...itemSelects('Issue'),
  ...itemSelects('Query'),
];

/** A select filter class for one definition: its own view model lists the project's choices. */
function selectClass(def: KindSelectDef): typeof FilterSelect {
  // Declared inside the function so that each definition has its own model class, closed over its
  // `def`. One shared class could not hold a different address and class name for every select.
  class ChoicesModel extends ViewModel {
    static override className = `${def.className}Model`;
    /**
     * Only `def.resource` is filled in here. `{current.project.Id}` has no dollar sign, so it
     * stays in the string as a placeholder: for issue types the address reads
     * `/Project/{current.project.Id}/IssueType/`.
     */
    protected override defaultStores(): Record<string, StoreDeclaration> {
      return {
        mainStore: {
          url: `/Project/{current.project.Id}/${def.resource}`,
          // A factory rather than a store, so loading this module creates none and each call gives
          // a new one.
          store: () => new Main({ model: def.model, sorters: def.sorters }),
        },
      };
    }
  }
  // Ties the definition to the generic select: the static fields name the class and its choices
  // model, the instance field names the filter.
  return class KindSelect extends FilterSelect {
    static override className = def.className;
    static override viewModelClass = ChoicesModel;
    override propertyName = def.property;

    /**
     * Fills the texts before the base class connects, so it already finds them in place. `||=`
     * keeps a label or placeholder the parent has set and replaces an empty one with the default.
     */
    override connectedCallback(): void {
      this.label ||= tr(...def.label);
      this.placeholder ||= tr(...def.placeholder);
      super.connectedCallback();
    }
  };
}

/** One date group of equipment: three days before, after or the same as. */
interface DateGroupDef {
  /**
   * Also gives the fieldset its CSS class, with underscores turned into hyphens.
   */
  alias: string;
  className: string;
  title: [key: string, english: string];
  /**
   * Stem of three filter properties: `DateStart` leads to `DateStartBefore`, `DateStartAfter` and
   * `DateStart` itself.
   */
  field: 'DateStart' | 'DateEnd';
}

export const EQUIPMENT_DATE_GROUPS: readonly DateGroupDef[] = [
  {
    alias: 'entity_projectequipment_part_filter_datestart',
    className: `${equipmentCls}.DateStart`,
    title: ['entity:projectEquipment.filter.DateStart', 'Start Date'],
    field: 'DateStart',
  },
  {
    alias: 'entity_projectequipment_part_filter_dateend',
    className: `${equipmentCls}.DateEnd`,
    title: ['entity:projectEquipment.filter.DateEnd', 'End Date'],
    field: 'DateEnd',
  },
];

/**
 * The group has no property of its own. It only lays out three date fields, each of which carries
 * its own `propertyName`, so the three conditions are separate filters.
 */
function dateGroupClass(def: DateGroupDef): typeof ViewBase {
  return class DateGroup extends ViewBase {
    static override className = def.className;
    override render() {
      const f = def.field;
      // The `g` flag replaces every underscore, which gives
      // `entity-projectequipment-part-filter-datestart` for the start date. The bare field name
      // goes to the "Same as" field, the suffixed ones to the other two.
      return html`<fieldset class=${def.alias.replace(/_/g, '-')}>
        <legend>${tr(...def.title)}</legend>
        <zarn-common-filters-date
          .propertyName=${`${f}Before`}
          .label=${tr('common:Before', 'Before')}
        ></zarn-common-filters-date>
        <zarn-common-filters-date
          .propertyName=${`${f}After`}
          .label=${tr('common:After', 'After')}
        ></zarn-common-filters-date>
        <zarn-common-filters-date
          .propertyName=${f}
          .label=${tr('common:SameAs', 'Same as')}
        ></zarn-common-filters-date>
      </fieldset>`;
    }
  };
}

/** The classes by widget name; each is defined as a custom element once. */
export const KIND_FIELD_CLASSES: ReadonlyMap<string, typeof ViewBase> = new Map<string, typeof ViewBase>([
  ...KIND_SELECTS.map((d) => [d.alias, selectClass(d)] as [string, typeof ViewBase]),
  ...EQUIPMENT_DATE_GROUPS.map((d) => [d.alias, dateGroupClass(d)] as [string, typeof ViewBase]),
]);
