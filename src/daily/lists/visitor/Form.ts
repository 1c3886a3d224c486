/*
 * Provides the dialog for logging or editing a visitor. The form creates its four fields, ties
 * each to a property of the entity by valuePath and lays them out. The dialog names its form,
 * controller and view model in statics, and shares one visitorKind object with the model so that
 * both describe the same entry type. It also decides when the entry may be saved.
 */
import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { addStyles } from '../../../framework/ui/styles';
import { defineView } from '../../../framework/view/registry';
import { RichTextEditor } from '../../../entity/base/field/fields';
import { Visitor } from '../../../model/entity/project/daily/Visitor';
import { tr } from '../../../util/Util';
import {
  DailyEntryController,
  DailyEntryDialog,
  DailyEntryForm,
  DailyEntryModel,
} from '../../entries/EntryDialog';
import type { EntryDialogKind } from '../../entries/EntryDialog';
import { SuggestionCombo, TimeOfDayField } from '../../entries/fields';

/**
 * Used by both the model and the dialog, so a change here reaches both. The 'Name' under
 * suggestions is the same field that nameField asks for in its suggestionField; change the two
 * together.
 */
const visitorKind: EntryDialogKind = {
  word: 'visitor',
  entryClass: Visitor,
  titleNew: ['entity:projectDailyVisitor.New', 'Log Visit'],
  titleEdit: ['entity:projectDailyVisitor.Edit', 'Edit Visitor'],
  suggestions: ['Name'],
  focusFirst: true,
};

/**
 * The name, typed freely or taken from the names of earlier visitors; arrival and departure side by
 * side with their captions under them; the notes.
 */
export class VisitorForm extends DailyEntryForm {
  static override className = 'ZarnMobile.view.entity.project.dailyvisitor.part.form.Fields';

  /**
   * The fields are created once per form, and renderFields places these same instances each time,
   * so a new render does not replace an input the user is typing in.
   */
  readonly nameField = new SuggestionCombo();
  readonly arrivalField = new TimeOfDayField();
  readonly departureField = new TimeOfDayField();
  readonly notesField = new RichTextEditor();

  constructor() {
    // Class fields are initialised as super() returns: the four fields exist from here on, but not
    // yet while the base constructor runs.
    super();
    this.nameField.valuePath = 'entity.Name';
    this.nameField.suggestionField = 'Name';
    this.nameField.label = tr('entity:projectDailyVisitor.Name', 'Name');
    // The two time fields get no label here because renderFields puts a caption under each of
    // them.
    this.arrivalField.valuePath = 'entity.Arrival';
    this.departureField.valuePath = 'entity.Departure';
    this.notesField.valuePath = 'entity.Notes';
    this.notesField.label = tr('entity:projectDailyVisitor.Notes', 'Notes');
    for (const field of [this.nameField, this.arrivalField, this.departureField, this.notesField])
      field.labelAlign = 'top';
    // A function rather than a value, so the report's day is looked up when a field needs it and
    // not fixed while the form is being constructed.
    for (const field of [this.arrivalField, this.departureField]) field.baseDay = () => this.reportDay();
  }

  override connectedCallback(): void {
    addStyles('daily-visitor-form', FORM_CSS);
    super.connectedCallback();
  }

  protected override combos(): SuggestionCombo[] {
    // The name is this form's only suggestion field; another SuggestionCombo would have to be
    // added to this list.
    return [this.nameField];
  }

  protected override renderFields(): TemplateResult {
    return html`${this.nameField}
      <div class="visitor-times">
        <label class="visitor-time"
          >${this.arrivalField}<span class="visitor-time-caption"
            >${tr('entity:projectDailyVisitor.Arrival', 'Arrival')}</span
          ></label
        >
        <label class="visitor-time"
          >${this.departureField}<span class="visitor-time-caption"
            >${tr('entity:projectDailyVisitor.Departure', 'Departure')}</span
          ></label
        >
      </div>
      ${this.notesField}`;
  }
}

export class VisitorDialogModel extends DailyEntryModel {
  static override className = 'ZarnMobile.view.entity.project.dailyvisitor.part.form.MainModel';
  static override kind = visitorKind;
}

/**
 * `ZarnMobile.view.entity.project.dailyvisitor.part.form.MainController`
 * (`entity_projectdailyvisitor_part_form`): the entry is edited as the visitors list holds it and
 * saved below its report.
 */
export class VisitorDialogController extends DailyEntryController {
  static override className = 'ZarnMobile.view.entity.project.dailyvisitor.part.form.MainController';
}

/**
 * `ZarnMobile.view.entity.project.dailyvisitor.part.form.Main` (`entity_projectdailyvisitor_part_form`):
 * "Log Visit" or "Edit Visitor"; full screen on phones, 500 wide and 90 % high elsewhere.
 */
export class VisitorDialog extends DailyEntryDialog {
  static override className = 'ZarnMobile.view.entity.project.dailyvisitor.part.form.Main';
  static override controllerClass = VisitorDialogController;
  static override viewModelClass = VisitorDialogModel;
  static override kind = visitorKind;
  static override formClass = VisitorForm;

  get visitorForm(): VisitorForm {
    // The cast holds because formClass above is VisitorForm; pointing formClass at another class
    // would break it without a compile error.
    return this.entryForm as VisitorForm;
  }

  /**
   * The copy "Add another" opens on is valid and wholly unsaved before the user touches it, so Done
   * is offered on it at once.
   */
  override canSave(): boolean {
    const entry = this.entry();
    // A new entry counts as unsaved even when untouched, while a stored one must have been
    // changed. With no entry the answer is false, and while a save is running it is false too,
    // which keeps a second save from starting on top of the first.
    return !!entry && (entry.phantom || entry.dirty) && entry.isValid() && !this.controller?.isSaving;
  }
}

// Registers the two view classes; the controller and the model are not views and are reached
// through the dialog's statics.
for (const cls of [VisitorForm, VisitorDialog]) defineView(cls);

const FORM_CSS = `
.visitor-times { display: flex; gap: 12px; }
.visitor-time { flex: 1 1 0; min-width: 0; display: flex; flex-direction: column; }
.visitor-time-caption { text-align: center; font-size: 13px; color: #5b6b7c; margin-top: 2px; }
`;
