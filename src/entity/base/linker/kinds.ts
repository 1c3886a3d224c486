/*
 * Supplies five linker dialogs that differ from the shared `Linker` only in record class, address
 * word, title and row layout. On connecting, a subclass fills in its title and then hands over to
 * the base. For a row, `renderRow` passes the record to one of two templates, name alone or code
 * and name, and both read their fields through `text`. The classes hold no state of their own, so
 * a change to loading or selection belongs in the base.
 */
import { html } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord, RecordClass } from '../../../framework/data';
import { Document } from '../../../model/entity/project/Document';
import { Equipment } from '../../../model/entity/project/Equipment';
import { Issue } from '../../../model/entity/project/Issue';
import { Photo } from '../../../model/entity/project/Photo';
import { Query } from '../../../model/entity/project/Query';
import { tr } from '../../../util/Util';
import { Linker } from './Linker';

/**
 * A value that is not a string becomes empty text, numbers included: a `Code` of 12 held as a
 * number would show as blank, not "12".
 */
function text(record: DataRecord, name: string): string {
  const v = record.get(name);
  return typeof v === 'string' ? v : '';
}

function namedRow(record: DataRecord): TemplateResult {
  return html`<span class="linker-row"><span class="name">${text(record, 'Name')}</span></span>`;
}

/**
 * The line breaks sit inside the tags, so the only text between code and name is one space. It
 * stays even when the code is blank.
 */
function codedRow(record: DataRecord): TemplateResult {
  return html`<span class="linker-row"
    ><b class="code">${text(record, 'Code')}</b> <span class="name">${text(record, 'Name')}</span></span
  >`;
}

/** `ZarnMobile.view.entity.project.document.part.linker.Main` (`entity_projectdocument_part_linker`). */
export class DocumentLinker extends Linker {
  static override className = 'ZarnMobile.view.entity.project.document.part.linker.Main';
  /**
   * The double cast exists for the type checker alone and changes nothing at run time. It also
   * means the compiler no longer checks that `Document` fits `RecordClass<DataRecord>`.
   */
  static override linkedModel = Document as unknown as RecordClass<DataRecord>;
  /**
   * The address carries this word just before `Available`, so it has to match the service's path
   * and is not display text.
   */
  static override kindSegment = 'Document';
  override connectedCallback(): void {
    // A title the opener has already set is kept; only an empty one is replaced. It is set before
    // the base connects, so the base already finds it there. On a reconnect the first title stands
    // and is not translated again.
    this.title ||= tr('common:AvailableDocuments', 'Available Documents');
    super.connectedCallback();
  }
  protected override renderRow(record: DataRecord): TemplateResult {
    return namedRow(record);
  }
}

/** `ZarnMobile.view.entity.project.equipment.part.linker.Main` (`entity_projectequipment_part_linker`). */
export class EquipmentLinker extends Linker {
  static override className = 'ZarnMobile.view.entity.project.equipment.part.linker.Main';
  static override linkedModel = Equipment as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Equipment';
  override connectedCallback(): void {
    this.title ||= tr('common:AvailableEquipment', 'Available Equipment');
    super.connectedCallback();
  }
  /**
   * Equipment rows lead with the code in bold, so two pieces with the same name can still be told
   * apart.
   */
  protected override renderRow(record: DataRecord): TemplateResult {
    return codedRow(record);
  }
}

/** `ZarnMobile.view.entity.project.issue.part.linker.Main` (`entity_projectissue_part_linker`). */
export class IssueLinker extends Linker {
  static override className = 'ZarnMobile.view.entity.project.issue.part.linker.Main';
  static override linkedModel = Issue as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Issue';
  override connectedCallback(): void {
    this.title ||= tr('common:AvailableIssues', 'Available Issues');
    super.connectedCallback();
  }
  protected override renderRow(record: DataRecord): TemplateResult {
    return codedRow(record);
  }
}

/** `ZarnMobile.view.entity.project.photo.part.linker.Main` (`entity_projectphoto_part_linker`). */
export class PhotoLinker extends Linker {
  static override className = 'ZarnMobile.view.entity.project.photo.part.linker.Main';
  static override linkedModel = Photo as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Photo';
  override connectedCallback(): void {
    this.title ||= tr('common:AvailablePhotos', 'Available Photos');
    super.connectedCallback();
  }
  /**
   * Photos are listed by name alone, so one without a string `Name` gives a row with no text.
   */
  protected override renderRow(record: DataRecord): TemplateResult {
    return namedRow(record);
  }
}

/** `ZarnMobile.view.entity.project.query.part.linker.Main` (`entity_projectquery_part_linker`). */
export class QueryLinker extends Linker {
  static override className = 'ZarnMobile.view.entity.project.query.part.linker.Main';
  static override linkedModel = Query as unknown as RecordClass<DataRecord>;
  static override kindSegment = 'Query';
  override connectedCallback(): void {
    this.title ||= tr('common:AvailableQueries', 'Available Queries');
    super.connectedCallback();
  }
  protected override renderRow(record: DataRecord): TemplateResult {
    return codedRow(record);
  }
}
