import { effect, untracked } from '@preact/signals-core';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import {
  checkmarkCircleOutline,
  closeOutline,
  ellipseOutline,
  timeOutline,
  closeCircleOutline,
  checkmarkDoneCircleOutline,
} from 'ionicons/icons';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { maskComponent } from '../../framework/ui/mask';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { computedMarkup, isEmpty, read } from '../../entity/base/list/rowParts';
import { entityEvent } from '../../EntityMgr/names';
import type { KindSource } from '../../EntityMgr/names';
import type { WorkflowTrigger } from '../../model/WorkflowTrigger';
import { WorkflowTriggers } from '../../model/store/WorkflowTriggers';
import { Analytics } from '../../util/Analytics';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { fetchTriggers, itemAddress, monthDay, openTodoCount, postTransition } from './data';
import { ConfirmNext, Reject } from './TriggerDialogs';
import { TodoContainer } from './Todos';

const CARD = 'ZarnMobile.view.entity.project.activityinstance.part.card';

/** `ZarnMobile.view.entity.project.activityinstance.part.card.MainModel`. */
export class CardModel extends ViewModel {
  static override className = `${CARD}.MainModel`;
  protected override defaultData(): Record<string, unknown> {
    return { activityInstance: null, isCurrentActivity: false, triggers: [] };
  }
}

/**
 * `ZarnMobile.view.entity.project.activityinstance.part.card.MainController`: the triggers of the
 * current activity and the transition they start. Answers that arrive for a card the panel has
 * removed meanwhile change nothing.
 */
export class CardController extends ViewController<ActivityCard> {
  static override className = `${CARD}.MainController`;
  private saving = false;
  private asked = 0;

  protected override viewListeners() {
    return { ...super.viewListeners(), addtrigger: (row: WorkflowTrigger) => this.onAddTrigger(row) };
  }

  protected override init(): void {
    // The card reads its item through the panel it is placed in, so the item is known only once the
    // card has been added. Triggers are asked for then, and again whenever the item, the activity or
    // whether it is the current one changes; a change clears the bar the earlier answer filled.
    let last: unknown[] | undefined;
    const stop = effect(() => {
      const next = [
        this.item(),
        this.viewModel.get('activityInstance'),
        this.viewModel.get('isCurrentActivity'),
      ];
      if (last && next.every((v, i) => v === last![i])) return;
      const first = last === undefined;
      last = next;
      untracked(() => {
        if (!first) this.viewModel.set('triggers', []);
        void this.updateTriggers();
      });
    });
    this.lifetime.addFn(stop);
  }

  private item(): unknown {
    return this.viewModel.get('entity');
  }

  /** Fetches the triggers allowed now on a live item whose current activity this card shows. */
  async updateTriggers(): Promise<void> {
    if (this.viewModel.get('isCurrentActivity') !== true) return;
    const item = this.item();
    if (!itemAddress(item, 'Trigger') || read(item, 'IsDeleted') === true) return;
    const ask = ++this.asked;
    let values: unknown[];
    try {
      values = await fetchTriggers(item);
    } catch {
      if (!this.isDestroyed && ask === this.asked) Pop.error('An error occurred while fetching the triggers');
      return;
    }
    // An answer overtaken by a newer question (the item or activity changed meanwhile) is dropped.
    if (this.isDestroyed || ask !== this.asked) return;
    const store = WorkflowTriggers.instance();
    for (const value of values) {
      const row = store.findByValue(value);
      if (row) this.view.fire('addtrigger', row);
    }
  }

  onAddTrigger(row: WorkflowTrigger): void {
    this.addTrigger(row);
  }

  /** Rejecting triggers go first in the bar; the others go second (at the end of an empty bar). */
  addTrigger(row: WorkflowTrigger): void {
    const bar = [...((this.viewModel.get('triggers') as WorkflowTrigger[] | null) ?? [])];
    if (row.get('IsReject') === true) bar.unshift(row);
    else bar.splice(Math.min(1, bar.length), 0, row);
    this.viewModel.set('triggers', bar);
  }

