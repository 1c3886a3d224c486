import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord, RecordClass } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { Display, RichTextEditor, Text as TextField, TextArea } from '../../entity/base/field/fields';
import { associated, textOf } from '../../entity/base/list/rowParts';
import { isWholeUuid } from '../../model/entity/base/text';
import { Attachment } from '../../model/entity/project/daily/Attachment';
import { Issue } from '../../model/entity/project/daily/Issue';
import { ProgressPhoto } from '../../model/entity/project/daily/ProgressPhoto';
import { Query } from '../../model/entity/project/daily/Query';
import { fieldOf, tr } from '../../util/Util';
import { DailyEntryController, DailyEntryForm, entryDialogClasses, placeField } from '../entries/EntryDialog';
import type { EntryDialogKind, Text } from '../entries/EntryDialog';

/** What a snapshot dialog shows besides the entry dialog frame. */
export interface SnapshotKind extends EntryDialogKind {
  /** The `entity:` namespace prefix of the kind's labels (`entity:projectDailyIssue`). */
  ns: string;
  /** Documents and photos show their thumbnail and name; issues and queries their code and reporter. */
  shape: 'file' | 'item';
  /** The record route of the linked item, before its id, and the entry field holding that id. */
  route: string;
  key: string;
  /** The snapshot sentence, with `{{name}}` and `{{date}}` filled from the entry. */
  message: Text;
  /** The English label of `Name`. */
  nameText: string;
}

/**
 * The reporting member's full name: the member record the service nests in the entry, or its
 * embedded user's names when the answer carries only those.
 */
function raisedByName(entry: unknown): string {
  const member = associated(entry, 'ProjectUserRaisedBy');
  const full = textOf(fieldOf(member, 'FullName'));
  if (full !== '') return full;
  const user = fieldOf(member, 'User');
  const direct = textOf(fieldOf(user, 'FullName'));
  if (direct !== '') return direct;
  return [textOf(fieldOf(user, 'FirstName')), textOf(fieldOf(user, 'LastName'))].filter(Boolean).join(' ');
}

/** The reporting member, shown read-only: it is the item's and cannot change here. */
class RaisedBy extends Display {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.RaisedBy';
  override readValue(): unknown {
    return raisedByName(this.viewModel.get('entity'));
  }
}

/**
 * The fields of a snapshot entry, top to bottom: the thumbnail (documents, photos) or the read-only
 * code (issues, queries), the copied texts, the reporter, the notes, and the snapshot panel with the
 * button that opens the item itself.
 */
export class SnapshotForm extends DailyEntryForm {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.SnapshotFields';
  static kind: SnapshotKind;

  readonly code: Display | null = null;
  readonly name: TextField;
  readonly description: TextArea;
  readonly raisedBy: RaisedBy | null = null;
  readonly notes: RichTextEditor;

  constructor() {
    super();
    const { ns, shape } = this.kind;
    if (shape === 'item') {
      this.code = placeField(new Display(), 'Code', [`${ns}.Code`, 'Code']);
      this.raisedBy = placeField(new RaisedBy(), 'ProjectUserRaisedById', [`${ns}.RaisedBy`, 'Reported by']);
    }
    this.name = placeField(new TextField(), 'Name', [`${ns}.Name`, this.kind.nameText]);
    this.description = placeField(new TextArea(), 'Description', [`${ns}.Description`, 'Description']);
    this.notes = placeField(new RichTextEditor(), 'Notes', [`${ns}.Notes`, 'Notes']);
  }

  get kind(): SnapshotKind {
    return (this.constructor as typeof SnapshotForm).kind;
  }

  override connectedCallback(): void {
    addStyles('daily-snapshot-dialog', SNAPSHOT_CSS);
    super.connectedCallback();
  }

  private entry(): DataRecord | null {
    const entity = this.viewModel.get('entity') as DataRecord | null;
    return entity && typeof entity.get === 'function' ? entity : null;
  }

  /** The value the open button names: the name of a document or photo, the code of an issue or query. */
  private subject(): string {
    return textOf(this.entry()?.get(this.kind.shape === 'file' ? 'Name' : 'Code'));
  }

  private renderThumbnail(): unknown {
    return bind(() => {
      const url = textOf(this.entry()?.get('ThumbnailUrl'));
      return url === ''
        ? nothing
        : html`<img class="daily-snapshot-thumb" src=${url} alt=${tr('common:Thumbnail', 'Thumbnail')} />`;
    });
  }

