import { html } from 'lit';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { bind } from '../../framework/view/bind';
import { ErrorHandler } from '../../util/ErrorHandler';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { ensureProjectUi } from './ui';

/** What the bar needs of the record its host shows: the record layer's dirty state, checks and save. */
export interface PendingRecord {
  readonly dirty: boolean;
  readonly entityName?: string;
  validate(): { field: string; msg: string }[];
  save(): Promise<unknown>;
  reject(): void;
}

/** The record's kind name in lower case, as entity events are named; from the record or its class. */
function kindOf(record: PendingRecord): string | undefined {
  const name = record.entityName ?? (record.constructor as { entityName?: unknown }).entityName;
  return typeof name === 'string' && name !== '' ? name.toLowerCase() : undefined;
}

function isPendingRecord(value: unknown): value is PendingRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.validate === 'function' && typeof r.save === 'function' && typeof r.reject === 'function';
}

/**
 * `ZarnMobile.view.widget.PendingSaveBarController` (`pendingsavebar`): saves or drops the unsaved
 * edits of the host's `entity`.
 */
export class PendingSaveBarController extends ViewController<PendingSaveBar> {
  static override className = 'ZarnMobile.view.widget.PendingSaveBarController';
  static readonly alias = 'controller.pendingsavebar';

  private entity(): PendingRecord | null {
    const value = this.viewModel.get('entity');
    return isPendingRecord(value) ? value : null;
  }

  async onSaveTap(): Promise<void> {
    const record = this.entity();
    if (!record || this.view.saving) return;
    const errors = record.validate();
    if (errors.length > 0) {
      ErrorHandler.throwEntityErrors(errors);
      return;
    }
    if (!record.dirty) return;
    this.view.saving = true;
    let saved = false;
    try {
      await record.save();
      saved = true;
    } catch (failure) {
      // The service's refusal names what is wrong (its rules, its message); a failure without an
      // answer says why none came. The edits stay in the record for the user to correct.
      ErrorHandler.throwEntityErrors(failure);
    }
    if (this.isDestroyed) return;
    this.view.saving = false;
    if (saved) {
      Pop.success();
      // Only a save that happened is announced: lists that reload on it would otherwise show the
      // service's older values beside a viewer that still holds the edits.
      const kind = kindOf(record);
      if (kind) GlobalEvents.fire(`${kind}_updated`, record);
    }
  }

  onCancelTap(): void {
    const record = this.entity();
    if (!record || this.view.saving) return;
    record.reject();
  }
}

/**
 * `ZarnMobile.view.widget.PendingSaveBar` (`pendingsavebar`): the Cancel and Save bar of an entity
 * viewer, shown while the record its host shows (`entity`) has unsaved changes, disabled during a save.
 */
export class PendingSaveBar extends ViewBase {
  static override className = 'ZarnMobile.view.widget.PendingSaveBar';
  static override controllerClass = PendingSaveBarController;
  static override properties = {
    ...ViewBase.properties,
    saving: { type: Boolean },
  };

  saving = false;

  declare readonly [controllerType]: PendingSaveBarController;

  override connectedCallback(): void {
    ensureProjectUi();
    super.connectedCallback();
  }

  /** Shown while the host's record has unsaved changes; hidden without a record. */
  get pending(): boolean {
    const record = this.viewModel.get('entity');
    return isPendingRecord(record) && record.dirty;
  }

  override render() {
    return html`${bind(
      () =>
        html`<div class="pendingsavebar" ?hidden=${!this.pending} role="toolbar">
          <ion-button
            size="default"
            fill="clear"
            class="cancel"
            ?disabled=${this.saving}
            @click=${() => this.controller?.onCancelTap()}
            >${tr('common:Cancel', 'Cancel')}</ion-button
          >
          <ion-button
            size="default"
            class="save"
            ?disabled=${this.saving}
            @click=${() => void this.controller?.onSaveTap()}
            >${tr('common:Save', 'Save')}</ion-button
          >
        </div>`,
    )}`;
  }
}
