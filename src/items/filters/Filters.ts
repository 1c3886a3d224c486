/*
 * Builds the select and date filters of the issue, query and equipment lists from a table of
 * definitions and offers them by widget name. Each definition becomes a pair of classes: a view
 * model whose store loads one of the project's lists, and a view that draws the entries as rows. A
 * click on a row goes through `setValue` to the base select, which holds the value and filters the
 * surrounding list. Labels and the filter property are filled in when a field connects, so the
 * definition must be on the instance by then. Date groups just lay out three date fields.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { closeCircle } from 'ionicons/icons';
import type { DataRecord, RecordClass } from '../../framework/data/DataRecord';
import type { Sorter } from '../../framework/data/Store';
import { ViewModel } from '../../framework/model/ViewModel';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { ViewBase } from '../../framework/view/ViewBase';
import type { WidgetClass } from '../../framework/view/registry';
import { FilterSelect, markupToText } from '../../entity/base/filter/fields';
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
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { fieldOf, tr } from '../../util/Util';

/** How a list's rows read: a plain name, a coloured priority, a status or category, a member. */
export type RowKind = 'type' | 'priority' | 'status' | 'member';

/**
 * Spread straight into `tr`, so the order of the pair is the order of its arguments.
 */
type Text = [key: string, english: string];

interface SelectDef {
  /**
   * The field's key in `ITEM_FILTERS`. A repeated alias would replace the earlier entry, as a Map
   * keeps the last value of a key.
   */
  alias: string;
  /**
   * Also the stem of the view model's class name, which adds `Model` to it.
   */
  className: string;
  /**
   * The property of the listed items that the chosen id is compared with; a value set on the field
   * before it connects wins over this one.
   */
  propertyName: string;
  /** The list below the project, slash included where the service's address has one. */
  resource: string;
  model: RecordClass;
  sorters: Sorter[];
  label: Text;
  placeholder: Text;
  rows: RowKind;
  /** The association that gives an entry's type (`ProjectIssueType`), for the type's code. */
  typeRole?: string;
}

/**
 * The order of the arguments is the order of precedence: `asc('User.LastName', 'User.FirstName')`
 * sorts by last name and uses the first name for equal last names.
 */
const asc = (...properties: string[]): Sorter[] =>
  properties.map((property) => ({ property, direction: 'ASC' }));

/**
 * Issues and queries have the same four filters, so names and addresses are put together from the
 * kind. `Issue` gives the alias `entity_projectissue_part_filter_projectissuepriority`, the
 * property `ProjectIssuePriorityId` and the resource `IssuePriority/`; aliases take the lower-case
 * form, the other two keep the capital.
 */
function issueLike(kind: 'Issue' | 'Query'): SelectDef[] {
  const lower = kind.toLowerCase();
  const cls = `ZarnMobile.view.entity.project.${lower}.part.filter`;
  const ns = `entity:project${kind}`;
  // Both arrays must keep the order type, priority, status, because the models are picked by
  // position.
  const [type, priority, status] =
    kind === 'Issue' ? [IssueType, IssuePriority, IssueStatus] : [QueryType, QueryPriority, QueryStatus];
  // Given to priorities and statuses, whose names can repeat from type to type. The type list
  // itself needs no such hint, and members have no type.
  const typeRole = `Project${kind}Type`;
  return [
    {
      alias: `entity_project${lower}_part_filter_project${lower}type`,
      className: `${cls}.Project${kind}Type`,
      propertyName: `Project${kind}TypeId`,
      resource: `${kind}Type/`,
      model: type,
      sorters: asc('Code'),
      label: ['common:Type', 'Type'],
      placeholder: [`${ns}.filter.SelectType`, 'Select a type'],
      rows: 'type',
    },
    {
      alias: `entity_project${lower}_part_filter_project${lower}priority`,
      className: `${cls}.Project${kind}Priority`,
      propertyName: `Project${kind}PriorityId`,
      resource: `${kind}Priority/`,
      model: priority,
      sorters: asc('Order'),
      label: [`${ns}.filter.Priorities`, 'Priorities'],
      placeholder: [`${ns}.filter.SelectPriority`, 'Select a priority'],
      rows: 'priority',
      typeRole,
    },
    {
      alias: `entity_project${lower}_part_filter_project${lower}status`,
      className: `${cls}.Project${kind}Status`,
      propertyName: `Project${kind}StatusId`,
      resource: `${kind}Status/`,
      model: status,
      sorters: asc('Order'),
      label: [`${ns}.filter.Statuses`, 'Statuses'],
      placeholder: [`${ns}.filter.SelectStatus`, 'Select a status'],
      rows: 'status',
      typeRole,
    },
    {
      alias: `entity_project${lower}_part_filter_raisedby`,
      className: `${cls}.RaisedBy`,
      propertyName: 'ProjectUserRaisedById',
      resource: 'Member',
      model: ProjectUser,
      sorters: asc('User.LastName', 'User.FirstName'),
      label: [`${ns}.RaisedBy`, 'Reported by'],
      placeholder: [`${ns}.filter.SelectUser`, 'Select a user'],
      rows: 'member',
    },
  ];
}

