import { effect } from '@preact/signals-core';
import { render } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import type { DataRecord, ListPaging, RecordClass, Sorter } from '../../framework/data';
import type { ViewModel } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { Linker } from '../../entity/base/linker/Linker';
import { AvailableStore } from '../../entity/base/linker/availableStore';
import { Document } from '../../model/entity/project/Document';
import { Photo } from '../../model/entity/project/Photo';
import { tr } from '../../util/Util';
import { PAGING_CSS, renderPagingItem, reportLoadFailure } from '../../entity/base/linker/paging';
import { FILE_ROW_CSS, fileRow } from './rows';

const NEWEST_FIRST: readonly Sorter[] = [{ property: 'DateCreated', direction: 'DESC' }];

/**
 * The linker of documents or photos: the files the service still offers for the record in context,
 * newest first, with their thumbnails, paged by a tap on the item at the end of the list. The
 * exchange with the opener (`selectionmade`, `selectionsaved`, `action_cancelled`) is the base
 * dialog's.
 */
export class FileLinker extends Linker {
  static override className = 'ZarnMobile.view.entity.project.file.part.linker.Main';
  static override properties = {
    ...Linker.properties,
    selectable: { type: String },
  };
  static titleKey = '';
  static titleText = '';
  /** Documents show their workflow activity or status; photos have none. */
  static showsState = false;

  /**
   * The list's selection mode as some openers name it (`single` for an attachment sheet that links one
   * file); it sets `selectionMode`, so such an opener never receives more records than it links.
   */
  selectable: 'single' | 'multi' | undefined = undefined;
  private pager: ListPaging | null = null;
  private readonly pagingHost = document.createElement('div');

  protected override createViewModel(): ViewModel {
    const vm = super.createViewModel();
    const store = vm.getStore('mainStore');
    if (store instanceof AvailableStore) void store.setSorters([...NEWEST_FIRST], { reload: false });
    return vm;
  }

  override connectedCallback(): void {
    const ctor = this.constructor as typeof FileLinker;
    this.title ||= tr(ctor.titleKey, ctor.titleText);
    addStyles('library-linker', FILE_ROW_CSS + PAGING_CSS);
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

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('selectable') && (this.selectable === 'single' || this.selectable === 'multi'))
      this.selectionMode = this.selectable;
    super.willUpdate(changed);
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const list = this.maskTarget().querySelector('zarn-entity-base-part-dataview-list');
    if (list && list.nextElementSibling !== this.pagingHost) list.after(this.pagingHost);
  }

  protected override renderRow(record: DataRecord): TemplateResult {
    return fileRow(record, (this.constructor as typeof FileLinker).showsState);
  }
}

/** `ZarnMobile.view.entity.project.document.part.linker.Main` (`entity_projectdocument_part_linker`). */
export class DocumentLinker extends FileLinker {
  static override className = 'ZarnMobile.view.entity.project.document.part.linker.Main';
  static override linkedModel = Document as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Document';
  static override titleKey = 'common:AvailableDocuments';
  static override titleText = 'Available Documents';
  static override showsState = true;
}

/** `ZarnMobile.view.entity.project.photo.part.linker.Main` (`entity_projectphoto_part_linker`). */
export class PhotoLinker extends FileLinker {
  static override className = 'ZarnMobile.view.entity.project.photo.part.linker.Main';
  static override linkedModel = Photo as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Photo';
  static override titleKey = 'common:AvailablePhotos';
  static override titleText = 'Available Photos';
}
