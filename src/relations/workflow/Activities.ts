/*
 * Shows the activities of an item's workflow as cards in one dialog and lets the user change their
 * assignees and dates in a second one. The first dialog's controller watches the item, loads its
 * workflow, and puts the instance and its current activity in the view model before handing the
 * cards to the dialog. The pencil button passes those values to the second dialog, which builds an
 * edit panel per activity when it connects. A panel writes edits straight into its activity
 * record; saving announces the change through GlobalEvents and, for the current activity, also
 * updates the item. Cards and panels reach the item through parentViewModel, so that link is set
 * before they are appended.
 */
import { effect, untracked } from '@preact/signals-core';
import { html, nothing } from 'lit';
import { createOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { getDeviceType } from '../../framework/device/device';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { ViewModel } from '../../framework/model/ViewModel';
import { Dialog } from '../../framework/ui/Dialog';
import type { DialogItem } from '../../framework/ui/Dialog';
import { maskComponent } from '../../framework/ui/mask';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { fromDayText, toDayText } from '../../entity/base/field/dates';
import { isCompleted, read, textOf } from '../../entity/base/list/rowParts';
import { entityEndpoint, entityEvent } from '../../EntityMgr/names';
import type { ActivityInstance } from '../../model/entity/project/ActivityInstance';
import { Recipient } from '../../model/entity/project/Recipient';
import { WorkflowInstance } from '../../model/entity/project/WorkflowInstance';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { ActivityCard } from './Card';
import { activitiesOf, currentActivityOf, isRecord, itemAddress, workflowIdOf } from './data';
import { progressText } from './Resolution';

const BASE = 'ZarnMobile.view.entity.project.entity.relation.workflow.activities';

/**
 * Merges the event into the global map so that fire calls are checked against this argument list.
 * ActivityEditController fires it with the dialog's workflow instance and true.
 */
declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    /** An activity of the instance was rescheduled or reassigned. */
    projectworkflowinstance_updated: [instance?: unknown, flag?: boolean];
  }
}

/** The three settings both dialogs mirror into their view models. */
abstract class WorkflowDialog extends Dialog {
  /**
   * With attribute: false these are passed as JavaScript properties, since records cannot travel
   * through an HTML attribute. The accessors below keep the values in the view model, where
   * bindings and effects can track them.
   */
  static override properties = {
    ...Dialog.properties,
    entity: { attribute: false },
    workflowInstance: { attribute: false },
    currentActivityInstance: { attribute: false },
  };

  /**
   * Declares the four keys as null, so readers find an empty value until a setter runs. The
   * setters also turn undefined into null to keep that single empty value.
   */
  constructor() {
    super();
    this.maximized = true;
    this.viewModelConfig = {
      data: { entity: null, entityEndpoint: null, workflowInstance: null, currentActivityInstance: null },
    };
  }

  /**
   * Writes two keys together: the endpoint is derived from the item, so setting entityEndpoint
   * elsewhere would let them drift apart. A falsy item clears both.
   */
  set entity(value: unknown) {
    this.viewModel.set('entity', value ?? null);
    this.viewModel.set('entityEndpoint', value ? entityEndpoint(value) : null);
  }

  get entity(): unknown {
    return this.viewModel.get('entity');
  }

  set workflowInstance(value: unknown) {
    this.viewModel.set('workflowInstance', value ?? null);
  }

  get workflowInstance(): unknown {
    return this.viewModel.get('workflowInstance');
  }

  set currentActivityInstance(value: unknown) {
    this.viewModel.set('currentActivityInstance', value ?? null);
  }

  get currentActivityInstance(): unknown {
    return this.viewModel.get('currentActivityInstance');
  }

  /**
   * ActivityEditPanel registers the same CSS under the same key, so the two calls must keep
   * passing identical text.
   */
  override connectedCallback(): void {
    addStyles('workflow-activities', ACTIVITIES_CSS);
    super.connectedCallback();
  }

  /**
   * Shared by both dialogs as their last item. It closes the dialog directly, without going
   * through a controller.
   */
  protected closeBar() {
    return html`<ion-toolbar class="workflow-activities-bar" color="dark">
      <ion-button slot="end" fill="clear" class="close" @click=${() => void this.close(true)}
        >${tr('common:Close', 'Close')}</ion-button
      >
    </ion-toolbar>`;
  }
}

/**
 * `...activities.MainController`: loads the workflow again whenever a field of the item changes and
 * after a transition made from the current activity's card. Of overlapping loads the last answer to
 * arrive fills the body.
 */
