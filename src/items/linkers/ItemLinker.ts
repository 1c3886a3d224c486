import { effect } from '@preact/signals-core';
import { render } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import type { DataRecord, ListPaging, RecordClass, Sorter } from '../../framework/data';
import type { ViewModel } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { Linker } from '../../entity/base/linker/Linker';
import { AvailableStore } from '../../entity/base/linker/availableStore';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { tr } from '../../util/Util';
import { PAGING_CSS, renderPagingItem, reportLoadFailure } from '../../entity/base/linker/paging';
import { ITEM_ROW_CSS, itemRow } from './rows';
import type { StatusRole } from './rows';

const NEWEST_FIRST: readonly Sorter[] = [{ property: 'DateCreated', direction: 'DESC' }];

/**
 * The linker of one item kind (issues, queries, equipment items): the items the service still offers
 * for the record in context, with their code, name and progress, paged by a tap on the item at the end
 * of the list. The exchange with the opener (`selectionmade`, `selectionsaved`, `action_cancelled`)
 * is the base dialog's.
 */
export class ItemLinker extends Linker {
  static override className = 'ZarnMobile.view.entity.project.item.part.linker.Main';
  static titleKey = '';
  static titleText = '';
  static statusRole: StatusRole = 'ProjectIssueStatus';
  /** The order asked of the service; none keeps the service's own. */
  static sorters: readonly Sorter[] = [];

  private pager: ListPaging | null = null;
  private readonly pagingHost = document.createElement('div');

  protected override createViewModel(): ViewModel {
    const vm = super.createViewModel();
    const store = vm.getStore('mainStore');
    const { sorters } = this.constructor as typeof ItemLinker;
    if (store instanceof AvailableStore && sorters.length)
      void store.setSorters([...sorters], { reload: false });
    return vm;
  }

  override connectedCallback(): void {
    const ctor = this.constructor as typeof ItemLinker;
    this.title ||= tr(ctor.titleKey, ctor.titleText);
    addStyles('items-linker', ITEM_ROW_CSS + PAGING_CSS);
    super.connectedCallback();
    if (this.paging && !this.pager) {
      // The base pages on scrolling; these lists page on a tap of their last item instead.
      const pager = (this.pager = this.paging);
      this.paging = null;
      this.pagingHost.className = 'linker-paging-host';
      const store = this.viewModel.getStore('mainStore');
      if (store instanceof AvailableStore)
        this.lifetime.add(store.on('load', (_s, _r, ok, failure) => ok || reportLoadFailure(failure)));
      this.lifetime.addFn(
        effect(() => {
          render(renderPagingItem(pager), this.pagingHost);
        }),
      );
    }
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const list = this.maskTarget().querySelector('zarn-entity-base-part-dataview-list');
    if (list && list.nextElementSibling !== this.pagingHost) list.after(this.pagingHost);
  }

  protected override renderRow(record: DataRecord): TemplateResult {
    return itemRow(record, (this.constructor as typeof ItemLinker).statusRole);
  }
}

/** `ZarnMobile.view.entity.project.issue.part.linker.Main` (`entity_projectissue_part_linker`). */
export class IssueLinker extends ItemLinker {
  static override className = 'ZarnMobile.view.entity.project.issue.part.linker.Main';
  static override linkedModel = Issue as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Issue';
  static override titleKey = 'common:AvailableIssues';
  static override titleText = 'Available Issues';
  static override statusRole: StatusRole = 'ProjectIssueStatus';
  static override sorters = NEWEST_FIRST;
}

/** `ZarnMobile.view.entity.project.query.part.linker.Main` (`entity_projectquery_part_linker`). */
export class QueryLinker extends ItemLinker {
  static override className = 'ZarnMobile.view.entity.project.query.part.linker.Main';
  static override linkedModel = Query as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Query';
  static override titleKey = 'common:AvailableQueries';
  static override titleText = 'Available Queries';
  static override statusRole: StatusRole = 'ProjectQueryStatus';
  static override sorters = NEWEST_FIRST;
}

/** `ZarnMobile.view.entity.project.equipment.part.linker.Main` (`entity_projectequipment_part_linker`). */
export class EquipmentLinker extends ItemLinker {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.linker.Main';
  static override linkedModel = Equipment as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Equipment';
  static override titleKey = 'common:AvailableEquipment';
  static override titleText = 'Available Equipment';
  static override statusRole: StatusRole = 'ProjectEquipmentStatus';
}