  onTriggerTap(row: WorkflowTrigger): void {
    if (this.saving) return;
    const label = String(row.get('Label') ?? '');
    // Taken now: a to-do saved while a dialog asks (its notes save a few seconds after typing)
    // rebuilds this card, and the move the user then confirms must still go to this item.
    const item = this.item();
    if (row.get('IsReject') === true) {
      const dialog = new Reject();
      dialog.activityInstance = this.viewModel.get('activityInstance');
      dialog.addEventListener('submitted', (e) => {
        const [note] = (e as CustomEvent<unknown[]>).detail;
        void this.save(row, String(note ?? ''), item);
      });
      void dialog.show();
    } else {
      this.validateTodos(row, item);
    }
    void Analytics.logEvent(`Triggers changed | ${label}`, { trigger: label }).catch(() => undefined);
  }

  /** Moves on at once when every to-do is completed, else asks first. */
  validateTodos(row: WorkflowTrigger, item: unknown = this.item()): void {
    const activity = this.viewModel.get('activityInstance');
    const count = openTodoCount(activity);
    if (count === 0) {
      void this.save(row, undefined, item);
      return;
    }
    const dialog = new ConfirmNext();
    dialog.nbIncomplete = count;
    dialog.activityInstance = activity;
    dialog.addEventListener('submitted', () => void this.save(row, undefined, item));
    void dialog.show();
  }

  /**
   * Applies the trigger; on success the lists and viewers reload and the panel rebuilds this card. A
   * card rebuilt while its dialog asked still sends the move it was given, and the item's reload
   * brings the new card.
   */
  async save(row: WorkflowTrigger, note?: string, item: unknown = this.item()): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const mask = this.isDestroyed
      ? undefined
      : maskComponent(this.view, `${tr('common:Saving', 'Saving')}...`);
    try {
      await postTransition(item, Number(row.get('Value')), note);
    } catch {
      Pop.error();
      return false;
    } finally {
      this.saving = false;
      mask?.unmask();
    }
    GlobalEvents.fire(entityEvent(item as KindSource, 'updated'), item);
    if (!this.isDestroyed) this.view.fire('updateWorkflow', item);
    return true;
  }
}

function stateIcon(cls: unknown): string {
  switch (cls) {
    case 'completed':
      return checkmarkDoneCircleOutline;
    case 'rejected':
      return closeCircleOutline;
    case 'inprogress':
      return timeOutline;
    default:
      return ellipseOutline;
  }
}

/**
 * `entity_projectactivityinstance_part_card`: one activity of an item's workflow — its state, order
 * and name, assignee, dates and to-dos, and, for the current activity of a live item, the trigger
 * buttons.
 */
export class ActivityCard extends ViewBase {
  static override className = `${CARD}.Main`;
  static override controllerClass = CardController;
  static override viewModelClass = CardModel;
  static override properties = {
    ...ViewBase.properties,
    activityInstance: { attribute: false },
    isCurrentActivity: { type: Boolean },
  };

  private readonly todos = new TodoContainer();

  set activityInstance(value: unknown) {
    this.viewModel.set('activityInstance', value ?? null);
  }

  get activityInstance(): unknown {
    return this.viewModel.get('activityInstance');
  }

  set isCurrentActivity(value: boolean) {
    this.viewModel.set('isCurrentActivity', value === true);
  }

  get isCurrentActivity(): boolean {
    return this.viewModel.get('isCurrentActivity') === true;
  }

  declare readonly [controllerType]: CardController;

  override connectedCallback(): void {
    addStyles('workflow-card', CARD_CSS);
    this.classList.add('workflow-card');
    super.connectedCallback();
  }

  private activity(): unknown {
    return this.viewModel.get('activityInstance');
  }

