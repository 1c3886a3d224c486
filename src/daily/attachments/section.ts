/*
 * Builds the attachment section of a daily report in two variants, one for managers and one for
 * collaborators. The controller supplies a suggestion source and a link kind as static settings,
 * and its methods pass their arguments on to the linked-section base class, where the work is
 * done. The row renderer, the controller and the panel are handed to one factory call per mode.
 * Both calls run while the module loads, so the exported classes exist as soon as it is imported.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord } from '../../framework/data';
import type { Mode } from '../../EntityMgr/names';
import { menuButton, textOf } from '../../entity/base/list/rowParts';
import { addStyles } from '../../framework/ui/styles';
import { Document } from '../../model/entity/project/Document';
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { tr } from '../../util/Util';
import { LINKED_KINDS } from '../linked/links';
import type { LinkedKind } from '../linked/links';
import { LinkedPanel, LinkedSectionController } from '../linked/sections';
import type { SuggestionSource } from '../linked/sections';
import { dailySectionClasses } from '../sections/classes';

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.attachment.BaseController`
 * (`controller.entity_projectdailyreport_relation_attachment`): the documents of the report as
 * snapshot entries, with the day's documents suggested. Managers are offered every document of the
 * project created that day, collaborators their own (the `/Member/<id>/` address).
 */
export class AttachmentSectionController extends LinkedSectionController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.attachment.BaseController';
  /**
   * Suggestions are Document records, and 'Document' is the segment given for their address. The
   * two belong together: changing one alone would pair an address with the wrong record class.
   */
  static override suggestionSource: SuggestionSource = { record: Document, segment: 'Document' };
  static override linked: LinkedKind = LINKED_KINDS.attachment;

  /**
   * Hands the document to the inherited addNewLink and returns its promise, so a caller can wait
   * for the link. The methods below follow the same pattern under attachment-specific names.
   */
  addNewProjectDailyAttachment(document: unknown): Promise<void> {
    return this.addNewLink(document);
  }
  /**
   * The result may be undefined, so callers have to check it before using the entry.
   */
  createDailyAttachmentObject(report: DataRecord, document: unknown): DataRecord | undefined {
    return this.createLink(report, document);
  }
  onProjectDocumentCreated(document: unknown): Promise<DataRecord | undefined> {
    return this.linkCreated(document);
  }
  onProjectDailyAttachmentCreated(entry?: unknown): void {
    this.onEntryCreated(entry);
  }
  /**
   * Both arguments are passed on as they came. With `removed` left out, the base method receives
   * undefined rather than false.
   */
  onProjectDailyAttachmentUpdated(entry?: unknown, removed?: boolean): void {
    this.onEntryUpdated(entry, removed);
  }
}

/**
 * An attachment: "#n", the thumbnail when the document has one, its name, the notes, and the three
 * dots of the row menu, which only managers have.
 */
function attachmentRow(mode: Mode) {
  // The mode is fixed when the row function is made, so it is not looked up again for each entry.
  // This is why each mode needs its own renderer.
  return (entry: DataRecord): TemplateResult => {
    // The trimmed text only decides whether the notes block appears, so notes of nothing but
    // spaces show no label. The untrimmed text is what goes through sanitizedHtml, since notes may
    // hold markup.
    const notes = textOf(entry.get('Notes'));
    const url = textOf(entry.get('ThumbnailUrl'));
    return html`<div class="daily-entry-row">
      <span class="daily-entry-index">#${textOf(entry.get('index'))}</span>
      ${url === '' ? nothing : html`<img class="daily-attachment-thumb" src=${url} alt="" loading="lazy" />`}
      <div class="daily-entry-body">
        <div class="daily-attachment-name">${textOf(entry.get('Name'))}</div>
        ${
          notes.trim() === ''
            ? nothing
            : html`<div class="daily-entry-notes">
                <div class="daily-entry-label">${tr('common:Notes', 'Notes')}</div>
                <div>${sanitizedHtml(notes)}</div>
              </div>`
        }
      </div>
      ${mode === 'manager' ? menuButton() : nothing}
    </div>`;
  };
}

class AttachmentPanel extends LinkedPanel {
  override connectedCallback(): void {
    // The constant is declared at the end of the module and can't be read before that line has
    // run. Reading it here, when the element is attached, rather than in a static field, keeps the
    // order valid.
    addStyles('daily-attachment-section', ATTACHMENT_CSS);
    super.connectedCallback();
  }
}

/**
 * Only the mode differs between calls: it reaches the factory directly and also the row renderer,
 * and both have to receive the same value.
 */
function sections(mode: Mode) {
  return dailySectionClasses({
    word: 'attachment',
    entryClass: LINKED_KINDS.attachment.entry,
    row: attachmentRow(mode),
    mode,
    controller: AttachmentSectionController,
    panel: AttachmentPanel,
  });
}

/** `entity_projectdailyreport_relation_attachment_<mode>_compact` and their parts. */
export const AttachmentSections = { manager: sections('manager'), collaborator: sections('collaborator') };

const ATTACHMENT_CSS = `
.daily-attachment-thumb { flex: none; width: 56px; height: 56px; object-fit: cover; border-radius: 4px; background: #f2f4f6; }
`;
