import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import { defineView } from '../../framework/view/registry';
import type { WidgetClass } from '../../framework/view/registry';
import type { FormItem } from '../../entity/base/create/FormPanel';
import { DetailsPanel, byName, own, trail } from '../../entity/base/details/DetailsPanel';
import { Display } from '../../entity/base/field/fields';
import { hasWorkflowInstance } from '../../entity/base/field/FieldModel';
import { fieldOf, tr } from '../../util/Util';

/**
 * "Reported by": the member the item names as its reporter, read from the member the answer nests.
 * A member's `DisplayField` is markup its class builds from escaped names.
 */
export class RaisedByDisplay extends Display {
  static override className = 'ZarnMobile.view.entity.project.part.details.field.RaisedBy';
  override html = true;

  override readValue(vm: ViewModel): unknown {
    const entity = vm.get('entity') as { getAssociated?: (role: string) => unknown } | null;
    const member =
      typeof entity?.getAssociated === 'function'
        ? entity.getAssociated('ProjectUserRaisedBy')
        : fieldOf(entity, 'ProjectUserRaisedBy');
    return fieldOf(member, 'DisplayField');
  }
}

function reporter(weight: number): FormItem {
  const field = new RaisedByDisplay();
  // The issue panel labels its reporter with the query's key, whose texts are the same.
  field.label = tr('entity:projectQuery.RaisedBy', 'Reported by');
  field.placeholder = field.label;
  return { weight, content: field };
}

type Word = 'issue' | 'query' | 'equipment';

/**
 * The fields every kind opens with: where the item is pinned, its type (while it has none), its code
 * (read-only for issues and queries, the editable tag number of equipment), name, reference and
 * description.
 */
function head(word: Word, code: [widget: string, label: string], name: string): ItemLayer<FormItem> {
  const ns = `entity:project${word.charAt(0).toUpperCase()}${word.slice(1)}`;
  const description = tr('entity:common.Description', 'Description');
  return {
    snapshots: byName('snapshot_viewer', 10),
    type: byName(`entity_project${word}_part_form_field_type`, 20),
    code: own(code[0], 30, 'Code', code[1]),
    name: own('entity_textfield', 40, 'Name', name),
    reference: own('entity_textfield', 50, 'Reference', tr(`${ns}.Reference`, 'Reference')),
    description: own('entity_richtexteditor', 60, 'Description', description),
  };
}

/** Assignee and required date, which a workflow takes over (the fields hide themselves then). */
function assignment(from: number): ItemLayer<FormItem> {
  return {
    assignee: byName('entity_projectentity_part_form_field_assignee', from),
    daterequired: byName('entity_projectentity_part_form_field_daterequired', from + 10),
  };
}

function issueFields(): ItemLayer<FormItem> {
  return {
    ...head(
      'issue',
      ['entity_displayfield', tr('entity:projectIssue.Code', 'Code')],
      tr('entity:projectIssue.Name', 'Summary'),
    ),
    priority: byName('entity_projectissue_part_form_field_priority', 70),
    ...assignment(80),
    status: byName('entity_projectissue_part_form_field_status', 100),
    raisedby: reporter(110),
    ...trail(120),
  };
}

function queryFields(): ItemLayer<FormItem> {
  const answer = tr('entity:projectQuery.Answer', 'Answer');
  return {
    ...issueFields(),
    ...head(
      'query',
      ['entity_displayfield', tr('entity:projectQuery.Code', 'Code')],
      tr('entity:projectQuery.Name', 'Summary'),
    ),
    answer: byName('entity_richtexteditor', 65, {
      label: answer,
      placeholder: answer,
      valuePath: 'entity.Answer',
      // The workflow answers the query itself, so the answer field steps aside under one.
      bindHidden: hasWorkflowInstance,
    }),
    priority: byName('entity_projectquery_part_form_field_priority', 70),
    source: byName('entity_projectquery_part_form_field_source', 75),
    status: byName('entity_projectquery_part_form_field_status', 100),
  };
}

function equipmentFields(): ItemLayer<FormItem> {
  return {
    ...head(
      'equipment',
      ['entity_textfield', tr('entity:projectEquipment.Code', 'Tag Number')],
      tr('entity:projectEquipment.Name', 'Name'),
    ),
    category: byName('entity_projectequipment_part_form_field_typecategory', 70),
    ...assignment(80),
    datestart: byName('entity_projectequipment_part_form_field_datestart', 100),
    dateend: byName('entity_projectequipment_part_form_field_dateend', 110),
    status: byName('entity_projectequipment_part_form_field_status', 120),
    ...trail(130),
  };
}

/**
 * An item's details section: "Details" over one details form, the same fields in both modes; the
 * manager panels add the map button.
 */
export abstract class ItemDetails extends DetailsPanel {
  static override panelClass = 'item-details';
}

const FIELDS = { issue: issueFields, query: queryFields, equipment: equipmentFields } as const;

function panels(word: Word): [string, WidgetClass][] {
  const cls = `ZarnMobile.view.entity.project.${word}.part.details`;
  class Collaborator extends ItemDetails {
    static override className = `${cls}.collaborator.Main`;
    protected override fields(): ItemLayer<FormItem> {
      return FIELDS[word]();
    }
  }
  class Manager extends Collaborator {
    static override className = `${cls}.manager.Main`;
    static override withMapLink = true;
  }
  return [
    [`entity_project${word}_part_details_collaborator`, Collaborator],
    [`entity_project${word}_part_details_manager`, Manager],
  ];
}

/** The six details panels by widget name. */
export const ITEM_DETAILS: ReadonlyMap<string, WidgetClass> = new Map([
  ...panels('issue'),
  ...panels('query'),
  ...panels('equipment'),
]);

defineView(RaisedByDisplay);
