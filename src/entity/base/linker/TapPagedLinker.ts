import { effect } from '@preact/signals-core';
import { render } from 'lit';
import type { PropertyValues } from 'lit';
import type { ListPaging, Sorter } from '../../../framework/data';
import type { ViewModel } from '../../../framework/model/ViewModel';
import { addStyles } from '../../../framework/ui/styles';
import { tr } from '../../../util/Util';
import { AvailableStore } from './availableStore';
import { Linker } from './Linker';
import { PAGING_CSS, renderPagingItem, reportLoadFailure } from './paging';

/** The order most linkers ask for: the newest first. */
export const NEWEST_FIRST: readonly Sorter[] = [{ property: 'DateCreated', direction: 'DESC' }];

/**
 * A kind's linker whose list pages on a tap of its last item instead of on scrolling, titled by the
 * kind and, when the kind gives one, asking the service for its order. A failed page says so and
 * keeps the rows shown. The kinds give their record class, rows and title.
 */
export class TapPagedLinker extends Linker {
  static override className = 'ZarnMobile.view.entity.base.part.linker.TapPaged';
  static titleKey = '';
  static titleText = '';
  /** The order asked of the service; none keeps the service's own. */
  static sorters: readonly Sorter[] = [];

  private pager: ListPaging | null = null;
  private readonly pagingHost = document.createElement('div');

  protected override createViewModel(): ViewModel {
    const vm = super.createViewModel();
    const store = vm.getStore('mainStore');
    const { sorters } = this.constructor as typeof TapPagedLinker;
    if (store instanceof AvailableStore && sorters.length)
      void store.setSorters([...sorters], { reload: false });
    return vm;
  }

  override connectedCallback(): void {
    const ctor = this.constructor as typeof TapPagedLinker;
    this.title ||= tr(ctor.titleKey, ctor.titleText);
    addStyles('linker-paging', PAGING_CSS);
    super.connectedCallback();
    if (this.paging && !this.pager) {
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
}
