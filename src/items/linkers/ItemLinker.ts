import type { TemplateResult } from 'lit';
import type { DataRecord } from '../../framework/data';
import { addStyles } from '../../framework/ui/styles';
import { NEWEST_FIRST, TapPagedLinker } from '../../entity/base/linker/TapPagedLinker';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { ITEM_ROW_CSS, itemRow } from './rows';
import type { StatusRole } from './rows';

/**
 * The linker of one item kind (issues, queries, equipment items): the items the service still offers
 * for the record in context, with their code, name and progress, paged by a tap on the item at the end
 * of the list. The exchange with the opener (`selectionmade`, `selectionsaved`, `action_cancelled`)
 * is the base dialog's.
 */
export class ItemLinker extends TapPagedLinker {
  static override className = 'ZarnMobile.view.entity.project.item.part.linker.Main';
  static statusRole: StatusRole = 'ProjectIssueStatus';

  override connectedCallback(): void {
    addStyles('items-linker', ITEM_ROW_CSS);
    super.connectedCallback();
  }

  protected override renderRow(record: DataRecord): TemplateResult {
    return itemRow(record, (this.constructor as typeof ItemLinker).statusRole);
  }
}

/** `ZarnMobile.view.entity.project.issue.part.linker.Main` (`entity_projectissue_part_linker`). */
export class IssueLinker extends ItemLinker {
  static override className = 'ZarnMobile.view.entity.project.issue.part.linker.Main';
  static override linkedModel = Issue;
  static override kindSegment = 'Issue';
  static override titleKey = 'common:AvailableIssues';
  static override titleText = 'Available Issues';
  static override statusRole: StatusRole = 'ProjectIssueStatus';
  static override sorters = NEWEST_FIRST;
}

/** `ZarnMobile.view.entity.project.query.part.linker.Main` (`entity_projectquery_part_linker`). */
export class QueryLinker extends ItemLinker {
  static override className = 'ZarnMobile.view.entity.project.query.part.linker.Main';
  static override linkedModel = Query;
  static override kindSegment = 'Query';
  static override titleKey = 'common:AvailableQueries';
  static override titleText = 'Available Queries';
  static override statusRole: StatusRole = 'ProjectQueryStatus';
  static override sorters = NEWEST_FIRST;
}

/** `ZarnMobile.view.entity.project.equipment.part.linker.Main` (`entity_projectequipment_part_linker`). */
export class EquipmentLinker extends ItemLinker {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.linker.Main';
  static override linkedModel = Equipment;
  static override kindSegment = 'Equipment';
  static override titleKey = 'common:AvailableEquipment';
  static override titleText = 'Available Equipment';
  static override statusRole: StatusRole = 'ProjectEquipmentStatus';
}
