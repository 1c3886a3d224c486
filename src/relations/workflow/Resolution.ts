/*
 * Shows how far an item's workflow has come and offers the step now due. When the bound item
 * changes, the controller loads its workflow instance, copies the fresh data onto the item, and
 * gives the panel either a completion notice or a card for the current activity. The card reports
 * a transition through an event that carries the next item, which starts the same refresh again.
 * The view model holds the loaded instance and its activity for the dialog that lists all
 * activities. Answers can arrive out of order, so a run counter decides which one may touch the
 * panel.
 */
import { effect, untracked } from '@preact/signals-core';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { checkmarkDoneOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { createWidget, defineView } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import { RelationModel } from '../../entity/base/relation/BaseModel';
import { associated, isCompleted, read } from '../../entity/base/list/rowParts';
import { WorkflowInstance } from '../../model/entity/project/WorkflowInstance';
import { Analytics } from '../../util/Analytics';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { ActivityCard } from './Card';
import { activitiesOf, currentActivityOf, isRecord, shortDate, workflowIdOf } from './data';
import { controllerType } from '../../framework/view/ViewBase';

const BASE = 'ZarnMobile.view.entity.project.entity.relation.workflow';

/** `...relation.workflow.BaseModel`: the loaded workflow instance and its current activity. */
export class ResolutionModel extends RelationModel {
  static override className = `${BASE}.BaseModel`;
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), workflowInstance: null, currentActivityInstance: null };
  }
}

/** The workflow's progress as a whole percentage. */
export function progressText(item: unknown): string {
  // Progress is a fraction: 0.376 becomes 37.6 and is shown as "38%". A missing or non-numeric
  // value turns into NaN, which is replaced by 0, so the title reads "0%".
  const value = Number(read(associated(item, 'ProjectWorkflowInstance'), 'Progress'));
  return `${Math.round((Number.isFinite(value) ? value : 0) * 100)}%`;
}

/**
 * `...relation.workflow.BaseController` (`entity_projectentity_relation_workflow`): rebuilds the
 * panel's body for each item record the viewer binds, and after each transition made from its card.
 * Only the latest refresh fills the body: an answer overtaken by a newer refresh is dropped, so the
 * two refreshes a transition starts never leave two cards.
 */
export class ResolutionController extends RelationController<ResolutionPanel> {
  static override className = `${BASE}.BaseController`;
  /**
   * Number of the newest refresh. A refresh keeps its own copy and compares the two after waiting.
   */
  private run = 0;

  protected override init(): void {
    const stop = effect(() => {
      const item = this.viewModel.get('entity');
      // Runs untracked so that signals read in the synchronous part of the refresh don't become
      // dependencies of this effect; otherwise the refresh could retrigger itself through data it
      // reads.
      untracked(() => void this.refreshDisplay(item));
    });
    this.lifetime.addFn(stop);
  }

  async refreshDisplay(item: unknown): Promise<void> {
    // Taken before the early return below, so even an item without a workflow outdates a load
    // still under way. If run 1 is loading when run 2 starts, run 1 later finds 1 !== 2 and stops.
    const run = ++this.run;
    this.view.setBody(nothing);
    const id = workflowIdOf(item);
    if (!isRecord(item) || !id) return;
    let instance: WorkflowInstance;
    try {
      instance = await WorkflowInstance.load(id);
    } catch {
      // A failure of an outdated load stays silent, because a newer refresh already owns the
      // panel.
      if (run === this.run && !this.isDestroyed) Pop.error();
      return;
    }
    if (run !== this.run || this.isDestroyed) return;
    // The title's percentage and the completion date read the fresh instance.
    item.applyServerData({ ProjectWorkflowInstance: { ...instance.getData(), Id: instance.id } });
    // Must come after applyServerData, so that completion is judged on the item with its fresh
    // workflow data.
    if (isCompleted(item)) {
      this.view.setBody(this.view.renderCompleted(instance));
      return;
    }
    const current = currentActivityOf(instance);
    this.viewModel.set('workflowInstance', instance);
    this.viewModel.set('currentActivityInstance', current ?? null);
    // The card gets the entry from the instance's activity list whose id equals the current
    // activity's. With no current activity, or no match, the body stays empty as cleared above.
    const activity = activitiesOf(instance).find((a) => current !== undefined && a.id === current.id);
    if (!activity) return;
    const card = new ActivityCard();
    card.activityInstance = activity;
    card.isCurrentActivity = true;
    card.addEventListener('updateWorkflow', (e) => {
      // The event's detail is an array, and its first element is the item to refresh with.
      const [next] = (e as CustomEvent<unknown[]>).detail;
      void this.refreshDisplay(next);
    });
    this.view.setBody(card);
  }