export class ActivitiesController extends ViewController<ActivitiesDialog> {
  static override className = `${BASE}.MainController`;
  static readonly alias = 'entity_projectentity_relation_workflow_activities';

  /**
   * The effect runs once at creation and again when the item is replaced or one of its fields
   * changes. Reading the values subscribes to them; the load runs untracked so that whatever it
   * reads before its first await does not become another trigger.
   */
  protected override init(): void {
    const stop = effect(() => {
      const item = this.viewModel.get('entity');
      // Bound deeply: every field of the item record.
      if (isRecord(item)) item.getAllValues();
      untracked(() => void this.updateStore(item));
    });
    // Passes the effect's dispose function to the controller's lifetime, so the subscription can
    // end with the controller instead of loading for a dialog that is gone.
    this.lifetime.addFn(stop);
  }

  /**
   * Loads the workflow and rebuilds the cards from scratch, so state held in an old card does not
   * survive a reload. Without a record or a workflow id it returns early and leaves the present
   * cards alone.
   */
  async updateStore(item: unknown): Promise<void> {
    const id = workflowIdOf(item);
    if (!isRecord(item) || !id) return;
    let instance: WorkflowInstance | undefined;
    try {
      instance = await WorkflowInstance.load(id);
    } catch {
      // A rejected load is treated like an empty answer, so both take the branch below that clears
      // the cards and shows the error.
      instance = undefined;
    }
    // The dialog may have been closed while the load was pending; from here on the view and view
    // model are written to.
    if (this.isDestroyed) return;
    if (!instance) {
      this.view.setCards([]);
      Pop.error();
      return;
    }
    // May be undefined when no activity is current. The view model then gets null and no card is
    // marked. With activities 11, 12 and 13 and current id 12, the flags come out false, true,
    // false.
    const current = currentActivityOf(instance);
    this.viewModel.set('workflowInstance', instance);
    this.viewModel.set('currentActivityInstance', current ?? null);
    const cards = activitiesOf(instance).map((activity) => {
      const card = new ActivityCard();
      card.activityInstance = activity;
      card.isCurrentActivity = current !== undefined && activity.id === current.id;
      // The card fires this after a successful transition. The item is read when the event
      // arrives, not captured here, so the reload uses whatever item the dialog shows by then.
      card.addEventListener('updateWorkflow', () => void this.updateStore(this.viewModel.get('entity')));
      return card;
    });
    this.view.setCards(cards);
  }

  /**
   * The three values are set before show because ScheduleDialog builds its panels from
   * workflowInstance on connecting. They are handed over as they stand at the tap; a later reload
   * in this dialog does not pass a new instance on.
   */
  async onEditTap(): Promise<void> {
    const dialog = new ScheduleDialog();
    dialog.parentViewModel = this.viewModel;
    dialog.entity = this.viewModel.get('entity');
    dialog.workflowInstance = this.viewModel.get('workflowInstance');
    dialog.currentActivityInstance = this.viewModel.get('currentActivityInstance');
    await dialog.show();
  }

  onCloseTap(): void {
    void this.view.close(true);
  }
}

/**
 * `entity_projectentity_relation_workflow_activities`: every activity of the item's workflow as a
 * card, with the workflow's progress and the item's name and description.
 */
export class ActivitiesDialog extends WorkflowDialog {
  static override className = `${BASE}.Main`;
  static override controllerClass = ActivitiesController;
  /**
   * The cards now in the body. This dialog owns them and destroys them on replacement or on its
   * own destruction.
   */
  private cards: ActivityCard[] = [];
  // Made on first use: the base lays out its items before this class's fields are set.
  declare private bodyEl: HTMLDivElement | undefined;

  /**
   * The field is only declared, so no initializer runs for it after the base constructor. An
   * ordinary field could be reset to undefined at that point, and the next call would create a
   * second div while the first one is already laid out.
   */
  private get body(): HTMLDivElement {
    if (!this.bodyEl) {
      this.bodyEl = document.createElement('div');
      this.bodyEl.className = 'workflow-activities-body';
    }
    return this.bodyEl;
  }

  /**
   * Exists for the type checker alone and produces no runtime field.
   */
  declare readonly [controllerType]: ActivitiesController;

  /**
   * Takes ownership of the new cards and destroys the previous ones first. An empty array
   * therefore just clears the list, which is how a failed load is shown.
   */
  setCards(cards: ActivityCard[]): void {
    for (const card of this.cards) card.destroy();
    this.cards = cards;
    for (const card of cards) {
      // Must come before append: a card looks up the item through this parent, and its controller
      // needs the item to ask for triggers.
      card.parentViewModel = this.viewModel;
      this.body.append(card);
    }
  }