const EQUIPMENT = 'ZarnMobile.view.entity.project.equipment.part.filter';

/**
 * The classes are made from this table once, when the module loads, so a new select filter needs
 * just an entry here.
 */
const SELECTS: readonly SelectDef[] = [
  ...issueLike('Issue'),
  ...issueLike('Query'),
  {
    alias: 'entity_projectequipment_part_filter_projectequipmenttype',
    className: `${EQUIPMENT}.ProjectEquipmentType`,
    propertyName: 'ProjectEquipmentTypeId',
    resource: 'EquipmentType/',
    model: EquipmentType,
    sorters: asc('Code'),
    label: ['common:Type', 'Type'],
    placeholder: ['entity:projectEquipment.filter.SelectType', 'Select a type'],
    rows: 'type',
  },
  {
    alias: 'entity_projectequipment_part_filter_projectequipmenttypecategory',
    className: `${EQUIPMENT}.ProjectEquipmentTypeCategory`,
    propertyName: 'ProjectEquipmentTypeCategoryId',
    resource: 'EquipmentTypeCategory/',
    model: EquipmentTypeCategory,
    sorters: asc('Name'),
    label: ['entity:projectEquipment.filter.Categories', 'Categories'],
    placeholder: ['entity:projectEquipment.filter.SelectCategory', 'Select a category'],
    rows: 'status',
    typeRole: 'ProjectEquipmentType',
  },
  {
    alias: 'entity_projectequipment_part_filter_projectequipmentstatus',
    className: `${EQUIPMENT}.ProjectEquipmentStatus`,
    propertyName: 'ProjectEquipmentStatusId',
    resource: 'EquipmentStatus/',
    model: EquipmentStatus,
    sorters: asc('Order'),
    label: ['entity:projectEquipment.filter.Statuses', 'Statuses'],
    placeholder: ['entity:projectEquipment.filter.SelectStatus', 'Select a status'],
    rows: 'status',
    typeRole: 'ProjectEquipmentType',
  },
];