  async onViewAllActivities(): Promise<void> {
    const dialog = await createWidget<ViewBase & { show(): Promise<unknown> }>(
      'entity_projectentity_relation_workflow_activities',
      {
        entity: this.viewModel.get('entity'),
        workflowInstance: this.viewModel.get('workflowInstance'),
        currentActivityInstance: this.viewModel.get('currentActivityInstance'),
      },
    );
    // The panel may have been destroyed while the dialog was being created; the dialog was never
    // shown, so it is ended here.
    if (this.isDestroyed) return dialog.destroy();
    dialog.parentViewModel = this.viewModel;
    void dialog.show();
    // Logging is not awaited and its failure is swallowed, so it can't disturb the dialog.
    void Analytics.logEvent('Tapped on View All Activities button | Single Equipment').catch(() => undefined);
  }
}

/** `ZarnMobile.view.entity.project.entity.relation.workflow.Base`: the resolution of an item's workflow. */
export class ResolutionPanel extends RelationPanel {
  static override className = `${BASE}.Base`;
  static override controllerClass = ResolutionController;
  static override viewModelClass = ResolutionModel;
  /**
   * A plain field rather than a signal, so setBody has to ask for the redraw itself.
   */
  private body: unknown = nothing;

  /**
   * `declare` emits no field, so this narrows the type without overwriting what the base class
   * stores under the symbol.
   */
  declare readonly [controllerType]: ResolutionController;

  override connectedCallback(): void {
    addStyles('workflow-resolution', RESOLUTION_CSS);
    this.classList.add('workflow-resolution');
    super.connectedCallback();
  }

  /** Replaces the body; a card taken out is ended with it. */
  setBody(content: unknown): void {
    // Passing the same card again must not destroy it, hence the identity check.
    if (this.body instanceof ActivityCard && this.body !== content) this.body.destroy();
    this.body = content;
    this.requestUpdate();
  }

  renderCompleted(instance: WorkflowInstance): TemplateResult {
    return html`<div
      class="workflow-completed"
      ?hidden=${bind(() => !isCompleted(this.viewModel.get('entity')))}
    >
      <ion-icon aria-hidden="true" icon=${shieldCheckmarkOutline}></ion-icon>
      <div>
        ${tr('common:TheResolutionWasCompletedOn', 'The resolution was completed on')}
        ${shortDate(instance.get('DateCompleted'))}.
      </div>
    </div>`;
  }

  protected override renderHeader(): TemplateResult {
    return html`<div class="relation-header">
      <span class="relation-title">
        <ion-icon icon=${shieldCheckmarkOutline} aria-hidden="true"></ion-icon>
        ${bind(() => `${tr('common:Resolution', 'Resolution')} (${progressText(this.viewModel.get('entity'))})`)}
      </span>
      <ion-button
        fill="clear"
        size="small"
        class="workflow-view-all"
        @click=${() => void this.controller?.onViewAllActivities()}
        ><ion-icon slot="icon-only" icon=${checkmarkDoneOutline} aria-hidden="true"></ion-icon
      ></ion-button>
    </div>`;
  }

  protected override renderBody(): TemplateResult {
    return html`${this.body}`;
  }

  override render() {
    // An item without a workflow id hides the whole panel, header included.
    this.hidden = workflowIdOf(this.viewModel.get('entity')) === '';
    return super.render();
  }

  override destroy(): void {
    // The card is ended before the panel's own teardown, since setBody won't run again to do it.
    if (this.body instanceof ActivityCard) this.body.destroy();
    super.destroy();
  }
}

/** `entity_projectentity_relation_workflow_compact`: the panel as the viewers place it. */
export class ResolutionCompact extends ResolutionPanel {
  static override className = `${BASE}.Compact`;
}

/**
 * The [hidden] rule for the completed block is needed because its own `display: flex` would
 * otherwise win over the browser's default style for the hidden attribute.
 */
const RESOLUTION_CSS = `
.workflow-resolution[hidden] { display: none; }
.workflow-completed { height: 150px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; text-align: center; }
.workflow-completed[hidden] { display: none; }
.workflow-completed ion-icon { font-size: 56px; color: #2dbd6e; }
`;

defineView(ResolutionCompact);
