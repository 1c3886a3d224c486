import type { DataRecord, RecordClass } from '../../../framework/data';
import { ViewModel } from '../../../framework/model/ViewModel';
import { Dialog } from '../../../framework/ui/Dialog';
import type { ControllerClass } from '../../../framework/view/ViewBase';
import { ViewController } from '../../../framework/view/ViewController';
import type { ControlledView } from '../../../framework/view/types';
import { Pop } from '../../../util/Pop';

export function isRecord(value: unknown): value is DataRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DataRecord).save === 'function' &&
    typeof (value as DataRecord).validate === 'function'
  );
}

export function iconClsOf(record: DataRecord | null): string {
  const cls = record ? (record.constructor as { iconCls?: unknown }).iconCls : undefined;
  return typeof cls === 'string' ? cls : '';
}

/** What the wizard controllers need of their dialog; tests give a fake. */
export interface WizardView extends ControlledView {
  /** Set when the controller itself closes the dialog, so the close check lets it go. */
  forceClosed: boolean;
  close(force?: boolean): Promise<boolean>;
}

export class WizardModel extends ViewModel {
  static override className = 'EntityMgr.part.wizard.MainModel';
  static readonly alias = 'viewmodel.entity_part_wizard';
  protected override defaultData(): Record<string, unknown> {
    return { entity: null, iconCls: '' };
  }
}

/**
 * `EntityMgr.part.wizard.MainController` (`entity_part_wizard`): the close protocol of wizards. A
 * close the controller starts marks the dialog force-closed; any other close (the back gesture) goes
 * through `closeWindow`, which subclasses give.
 */
export class WizardController<V extends WizardView = WizardView> extends ViewController<V> {
  static override className = 'EntityMgr.part.wizard.MainController';
  static readonly alias: string = 'controller.entity_part_wizard';

  private loadRun = 0;

  protected override viewListeners() {
    return {
      ...super.viewListeners(),
      entitychange: (_view: unknown, value: unknown) => void this.updateEntity(value),
    };
  }

  entity(): DataRecord | null {
    const value = this.viewModel.get('entity');
    return isRecord(value) ? value : null;
  }

  /**
   * A new record goes into the view model as it is; a stored one is loaded again by its `Id`, so the
   * wizard never edits the instance a list holds.
   */
  async updateEntity(value: unknown): Promise<void> {
    const run = ++this.loadRun;
    const record = isRecord(value) ? value : null;
    this.viewModel.setData({ entity: null, iconCls: iconClsOf(record) });
    if (!record) return;
    if (record.phantom) {
      this.viewModel.set('entity', record);
      return;
    }
    try {
      const copy = await (record.constructor as RecordClass).load(record.id, { url: record.url });
      if (run === this.loadRun && !this.isDestroyed) this.viewModel.set('entity', copy);
    } catch {
      if (run === this.loadRun && !this.isDestroyed) Pop.error();
    }
  }

  /** Closes the wizard; subclasses fire their outcome first. True once the close is under way. */
  closeWindow(window: WizardView, _saved?: boolean): boolean | Promise<boolean> {
    this.cleanAndDestroy(window, true);
    return true;
  }

  cleanAndDestroy(window: WizardView, force = false): void {
    if (force) window.forceClosed = true;
    void window.close(true);
  }

  /** The dialog's close check: a close not started here goes through `closeWindow` first. */
  onBeforeCloseClick(window: WizardView): boolean | Promise<boolean> {
    if (window.forceClosed) return true;
    window.forceClosed = true;
    void this.closeWindow(window, false);
    return true;
  }

  onBeforeClose(window: WizardView): boolean | Promise<boolean> {
    return this.onBeforeCloseClick(window);
  }

  onCloseClick(): void | Promise<void> {
    void this.closeWindow(this.view, false);
  }
}

/**
 * `EntityMgr.part.wizard.Main` (`entity_part_wizard`): a maximised dialog without border whose
 * `entity` config is written into its view model.
 */
export class Wizard extends Dialog {
  static override className = 'EntityMgr.part.wizard.Main';
  static override controllerClass: ControllerClass | null = WizardController;
  static override viewModelClass = WizardModel;
  static override properties = {
    ...Dialog.properties,
    entity: { attribute: false, evented: true },
  };

  entity: DataRecord | null = null;
  forceClosed = false;

  constructor() {
    super();
    this.maximized = true;
    this.closeAction = 'destroy';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('entity-part-wizard');
  }
}