  /**
   * Until the load has filled workflowInstance, the instance carried by the item itself decides,
   * so the pencil can already be hidden for a completed workflow. Because bind evaluates this, it
   * follows later changes of either value.
   */
  private pencilHidden(): boolean {
    const item = this.viewModel.get('entity');
    const instance = this.viewModel.get('workflowInstance') ?? read(item, 'ProjectWorkflowInstance');
    return read(item, 'IsDeleted') === true || isCompleted(instance);
  }

  /**
   * Phones get no progress bar, only the title and the pencil. The bar expects a fraction from 0
   * to 1, so a progress text of "40%" loses its sign and becomes 40 / 100 = 0.4, while the label
   * beside it shows the text unchanged.
   */
  protected override renderHeader() {
    const phone = getDeviceType() === 'phone';
    return html`<ion-header
      ><ion-toolbar color="dark">
        <ion-title>${tr('common:ActivitiesAndResolution', 'Activities & Resolution')}</ion-title>
        <div slot="end" class="workflow-activities-tools">
          ${
            phone
              ? nothing
              : html`<div class="workflow-progress">
                  <ion-progress-bar
                    value=${bind(() => Number(progressText(this.viewModel.get('entity')).replace('%', '')) / 100)}
                  ></ion-progress-bar>
                  <span>${bind(() => progressText(this.viewModel.get('entity')))}</span>
                </div>`
          }
          <ion-button
            fill="clear"
            color="light"
            class="workflow-edit"
            ?hidden=${bind(() => this.pencilHidden())}
            @click=${() => void this.controller?.onEditTap()}
            ><ion-icon aria-hidden="true" slot="icon-only" icon=${createOutline}></ion-icon
          ></ion-button>
        </div> </ion-toolbar
    ></ion-header>`;
  }

  /**
   * May run while the base constructor is still at work, so the body has to come from the getter.
   * Cards are appended to that same element later, without this layout being built again.
   */
  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      band: {
        weight: 0,
        content: html`<div class="workflow-activities-band">
          <div class="name">${bind(() => textOf(read(this.viewModel.get('entity'), 'Name')))}</div>
          <div class="description">
            ${bind(() => textOf(read(this.viewModel.get('entity'), 'Description')))}
          </div>
        </div>`,
      },
      body: { weight: 10, content: this.body },
      bar: { weight: 100, content: this.closeBar() },
    };
  }

  /**
   * The controller creates the cards and setCards appends them by hand, so they are destroyed here
   * explicitly, before the base tears down the dialog whose view model is their parent.
   */
  override destroy(): void {
    for (const card of this.cards) card.destroy();
    super.destroy();
  }
}

/** `entity_projectentity_relation_workflow_activities_edit_dialog`: the activities' assignees and dates. */
export class ScheduleDialog extends WorkflowDialog {
  static override className = `${BASE}.edit.Dialog`;
  /**
   * Also serves as the mark that the panels were built; connectedCallback checks its length.
   */
  private panels: ActivityEditPanel[] = [];
  // Made on first use: the base lays out its items before this class's fields are set.
  declare private bodyEl: HTMLDivElement | undefined;

  /**
   * Same lazy creation as in ActivitiesDialog, for the same reason: the layout may ask for the
   * element before the fields exist.
   */
  private get body(): HTMLDivElement {
    if (!this.bodyEl) {
      this.bodyEl = document.createElement('div');
      this.bodyEl.className = 'workflow-schedule-body';
    }
    return this.bodyEl;
  }

  protected override renderHeader() {
    return html`<ion-header
      ><ion-toolbar color="dark"
        ><ion-title
          >${bind(
            () =>
              `${tr('common:ActivitiesFor', 'Activities scheduled for')} ${textOf(read(this.viewModel.get('entity'), 'Code'))}`,
          )}</ion-title
        ></ion-toolbar
      ></ion-header
    >`;
  }

  /**
   * Builds the panels on the first connection. The length check keeps a reconnected dialog from
   * adding a second set, which would also throw away unsaved input. Once built, the panels are not
   * replaced if workflowInstance changes.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.panels.length === 0) {
      this.panels = activitiesOf(this.viewModel.get('workflowInstance')).map((activity) => {
        const panel = new ActivityEditPanel();
        // The record and the parent are both in place before the panel enters the document, so its
        // first render can already show the activity and apply the item's locks.
        panel.record = activity;
        panel.parentViewModel = this.viewModel;
        const block = document.createElement('div');
        block.className = 'workflow-schedule-entry';
        block.append(panel);
        this.body.append(block);
        return panel;
      });
    }
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      body: { weight: 10, content: this.body },
      bar: { weight: 100, content: this.closeBar() },
    };
  }

  /**
   * The panels were appended by hand, so this dialog has to destroy them itself.
   */
  override destroy(): void {
    for (const panel of this.panels) panel.destroy();
    super.destroy();
  }
}

