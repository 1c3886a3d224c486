import { Store } from '../../framework/data';
import { localizationService } from '../../util/localizationService';
import { text } from '../entity/base/text';
import { WorkflowTrigger } from '../WorkflowTrigger';

/** The triggers the service knows: value, label key, English label, whether it is a rejection. */
export const WORKFLOW_TRIGGERS: readonly {
  Value: number;
  key: string;
  english: string;
  IsReject: boolean;
}[] = [
  { Value: 1, key: 'glossary:workflowTrigger.Accept', english: 'Accept', IsReject: false },
  { Value: 2, key: 'glossary:workflowTrigger.Approve', english: 'Approve', IsReject: false },
  { Value: 3, key: 'glossary:workflowTrigger.Reject', english: 'Reject', IsReject: true },
  { Value: 4, key: 'glossary:workflowTrigger.Close', english: 'Close', IsReject: false },
  { Value: 5, key: 'glossary:workflowTrigger.Submit', english: 'Submit', IsReject: false },
  { Value: 6, key: 'glossary:workflowTrigger.Back', english: 'Back', IsReject: true },
  { Value: 7, key: 'glossary:workflowTrigger.Cancel', english: 'Cancel', IsReject: true },
];

let instance: WorkflowTriggers | undefined;

/**
 * `ZarnMobile.store.WorkflowTriggers` (alias `store.WorkflowTriggers`): the seven fixed triggers. The
 * workflow card looks up each value the service allows; a value not held here gives no button.
 * Labels are taken in the chosen language once the translation files have loaded (English until then).
 */
export class WorkflowTriggers extends Store<WorkflowTrigger> {
  static override className = 'ZarnMobile.store.WorkflowTriggers';
  static readonly alias = 'store.WorkflowTriggers';
  static readonly storeId = 'WorkflowTriggers';

  /** The one store of the app, made on first use. */
  static instance(): WorkflowTriggers {
    instance ??= new WorkflowTriggers();
    return instance;
  }

  /** For tests: forget the store. */
  static reset(): void {
    instance = undefined;
  }

  constructor() {
    super({ model: WorkflowTrigger, autoLoad: false });
    this.replaceRecords(
      WORKFLOW_TRIGGERS.map(
        (t) =>
          new WorkflowTrigger(
            { Value: t.Value, Label: text(t.key, t.english), IsReject: t.IsReject },
            { stored: true },
          ),
      ),
    );
    void localizationService.ready().then(() => this.relabel());
  }

  /** Takes each label again from the translations (after they have loaded). */
  relabel(): void {
    for (const t of WORKFLOW_TRIGGERS)
      this.findByValue(t.Value)?.applyServerData({ Label: text(t.key, t.english) });
  }

  /** The trigger of a value as the service sends it (a whole number); undefined for any other value. */
  findByValue(value: unknown): WorkflowTrigger | undefined {
    if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
    return this.records.value.find((r) => r.get('Value') === value);
  }
}