  private renderDates(): TemplateResult {
    const a = this.activity();
    const started = read(a, 'DateStarted');
    const completed = read(a, 'DateCompleted');
    const open = isEmpty(completed);
    const item = (label: string, value: unknown) =>
      html`<div class="workflow-date">
        <span class="label">${label}</span><span class="value">${value}</span>
      </div>`;
    return html`<div class="workflow-dates">
        ${!isEmpty(started) ? item(tr('common:Started', 'Started'), monthDay(started)) : nothing}
        ${open ? item(tr('common:Required', 'Required'), computedMarkup(a, 'DateBaselineDue')) : nothing}
      </div>
      <div class="workflow-dates">
        ${
          !open
            ? item(tr('common:Completed', 'Completed'), monthDay(completed))
            : !isEmpty(started)
              ? html`<div class="workflow-date empty"></div>`
              : nothing
        }
        ${open ? item(tr('common:Expected', 'Expected'), computedMarkup(a, 'DateForecastDue')) : nothing}
      </div>`;
  }

  private renderTriggers(): TemplateResult {
    return html`<div
      class="workflow-triggers"
      data-reference="triggers"
      ?hidden=${bind(() => !this.isCurrentActivity || read(this.viewModel.get('entity'), 'IsDeleted') === true)}
    >
      ${bind(() =>
        ((this.viewModel.get('triggers') as WorkflowTrigger[] | null) ?? []).map((row) => {
          const reject = row.get('IsReject') === true;
          return html`<ion-button
            size="default"
            class=${reject ? 'block activity-back' : 'block activity-next'}
            @click=${() => this.controller?.onTriggerTap(row)}
            ><ion-icon
              aria-hidden="true"
              slot="start"
              icon=${reject ? closeOutline : checkmarkCircleOutline}
            ></ion-icon
            >${String(row.get('Label') ?? '')}</ion-button
          >`;
        }),
      )}
    </div>`;
  }

  override render() {
    return html`<div class="workflow-card-row">
        <div class=${bind(() => `workflow-state ${String(read(this.activity(), 'ProgressCls') ?? '')}`)}>
          ${bind(() => html`<ion-icon aria-hidden="true" icon=${stateIcon(read(this.activity(), 'ProgressCls'))}></ion-icon>`)}
        </div>
        <div class="workflow-card-main">
          <div class="workflow-card-header">
            <span class="workflow-card-title"
              >${bind(() => {
                const a = this.activity();
                return `${String(read(a, 'Order') ?? '')}. ${String(read(a, 'Name') ?? '')}`;
              })}</span
            >
            <span class="workflow-card-badge"
              >${bind(() => {
                const a = this.activity() as { getAssociated?: (r: string) => unknown } | null;
                return computedMarkup(a?.getAssociated?.('ProjectRecipient'), 'HtmlBadgeExtraSmall');
              })}</span
            >
          </div>
          ${bind(() => this.renderDates())} ${this.todos}
        </div>
      </div>
      ${this.renderTriggers()}`;
  }
}

const CARD_CSS = `
.workflow-card { display: block; position: relative; }
.workflow-card-row { display: flex; gap: 8px; }
.workflow-state { flex: none; width: 28px; display: flex; justify-content: center; padding-top: 6px; border-radius: 4px; color: #fff; background: #b0b6bf; }
.workflow-state.completed { background: #2dbd6e; }
.workflow-state.rejected { background: #e04f4f; }
.workflow-state.inprogress { background: #3d9be9; }
.workflow-card-main { flex: 1 1 auto; min-width: 0; }
.workflow-card-header { display: flex; align-items: center; justify-content: space-between; gap: 6px; font-weight: 600; padding: 4px 0; }
.workflow-dates { display: flex; gap: 12px; font-size: 13px; }
.workflow-date { display: flex; flex-direction: column; min-height: 34px; min-width: 90px; }
.workflow-date .label { color: #8a8f98; }
.workflow-triggers { display: flex; gap: 6px; padding: 6px 0; }
.workflow-triggers[hidden] { display: none; }
.workflow-triggers ion-button { flex: 1 1 0; }
.workflow-triggers .activity-back { --background: #e04f4f; }
.workflow-triggers .activity-next { --background: #2dbd6e; }
.due-late { color: #e04f4f; }
.due-today { color: #e0a84f; }
`;

defineView(ActivityCard);
