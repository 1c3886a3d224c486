/*
 * Defines the forms of five daily entry dialogs and joins each with its settings and a controller
 * through entryDialogClasses. The forms write to the record held as "entity" in the view model. In
 * the machinery and manpower forms, typed quantity and hours go straight to that record, while the
 * plus and minus buttons go through StepperController, which applies the step limits. The bound
 * parts of the template then read the same record back, so both routes end in the same display.
 * Those two forms share StepperForm and differ only in their static labels and subject field.
 */
import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { addOutline, removeOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import type { ViewModel } from '../../framework/model/ViewModel';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { RichTextEditor, Text as TextField } from '../../entity/base/field/fields';
import { Activity } from '../../model/entity/project/daily/Activity';
import { Delivery } from '../../model/entity/project/daily/Delivery';
import { Incident } from '../../model/entity/project/daily/Incident';
import { Machinery } from '../../model/entity/project/daily/Machinery';
import { Manpower } from '../../model/entity/project/daily/Manpower';
import { tr } from '../../util/Util';
import { DailyEntryController, DailyEntryForm, entryDialogClasses, placeField } from './EntryDialog';
import type { EntryDialogKind, Text } from './EntryDialog';
import { SuggestionCombo, TimeOfDayField, cleanHoursText, hoursOf, hoursText, roundHours } from './fields';

/**
 * The one name serves twice: it is handed to placeField, and it is the key under which each
 * suggestion row is read. The record field and the rows of its list must therefore use the same
 * name.
 */
function combo(name: string, label: Text): SuggestionCombo {
  const field = placeField(new SuggestionCombo(), name, label);
  field.suggestionField = name;
  return field;
}

function notes(label: Text): RichTextEditor {
  return placeField(new RichTextEditor(), 'Notes', label);
}

/**
 * Reads anything but a finite number as 0, numeric strings included, so stepping up from an empty
 * field gives 1.
 */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The cast proves nothing at run time, so the presence of a get method is tested before the value
 * is used as a record. Callers get null when there is no entity and skip their read or write.
 */
function entryOf(vm: ViewModel): DataRecord | null {
  const entity = vm.get('entity') as DataRecord | null;
  return entity && typeof entity.get === 'function' ? entity : null;
}

/**
 * The suggestion names are the ones given to combo() in the form below, in the order combos()
 * returns them; change them together. Each title is a translation key followed by its English
 * text.
 */
const activityKind: EntryDialogKind = {
  word: 'activity',
  entryClass: Activity,
  titleNew: ['entity:projectDailyActivity.New', 'Log Activity'],
  titleEdit: ['entity:projectDailyActivity.Edit', 'Edit Activity'],
  suggestions: ['Resource', 'Activity'],
  focusFirst: true,
};

/** Resource, activity summary and details. */
export class ActivityForm extends DailyEntryForm {
  static override className = 'ZarnMobile.view.entity.project.dailyactivity.part.form.Fields';
  readonly resource = combo('Resource', ['entity:projectDailyActivity.Resource', 'Resource']);
  readonly activity = combo('Activity', ['entity:projectDailyActivity.Activity', 'Activity summary']);
  readonly notes = notes(['entity:projectDailyActivity.Notes', 'Details']);

  /**
   * Lists only the fields that have suggestions; the notes editor takes free text and stays out. A
   * new combo has to be added here and to the suggestions of the kind.
   */
  protected override combos(): SuggestionCombo[] {
    return [this.resource, this.activity];
  }

  protected override renderFields(): TemplateResult {
    return html`${this.resource} ${this.activity} ${this.notes}`;
  }
}

/**
 * Unlike the other four kinds, focusFirst is off here; the first field of this form is the time
 * picker, not a suggestion field.
 */
const deliveryKind: EntryDialogKind = {
  word: 'delivery',
  entryClass: Delivery,
  titleNew: ['entity:projectDailyDelivery.New', 'Log Delivery'],
  titleEdit: ['entity:projectDailyDelivery.Edit', 'Edit Delivery'],
  suggestions: ['From', 'Content'],
  focusFirst: false,
};

/** Time, company, tracking number, content and notes. */
export class DeliveryForm extends DailyEntryForm {
  static override className = 'ZarnMobile.view.entity.project.dailydelivery.part.form.Fields';
  readonly time = placeField(new TimeOfDayField(), 'Time', ['entity:projectDailyDelivery.Time', 'Time']);
  readonly from = combo('From', ['entity:projectDailyDelivery.From', 'From / Company']);
  readonly tracking = placeField(new TextField(), 'TrackingNumber', [
    'entity:projectDailyDelivery.TrackingNumber',
    'Tracking Number',
  ]);
  readonly content = combo('Content', ['entity:projectDailyDelivery.Content', 'Content']);
  readonly notes = notes(['entity:projectDailyDelivery.Notes', 'Notes']);

  constructor() {
    super();
    // The day is asked for when a time is picked, not when the form is built, so it is the
    // report's day at that moment. Picking 14:05 into an empty field of a report for 18 December
    // gives 18 December at 14:05. A field that already holds a Date keeps its own day.
    this.time.baseDay = () => this.reportDay();
  }

  protected override combos(): SuggestionCombo[] {
    return [this.from, this.content];
  }

  protected override renderFields(): TemplateResult {
    return html`${this.time} ${this.from} ${this.tracking} ${this.content} ${this.notes}`;
  }
}

const incidentKind: EntryDialogKind = {
  word: 'incident',
  entryClass: Incident,
  titleNew: ['entity:projectDailyIncident.New', 'Log Incident'],
  titleEdit: ['entity:projectDailyIncident.Edit', 'Edit Incident'],
  suggestions: ['Description'],
  focusFirst: true,
};

/** Description and notes (sent with the entry, though the record class does not declare them). */
export class IncidentForm extends DailyEntryForm {
  static override className = 'ZarnMobile.view.entity.project.dailyincident.part.form.Fields';
  readonly description = combo('Description', ['entity:projectDailyIncident.Description', 'Description']);
  readonly notes = notes(['entity:projectDailyIncident.Notes', 'Notes']);

  protected override combos(): SuggestionCombo[] {
    return [this.description];
  }

  protected override renderFields(): TemplateResult {
    return html`${this.description} ${this.notes}`;
  }
}

/**
 * The controller of the machinery and manpower dialogs: the quantity steps within 1 to 999, the hours
 * step by one without bounds (the entry's rule refuses hours below 0.01).
 */
export class StepperController extends DailyEntryController {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.StepperController';

  /**
   * Adds to the number in the record, with an empty field counting as 0. A quantity step that
   * would leave 1 to 999 is dropped whole, not clamped: at 999 a plus would give 1000, so nothing
   * is written.
   */
  private step(field: 'Number' | 'Hours', by: number): void {
    const entry = this.entity();
    if (!entry) return;
    const next = numberOf(entry.get(field)) + by;
    if (field === 'Number' && (next < 1 || next > 999)) return;
    // Hours are rounded before they are stored, so 1.1 less one hour is saved as 0.1 and not as
    // 0.10000000000000009.
    entry.set(field, field === 'Hours' ? roundHours(next) : next);
  }

  /**
   * This and the three methods below are what the buttons of StepperForm call; each moves its
   * field by exactly one.
   */
  onRemoveQuantity(): void {
    this.step('Number', -1);
  }

  onAddQuantity(): void {
    this.step('Number', 1);
  }

  onRemoveHours(): void {
    this.step('Hours', -1);
  }

  onAddHours(): void {
    this.step('Hours', 1);
  }
}

/**
 * Machinery and manpower: the subject with suggestions, the quantity and hours steppers with their
 * captions, the notes, and the total of hours once the subject is given.
 */
export class StepperForm extends DailyEntryForm {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.StepperFields';
  /**
   * The statics from here to totalLabel have no values in this class, so a subclass must supply
   * them all. They are static because the constructor below needs them: a subclass's instance
   * fields are not yet set while its parent's constructor runs, but its statics are.
   */
  static subject: 'Equipment' | 'Name';
  static subjectLabel: Text;
  static notesLabel: Text;
  static quantityLabel: Text;
  static hoursLabel: Text;
  static totalLabel: Text;

  readonly subject: SuggestionCombo;
  readonly notes: RichTextEditor;
  /** The hours as typed, so that a text on its way to a number ("7.") is shown as the user left it. */
  private hoursTyped = '';

  constructor() {
    super();
    const statics = this.statics;
    this.subject = combo(statics.subject, statics.subjectLabel);
    this.notes = notes(statics.notesLabel);
  }

  /**
   * Goes through the constructor of the actual instance, so a MachineryForm finds 'Equipment' and
   * a ManpowerForm finds 'Name'. Reading StepperForm.subject directly would find neither.
   */
  private get statics(): typeof StepperForm {
    return this.constructor as typeof StepperForm;
  }

  /**
   * The cast is unchecked: it holds because the dialogs built on this form are given
   * StepperController at the end of the file. Without a dialog the result is null and a button
   * click does nothing.
   */
  private get stepper(): StepperController | null {
    return (this.dialog?.controller as StepperController | null) ?? null;
  }

  protected override combos(): SuggestionCombo[] {
    return [this.subject];
  }

  private value(field: string): unknown {
    return entryOf(this.viewModel)?.get(field);
  }

  /**
   * A blank text is turned into NaN first because Number('') is 0, which would store a zero for a
   * cleared field; it is stored as null instead. Numbers out of range are stored as typed and only
   * marked invalid, so 1200 stays visible for the user to correct.
   */
  private onQuantityInput(e: Event): void {
    const raw = (e.target as HTMLInputElement).value.trim();
    const n = raw === '' ? NaN : Number(raw);
    entryOf(this.viewModel)?.set('Number', Number.isFinite(n) ? n : null);
  }

  private onHoursInput(e: Event): void {
    const input = e.target as HTMLInputElement;
    // The field keeps the decimal mark the user typed (a comma on French keyboards).
    const shown = input.value.replace(/[^0-9.,]/g, '');
    // Written back only when a character was removed, since assigning the value of an input can
    // move the caret.
    if (shown !== input.value) input.value = shown;
    // The typed text is kept before the record changes, because hoursShown compares the two.
    // Typing "7,5h" leaves "7,5" in the field and here, and stores 7.5.
    this.hoursTyped = shown;
    entryOf(this.viewModel)?.set('Hours', hoursOf(cleanHoursText(shown)));
  }

  /**
   * Chooses between the user's text and the record's number. While the text still reads as the
   * stored hours it wins: "7." reads as 7 and stays "7.". After a plus the record holds 8, the
   * text no longer matches, and "8" is shown. With no number stored, as after typing ".", the text
   * is shown as it stands.
   */
  private hoursShown(): string {
    const hours = this.value('Hours');
    if (typeof hours !== 'number') return this.hoursTyped;
    return hoursOf(cleanHoursText(this.hoursTyped)) === hours ? this.hoursTyped : hoursText(hours);
  }

  /**
   * Uses the same limits as the quantity steps in StepperController; a missing quantity counts as
   * invalid too.
   */
  private quantityInvalid(): boolean {
    const n = this.value('Number');
    return typeof n !== 'number' || n < 1 || n > 999;
  }

  /**
   * Quantity times hours, so 3 machines at 7.5 hours show 22.5. If either is missing the total is
   * 0. hoursText also rounds the product: 3 * 1.1 shows as 3.3, not 3.3000000000000003.
   */
  private total(): string {
    const n = this.value('Number');
    const h = this.value('Hours');
    return hoursText(typeof n === 'number' && typeof h === 'number' ? n * h : 0);
  }

  /**
   * Trimmed, so a subject of spaces alone counts as not given and keeps the total hidden.
   */
  private subjectText(): string {
    const value = this.value(this.statics.subject);
    return typeof value === 'string' ? value.trim() : '';
  }

  /**
   * The quantity buttons are disabled where a step would be refused: minus below 2, which includes
   * an empty field, and plus above 998. The hours buttons have no such limit. The quantity is read
   * inside each bound function rather than once here, so each evaluation sees the record's current
   * value.
   */
  private renderSteppers(): TemplateResult {
    const quantity = () => this.value('Number');
    return html`<div class="daily-steppers">
        <ion-button
          fill="outline"
          size="small"
          class="quantity-minus"
          aria-label="-"
          ?disabled=${bind(() => !(numberOf(quantity()) >= 2))}
          @click=${() => this.stepper?.onRemoveQuantity()}
          ><ion-icon slot="icon-only" icon=${removeOutline} aria-hidden="true"></ion-icon
        ></ion-button>
        <input
          class="daily-stepper-input quantity ${bind(() => (this.quantityInvalid() ? 'invalid' : ''))}"
          type="number"
          min="1"
          max="999"
          aria-label=${tr(this.statics.quantityLabel[0], this.statics.quantityLabel[1])}
          aria-invalid=${bind(() => (this.quantityInvalid() ? 'true' : 'false'))}
          .value=${bind(() => {
            const n = quantity();
            return typeof n === 'number' ? String(n) : '';
          })}
          @input=${(e: Event) => this.onQuantityInput(e)}
        />
        <ion-button
          fill="outline"
          size="small"
          class="quantity-plus"
          aria-label="+"
          ?disabled=${bind(() => numberOf(quantity()) > 998)}
          @click=${() => this.stepper?.onAddQuantity()}
          ><ion-icon slot="icon-only" icon=${addOutline} aria-hidden="true"></ion-icon
        ></ion-button>
        <span class="daily-stepper-gap"></span>
        <ion-button
          fill="outline"
          size="small"
          class="hours-minus"
          aria-label="-"
          @click=${() => this.stepper?.onRemoveHours()}
          ><ion-icon slot="icon-only" icon=${removeOutline} aria-hidden="true"></ion-icon
        ></ion-button>
        <input
          class="daily-stepper-input hours"
          type="text"
          inputmode="decimal"
          aria-label=${tr(this.statics.hoursLabel[0], this.statics.hoursLabel[1])}
          .value=${bind(() => this.hoursShown())}
          @input=${(e: Event) => this.onHoursInput(e)}
        />
        <ion-button
          fill="outline"
          size="small"
          class="hours-plus"
          aria-label="+"
          @click=${() => this.stepper?.onAddHours()}
          ><ion-icon slot="icon-only" icon=${addOutline} aria-hidden="true"></ion-icon
        ></ion-button>
      </div>
      <div class="daily-stepper-captions">
        <span>${tr(this.statics.quantityLabel[0], this.statics.quantityLabel[1])}</span>
        <span>${tr(this.statics.hoursLabel[0], this.statics.hoursLabel[1])}</span>
      </div>`;
  }

  /**
   * The total row is always part of the template and is only hidden while the subject is blank.
   * Its caption joins the translated label and the trimmed subject, such as "Total hours for
   * Crane".
   */
  protected override renderFields(): TemplateResult {
    const [key, english] = this.statics.totalLabel;
    return html`${this.subject} ${this.renderSteppers()} ${this.notes}
      <div class="daily-entry-total" ?hidden=${bind(() => this.subjectText() === '')}>
        <span class="daily-entry-total-label"
          >${bind(() => `${tr(key, english)} ${this.subjectText()}`)}</span
        >
        <span class="daily-entry-total-value">${bind(() => this.total())}</span>
      </div>`;
  }
}

const machineryKind: EntryDialogKind = {
  word: 'machinery',
  entryClass: Machinery,
  titleNew: ['entity:projectDailyMachinery.New', 'Add Machinery'],
  titleEdit: ['entity:projectDailyMachinery.Edit', 'Edit Machinery'],
  suggestions: ['Equipment'],
  focusFirst: true,
};

/**
 * Supplies only the statics StepperForm asks for; all behaviour is inherited. The subject must
 * match the suggestion name in machineryKind, because it names both the record field and the key
 * of the suggestion rows.
 */
export class MachineryForm extends StepperForm {
  static override className = 'ZarnMobile.view.entity.project.dailymachinery.part.form.Fields';
  /**
   * Without "as const" the type would widen to string, which does not fit the two names
   * StepperForm allows.
   */
  static override subject = 'Equipment' as const;
  static override subjectLabel: Text = ['entity:projectDailyMachinery.Equipment', 'Equipment'];
  static override notesLabel: Text = ['entity:projectDailyMachinery.Notes', 'Notes'];
  static override quantityLabel: Text = ['entity:projectDailyMachinery.Quantity', 'Quantity'];
  static override hoursLabel: Text = ['entity:projectDailyMachinery.Hours', 'Hours'];
  static override totalLabel: Text = ['entity:projectDailyMachinery.TotalHoursFor', 'Total hours for'];
}

const manpowerKind: EntryDialogKind = {
  word: 'manpower',
  entryClass: Manpower,
  titleNew: ['entity:projectDailyManpower.New', 'Add Labor'],
  titleEdit: ['entity:projectDailyManpower.Edit', 'Edit Labor'],
  suggestions: ['Name'],
  focusFirst: true,
};

/**
 * Works like MachineryForm, but its subject is held under 'Name', which is also the suggestion
 * name in manpowerKind.
 */
export class ManpowerForm extends StepperForm {
  static override className = 'ZarnMobile.view.entity.project.dailymanpower.part.form.Fields';
  static override subject = 'Name' as const;
  static override subjectLabel: Text = ['entity:projectDailyManpower.Name', 'Name'];
  static override notesLabel: Text = ['entity:projectDailyManpower.Notes', 'Notes'];
  static override quantityLabel: Text = ['entity:projectDailyManpower.Quantity', 'Quantity'];
  static override hoursLabel: Text = ['entity:projectDailyManpower.Hours', 'Hours'];
  static override totalLabel: Text = ['entity:projectDailyManpower.TotalHoursFor', 'Total hours worked for'];
}

// StepperForm is left out because it has no labels or subject of its own; only its two subclasses
// are used as forms.
for (const cls of [ActivityForm, DeliveryForm, IncidentForm, MachineryForm, ManpowerForm]) defineView(cls);

/** `entity_projectdailyactivity_part_form` and its controller and view model. */
export const ActivityDialog = entryDialogClasses(activityKind, ActivityForm, DailyEntryController);
export const DeliveryDialog = entryDialogClasses(deliveryKind, DeliveryForm, DailyEntryController);
export const IncidentDialog = entryDialogClasses(incidentKind, IncidentForm, DailyEntryController);
/**
 * The two stepper dialogs need StepperController: their form calls its four step methods, which
 * the DailyEntryController type used for the other three is not known here to offer.
 */
export const MachineryDialog = entryDialogClasses(machineryKind, MachineryForm, StepperController);
export const ManpowerDialog = entryDialogClasses(manpowerKind, ManpowerForm, StepperController);