/** `...activities.edit.ActivityInstanceModel`: the activity and the recipients it may be given to. */
export class ActivityEditModel extends ViewModel {
  static override className = `${BASE}.edit.ActivityInstanceModel`;
  protected override defaultData(): Record<string, unknown> {
    return { record: null };
  }
  /**
   * The key is the name under which the panel's render looks the store up; rename both together.
   * The select lists the recipients in the store's order, by Type descending.
   */
  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      projectRecipients: {
        url: '/Project/{current.project.Id}/Recipient/',
        store: () =>
          new EntityStore<Recipient>({
            model: Recipient,
            sorters: [{ property: 'Type', direction: 'DESC' }],
          }),
      },
    };
  }
}

/**
 * `...activities.edit.ActivityInstanceController`: saves the activity below the item; the current
 * activity's assignee then becomes the item's assignee too.
 */
export class ActivityEditController extends ViewController<ActivityEditPanel> {
  static override className = `${BASE}.edit.ActivityInstanceController`;
  static readonly alias = 'entity_projectentity_relation_workflow_activities_edit_activityinstance';
  /**
   * Blocks a second tap while the activity's save is pending.
   */
  private saving = false;

  /**
   * Resolves to true when everything needed was stored. It returns false without a message if
   * there is no activity or item record, a save is running, or the activity is completed; failed
   * saves also show an error.
   */
  async onSaveTap(): Promise<boolean> {
    const activity = this.view.record;
    const item = this.viewModel.get('entity');
    if (!activity || !isRecord(item) || this.saving || isCompleted(activity)) return false;
    const url = itemAddress(item, 'ActivityInstance/');
    this.saving = true;
    const mask = maskComponent(this.view);
    try {
      // Thrown inside the try so that a missing address takes the same path as a failed request:
      // error message, false, and the mask removed.
      if (!url) throw new Error('No project is open');
      await activity.save({ url });
    } catch {
      Pop.error();
      return false;
    } finally {
      // Runs on the failure return too, so the panel does not stay masked or blocked after an
      // error.
      this.saving = false;
      mask.unmask();
    }
    // Fired as soon as the activity is stored, whether or not it is the current one and before the
    // item is touched.
    GlobalEvents.fire('projectworkflowinstance_updated', this.viewModel.get('workflowInstance'), true);
    const current = this.viewModel.get('currentActivityInstance') as DataRecord | null;
    // Saving activity 7 while activity 5 is current ends here with true; the item keeps its
    // assignee.
    if (!current || current.id !== activity.id) return true;
    // A changed value here also re-triggers the effect in ActivitiesController, which tracks the
    // item's fields, so the cards behind this dialog reload.
    item.set('ProjectRecipientAssigneeId', activity.get('ProjectRecipientId'));
    try {
      await item.save();
    } catch {
      // At this point the activity is already stored; false means that the item's own save failed.
      Pop.error();
      return false;
    }
    GlobalEvents.fire(entityEvent(item, 'updated'), item);
    return true;
  }
}

/** `entity_projectentity_relation_workflow_activities_edit_activityinstance`: one activity's schedule. */
export class ActivityEditPanel extends ViewBase {
  static override className = `${BASE}.edit.ActivityInstance`;
  static override controllerClass = ActivityEditController;
  static override viewModelClass = ActivityEditModel;
  static override properties = { ...ViewBase.properties, record: { attribute: false } };

  /**
   * Kept in the view model, not in a plain field, so the bindings in render follow a replaced
   * record.
   */
  set record(value: ActivityInstance | null) {
    this.viewModel.set('record', value ?? null);
  }

  get record(): ActivityInstance | null {
    return (this.viewModel.get('record') as ActivityInstance | null) ?? null;
  }

  declare readonly [controllerType]: ActivityEditController;

  override connectedCallback(): void {
    addStyles('workflow-activities', ACTIVITIES_CSS);
    this.classList.add('workflow-activity-edit');
    super.connectedCallback();
  }

