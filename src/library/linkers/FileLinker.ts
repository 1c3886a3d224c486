import type { PropertyValues, TemplateResult } from 'lit';
import type { DataRecord } from '../../framework/data';
import { addStyles } from '../../framework/ui/styles';
import { NEWEST_FIRST, TapPagedLinker } from '../../entity/base/linker/TapPagedLinker';
import { Document } from '../../model/entity/project/Document';
import { Photo } from '../../model/entity/project/Photo';
import { FILE_ROW_CSS, fileRow } from './rows';

/**
 * The linker of documents or photos: the files the service still offers for the record in context,
 * newest first, with their thumbnails, paged by a tap on the item at the end of the list. The
 * exchange with the opener (`selectionmade`, `selectionsaved`, `action_cancelled`) is the base
 * dialog's.
 */
export class FileLinker extends TapPagedLinker {
  static override className = 'ZarnMobile.view.entity.project.file.part.linker.Main';
  static override properties = {
    ...TapPagedLinker.properties,
    selectable: { type: String },
  };
  static override sorters = NEWEST_FIRST;
  /** Documents show their workflow activity or status; photos have none. */
  static showsState = false;

  /**
   * The list's selection mode as some openers name it (`single` for an attachment sheet that links one
   * file); it sets `selectionMode`, so such an opener never receives more records than it links.
   */
  selectable: 'single' | 'multi' | undefined = undefined;

  override connectedCallback(): void {
    addStyles('library-linker', FILE_ROW_CSS);
    super.connectedCallback();
  }

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('selectable') && (this.selectable === 'single' || this.selectable === 'multi'))
      this.selectionMode = this.selectable;
    super.willUpdate(changed);
  }

  protected override renderRow(record: DataRecord): TemplateResult {
    return fileRow(record, (this.constructor as typeof FileLinker).showsState);
  }
}

/** `ZarnMobile.view.entity.project.document.part.linker.Main` (`entity_projectdocument_part_linker`). */
export class DocumentLinker extends FileLinker {
  static override className = 'ZarnMobile.view.entity.project.document.part.linker.Main';
  static override linkedModel = Document;
  static override kindSegment = 'Document';
  static override titleKey = 'common:AvailableDocuments';
  static override titleText = 'Available Documents';
  static override showsState = true;
}

/** `ZarnMobile.view.entity.project.photo.part.linker.Main` (`entity_projectphoto_part_linker`). */
export class PhotoLinker extends FileLinker {
  static override className = 'ZarnMobile.view.entity.project.photo.part.linker.Main';
  static override linkedModel = Photo;
  static override kindSegment = 'Photo';
  static override titleKey = 'common:AvailablePhotos';
  static override titleText = 'Available Photos';
}