/** The code of the type an entry belongs to, or nothing for a project-wide entry. */
export function typeCodeOf(entry: DataRecord, role: string | undefined): string {
  // Rows without a role, such as types and members, end here with no code.
  if (!role) return '';
  // The associated record comes first; a plain value stored under the same name serves when there
  // is no association.
  const type = entry.getAssociated(role) ?? entry.get(role);
  const code = fieldOf(type, 'Code');
  // Numbers count as codes too, so a code of 0 gives "0" and is still shown. Anything else, a
  // missing type's code included, gives the empty string that `rowText` takes as "no brackets".
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

/** The text a row shows after its badge: the entry's name, then its type's code in brackets. */
export function rowText(entry: DataRecord, rows: RowKind, typeRole?: string): string {
  // `DisplayField` may hold markup, so it is turned into plain text here, and a missing value
  // becomes an empty name instead of "null" or "undefined".
  const name = markupToText(String(entry.get('DisplayField') ?? ''));
  if (rows === 'type' || rows === 'member') return name;
  const code = typeCodeOf(entry, typeRole);
  // The non-breaking space keeps the code on the same line as the end of the name: an entry "[H] -
  // High" of type DEF reads "[H] - High (DEF)".
  return code === '' ? name : `${name}\u00a0(${code})`;
}

/** What the closed field shows of the chosen entry. */
export function chosenText(entry: DataRecord, rows: RowKind): string {
  // Priorities and statuses have a raw text that needs no conversion, so it is used whenever it is
  // a string, even an empty one. The type's code is left out of the closed field.
  if (rows === 'priority' || rows === 'status') {
    const raw = entry.get('DisplayFieldRaw');
    if (typeof raw === 'string') return raw;
  }
  // Reached by types and members, and by a priority or status without a raw text.
  return markupToText(String(entry.get('DisplayField') ?? ''));
}

/**
 * A select filter of an item list over one of the project's whole lists (every type's entries and
 * the defaults in one answer), loaded when the field is made. Rows carry the entry's badge and, for
 * an entry of a type, that type's code, which tells apart the same priority or status of two types.
 */
export abstract class ItemFilterSelect extends FilterSelect {
  /**
   * Subclasses set this as an instance field, which is assigned after the base constructors have
   * run. Code in a constructor of this class would find it undefined; `connectedCallback` runs
   * late enough.
   */
  protected abstract readonly def: SelectDef;
  /**
   * A plain field that Lit does not watch, so whoever changes it must also call `requestUpdate`.
   */
  private expanded = false;

  override connectedCallback(): void {
    addStyles('item-filter-select', SELECT_CSS);
    // `||=` keeps what the field was configured with, and an empty string counts as not
    // configured. The three defaults are set before the base connects, so the base already finds
    // them. The texts are translated here and not when the module loads.
    this.propertyName ||= this.def.propertyName;
    this.label ||= tr(...this.def.label);
    this.placeholder ||= tr(...this.def.placeholder);
    super.connectedCallback();
  }

  /**
   * Every change of value folds the list, whether it comes from a row, the clear button or a
   * caller. Folding comes before the base call, so an update that the base triggers already draws
   * the closed state.
   */
  override setValue(id: string | null, user = true): void {
    this.expanded = false;
    this.requestUpdate();
    super.setValue(id, user);
  }

  private badge(entry: DataRecord): unknown {
    // Type and status rows have no badge; Lit's `nothing` leaves their place empty.
    if (this.def.rows !== 'priority' && this.def.rows !== 'member') return nothing;
    // Badges are markup the list's record class builds from escaped parts; sanitised all the same.
    return html`<span class="item-filter-badge">${sanitizedHtml(entry.get('HtmlBadgeSmall'))}</span>`;
  }

  /**
   * A click hands over the entry's id when it is a string. Any other id is passed as null, which
   * clears the filter.
   */
  private renderRow(entry: DataRecord): TemplateResult {
    const selected = entry.id === this.value;
    return html`<button
      type="button"
      role="option"
      aria-selected=${selected ? 'true' : 'false'}
      class="item-filter-option ${selected ? 'selected' : ''}"
      @click=${() => this.setValue(typeof entry.id === 'string' ? entry.id : null)}
    >
      ${this.badge(entry)}<span class="item-filter-text"
        >${rowText(entry, this.def.rows, this.def.typeRole)}</span
      >
    </button>`;
  }

  override render() {
    const choices = this.choices;
    // The value can be set before its entry is loaded, or be missing from the list. `chosen` is
    // then undefined and the trigger shows the placeholder, while the clear button still appears
    // because it depends on the value alone.
    const chosen = this.value === null ? undefined : choices.find((r) => r.id === this.value);
    return html`<div class="filter-row">
      ${this.renderLabel()}
      <div class="item-filter-field">
        <button
          type="button"
          class="item-filter-trigger"
          aria-haspopup="listbox"
          aria-expanded=${this.expanded ? 'true' : 'false'}
          @click=${() => {
            this.expanded = !this.expanded;
            this.requestUpdate();
          }}
        >
          ${
            chosen
              ? html`<span class="item-filter-text">${chosenText(chosen, this.def.rows)}</span>`
              : html`<span class="item-filter-text placeholder">${this.placeholder || this.label}</span>`
          }
        </button>
        ${
          this.value !== null
            ? html`<button
                type="button"
                class="filter-clear"
                aria-label=${tr('common:Clear', 'Clear')}
                @click=${() => this.setValue(null)}
              >
                <ion-icon icon=${closeCircle} aria-hidden="true"></ion-icon>
              </button>`
            : nothing
        }
        ${
          this.expanded
            ? html`<div class="item-filter-options" role="listbox">
                ${choices.map((r) => this.renderRow(r))}
              </div>`
            : nothing
        }
      </div>
    </div>`;
  }
}

/**
 * Each call makes two new classes that close over `def`, so the static names and the view model of
 * one filter never mix with another's.
 */
function selectClass(def: SelectDef): WidgetClass {
  class ChoicesModel extends ViewModel {
    static override className = `${def.className}Model`;
    protected override defaultStores(): Record<string, StoreDeclaration> {
      // The `{current.project.Id}` part is filled in from the view model's data, so a project must
      // be reachable through a parent model. For issue priorities the address becomes
      // `/Project/<id>/IssuePriority/`.
      return {
        mainStore: {
          url: `/Project/{current.project.Id}/${def.resource}`,
          // A function and not a store: each call builds its own `Main`, with the record class and
          // the order of this list.
          store: () => new Main({ model: def.model, sorters: def.sorters }),
        },
      };
    }
  }
  return class extends ItemFilterSelect {
    static override className = def.className;
    static override viewModelClass = ChoicesModel;
    protected override readonly def = def;
  };
}

/** One titled group of three day filters: before, after and on the same day. */
function dateGroupClass(className: string, title: Text, field: 'DateStart' | 'DateEnd'): WidgetClass {
  // Each of the three fields filters on its own property, so `DateStart` gives `DateStartBefore`,
  // `DateStartAfter` and `DateStart`. They can be set side by side, for instance to keep a span of
  // days.
  return class extends ViewBase {
    static override className = className;
    override render() {
      return html`<fieldset class="item-filter-dates">
        <legend>${tr(...title)}</legend>
        <zarn-common-filters-date
          .propertyName=${`${field}Before`}
          .label=${tr('common:Before', 'Before')}
        ></zarn-common-filters-date>
        <zarn-common-filters-date
          .propertyName=${`${field}After`}
          .label=${tr('common:After', 'After')}
        ></zarn-common-filters-date>
        <zarn-common-filters-date
          .propertyName=${field}
          .label=${tr('common:SameAs', 'Same as')}
        ></zarn-common-filters-date>
      </fieldset>`;
    }
  };
}

/** The item filter fields by widget name. */
export const ITEM_FILTERS: ReadonlyMap<string, WidgetClass> = new Map<string, WidgetClass>([
  ...SELECTS.map((def) => [def.alias, selectClass(def)] as [string, WidgetClass]),
  [
    'entity_projectequipment_part_filter_datestart',
    dateGroupClass(
      `${EQUIPMENT}.DateStart`,
      ['entity:projectEquipment.filter.DateStart', 'Start Date'],
      'DateStart',
    ),
  ],
  [
    'entity_projectequipment_part_filter_dateend',
    dateGroupClass(`${EQUIPMENT}.DateEnd`, ['entity:projectEquipment.filter.DateEnd', 'End Date'], 'DateEnd'),
  ],
]);

/**
 * Stands below the classes that use it, which works because it is read when a field connects,
 * after the module has run. Reading it while `ITEM_FILTERS` is being built would throw. The
 * options take a full row of the wrapping flex box, so an open list pushes the content below it
 * down instead of covering it.
 */
const SELECT_CSS = `
.item-filter-field { position: relative; flex: 1 1 auto; display: flex; flex-wrap: wrap; align-items: center; }
.item-filter-trigger { flex: 1 1 auto; border: 1px solid var(--ion-color-light-shade, #ddd); border-radius: 4px; background: none; font: inherit; text-align: left; padding: 8px 10px; min-height: 44px; cursor: pointer; }
.item-filter-text.placeholder { color: #888; }
.item-filter-options { flex: 1 0 100%; display: flex; flex-direction: column; max-height: 240px; overflow-y: auto; border: 1px solid var(--ion-color-light-shade, #ddd); border-top: 0; }
.item-filter-option { display: flex; align-items: center; gap: 6px; border: 0; background: none; font: inherit; text-align: left; padding: 8px 10px; cursor: pointer; }
.item-filter-option.selected { background: var(--ion-color-light, #f4f5f8); }
.item-filter-badge { display: inline-flex; align-items: center; }
`;