  /** Locked while the activity is completed, and, as every item field, while the item is deleted or (for collaborators) completed. */
  private locked(): boolean {
    // ActivityEditModel declares only the record, so the item and the mode are found through the
    // parent view model set by ScheduleDialog.
    const item = this.viewModel.get('entity');
    if (isCompleted(this.record)) return true;
    if (read(item, 'IsDeleted') === true) return true;
    return this.viewModel.get('strCurrentMode') === 'collaborator' && isCompleted(item);
  }

  override render() {
    // A function, not a value, so the records are read inside the binding and the options appear
    // once the recipients arrive. Until then the list is empty.
    const recipients = () =>
      (
        this.viewModel.getStore('projectRecipients') as unknown as
          { records: { value: DataRecord[] } } | undefined
      )?.records.value ?? [];
    // Edits go into the record at once and reach the server on Save; the blank option stores null.
    // The Save bar stays hidden until the record is dirty. If the assignee's id matches none of
    // the loaded recipients, the browser displays the blank option, but the record keeps its id
    // because no change event occurs.
    return html`<div class="workflow-activity-title">
        ${bind(() => {
          const a = this.record;
          const done = isCompleted(a) ? ` (${tr('common:Completed', 'Completed')})` : '';
          return `${String(a?.get('Order') ?? '')}. ${String(a?.get('Name') ?? '')}${done}`;
        })}
      </div>
      <div
        class=${getDeviceType() === 'phone' ? 'workflow-activity-fields column' : 'workflow-activity-fields'}
      >
        <label
          >${tr('entity:projectWorkflowInstanceActivity.AssignedTo', 'Assigned to')}
          ${bind(
            () =>
              html`<select
                class="assignee"
                ?disabled=${this.locked()}
                @change=${(e: Event) => this.record?.set('ProjectRecipientId', (e.target as HTMLSelectElement).value || null)}
              >
                <option value="" ?selected=${!this.record?.get('ProjectRecipientId')}></option>
                ${recipients().map(
                  (r) =>
                    html`<option value=${r.id} ?selected=${r.id === this.record?.get('ProjectRecipientId')}>
                      ${textOf(r.get('DisplayField'))}
                    </option>`,
                )}
              </select>`,
          )}
        </label>
        <label
          >${tr('entity:projectWorkflowInstanceActivity.DateRequired', 'Required for')}
          ${bind(
            () =>
              html`<input
                type="date"
                class="required-for"
                .value=${toDayText(this.record?.get('DateBaseline'))}
                ?disabled=${this.locked()}
                @change=${(e: Event) => this.record?.set('DateBaseline', fromDayText((e.target as HTMLInputElement).value))}
              />`,
          )}
        </label>
      </div>
      <ion-toolbar class="workflow-activity-save" ?hidden=${bind(() => this.record?.dirty !== true)}>
        <ion-button
          slot="end"
          class="save"
          ?disabled=${bind(() => isCompleted(this.record))}
          @click=${() => void this.controller?.onSaveTap()}
          >${tr('common:Save', 'Save')}</ion-button
        >
      </ion-toolbar>`;
  }
}

/**
 * Covers both dialogs and the edit panel. The [hidden] rules are needed because a component's own
 * display style can outrank the browser's default for that attribute. In the bodies, min-height: 0
 * lets them shrink and scroll while the band and the bar keep their height.
 */
const ACTIVITIES_CSS = `
.workflow-activities-band { padding: 8px 16px; background: #2b2f36; color: #fff; flex: none; }
.workflow-activities-band .name { font-weight: 600; }
.workflow-activities-body, .workflow-schedule-body { flex: 1 1 auto; min-height: 0; overflow-y: auto; padding: 8px; }
.workflow-activities-body .workflow-card { margin-bottom: 12px; }
.workflow-activities-bar { flex: none; }
.workflow-activities-tools { display: flex; align-items: center; gap: 8px; }
.workflow-progress { width: 150px; display: flex; align-items: center; gap: 6px; color: #fff; }
.workflow-edit[hidden] { display: none; }
.workflow-schedule-entry { background: #fff; margin: 8px; box-shadow: 0 1px 4px rgba(0,0,0,.2); padding: 8px; }
.workflow-activity-title { font-weight: 600; margin-bottom: 6px; }
.workflow-activity-fields { display: flex; gap: 5px; }
.workflow-activity-fields.column { flex-direction: column; }
.workflow-activity-fields label { flex: 1 1 0; display: flex; flex-direction: column; gap: 2px; }
.workflow-activity-save[hidden] { display: none; }
`;

// Registration stands after ACTIVITIES_CSS on purpose of order: connectedCallback reads that
// constant, and reading it before its declaration has run would throw.
defineView(ActivitiesDialog);
defineView(ScheduleDialog);
defineView(ActivityEditPanel);