  private renderSnapshot(): TemplateResult {
    const [key, english] = this.kind.message;
    return html`<div class="daily-snapshot-panel">
      <p class="daily-snapshot-message">
        ${bind(() =>
          tr(key, english, {
            name: this.subject(),
            date: textOf(this.entry()?.get('DateCreatedFormattedLong')),
          }),
        )}
      </p>
      <ion-button
        class="daily-snapshot-open"
        @click=${() => (this.dialog?.controller as SnapshotController | null)?.onEntityTap()}
        >${bind(() => `${tr('common:Open', 'Open')} ${this.subject()}`)}</ion-button
      >
    </div>`;
  }

  protected override renderFields(): TemplateResult {
    return this.kind.shape === 'file'
      ? html`${this.renderThumbnail()} ${this.name} ${this.description} ${this.notes} ${this.renderSnapshot()}`
      : html`${this.code} ${this.name} ${this.description} ${this.raisedBy} ${this.notes}
        ${this.renderSnapshot()}`;
  }
}

defineView(RaisedBy);

/**
 * `ZarnMobile.view.entity.project.daily<kind>.part.form.MainController` of the snapshot kinds: the
 * entry dialog's save below the report, plus the button that opens the linked item.
 */
export class SnapshotController extends DailyEntryController {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.SnapshotController';

  private get kind(): SnapshotKind {
    return (this.view.constructor as unknown as { kind: SnapshotKind }).kind;
  }

  /**
   * Opens the item on its record route, then asks the dialog to close, which asks about unsaved
   * changes first. The id must be a whole UUID: an entry naming anything else opens nothing.
   */
  onEntityTap(): void {
    const id = textOf(this.entity()?.get(this.kind.key));
    if (isWholeUuid(id)) GlobalEvents.fire('applyroute', `${this.kind.route}${id}`);
    this.onCloseTap();
  }
}

function snapshotClasses(kind: SnapshotKind) {
  class Form extends SnapshotForm {
    static override className = `ZarnMobile.view.entity.project.daily${kind.word}.part.form.Fields`;
    static override kind = kind;
  }
  defineView(Form);
  return entryDialogClasses(kind, Form, SnapshotController);
}

/**
 * One snapshot kind: `kind` names its `entity:projectDaily<kind>` texts, `item` the linked item's kind
 * (`Document` opens at `s/projectdocument/view/<ProjectDocumentId>`), `subject` how the message calls it.
 */
function snapshot(
  word: string,
  entryClass: RecordClass<DataRecord>,
  [kind, english]: Text,
  item: 'Document' | 'Photo' | 'Issue' | 'Query',
  subject: string,
  nameText = 'Name',
) {
  const ns = `entity:projectDaily${kind}`;
  const shape = item === 'Document' || item === 'Photo' ? 'file' : 'item';
  const named = shape === 'file' ? ' named' : '';
  return snapshotClasses({
    word,
    entryClass,
    ns,
    shape,
    route: `s/project${item.toLowerCase()}/view/`,
    key: `Project${item}Id`,
    titleNew: [`${ns}.New`, `Log ${english}`],
    titleEdit: [`${ns}.Edit`, `Edit ${english}`],
    suggestions: [],
    focusFirst: false,
    nameText,
    message: [
      `${ns}.SnapShotMessage`,
      `This information represents a snapshot of the ${subject}${named} {{name}}, added on {{date}}. If you wish to view the original and updated record, please click on the button below.`,
    ],
  });
}

export const AttachmentSnapshot = snapshot(
  'attachment',
  Attachment,
  ['Attachment', 'Attachment'],
  'Document',
  'document',
);
export const ProgressPhotoSnapshot = snapshot(
  'progressphoto',
  ProgressPhoto,
  ['ProgressPhoto', 'Progress Photo'],
  'Photo',
  'progress photo',
);
export const IssueSnapshot = snapshot('issue', Issue, ['Issue', 'Issue'], 'Issue', 'issue', 'Summary');
export const QuerySnapshot = snapshot('query', Query, ['Query', 'Query'], 'Query', 'query');

const SNAPSHOT_CSS = `
.daily-snapshot-thumb { display: block; width: 100%; height: 300px; object-fit: contain; background: #f2f4f6; }
.daily-snapshot-panel { margin: 12px; padding: 12px; border: 1px solid #e4e8ec; border-radius: 4px; background: #f8fafb; text-align: center; }
/* Snapshot entries are always stored ones: their dialogs never offer "Add another". */
ion-modal:has(.daily-snapshot-panel) .add-another { display: none !important; }
.daily-snapshot-message { margin: 0 0 8px; color: #5b6b7c; text-align: left; overflow-wrap: anywhere; }
`;
