import { effect, untracked } from '@preact/signals-core';
import type { DataRecord } from '../../../framework/data';
import type { BindableStore, StoreDeclaration } from '../../../framework/model/ViewModel';
import { ViewModel } from '../../../framework/model/ViewModel';
import { fillTemplate } from '../../../framework/model/template';
import { isWritable } from '../rights';

/** A record the relation panels can follow: anything with an id that reads its fields by name. */
export function isEntityRecord(value: unknown): value is Pick<DataRecord, 'id' | 'get'> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { get?: unknown }).get === 'function' &&
    typeof (value as { id?: unknown }).id === 'string'
  );
}

/**
 * `ZarnMobile.view.entity.base.base.relation.BaseModel` (`entity_base_relation`): the view model of
 * a relation panel. Subclasses declare their related records through `linkedEntitiesStore()`; the
 * store is loaded each time `entity` is set to a record, so the panel follows the item its viewer
 * shows, and kept as it is when `entity` becomes empty.
 *
 * The address is filled here rather than by the store declaration: the declaration loads only when
 * the address changes, and a viewer that is handed a fresh copy of the same item must reload too.
 */
export class RelationModel extends ViewModel {
  static override className = 'ZarnMobile.view.entity.base.base.relation.BaseModel';
  static readonly alias = 'viewmodel.entity_base_relation';

  // Set while the base constructor lays out the stores, so no initializer may reset it.
  declare private linkedTemplate: string | undefined;
  private stopFollowing: (() => void) | undefined;

  constructor(...args: ConstructorParameters<typeof ViewModel>) {
    super(...args);
    const store = this.getStore('linkedEntities');
    if (store) this.followEntity(store, this.linkedTemplate);
  }

  /** Called before each load for a newly bound item: filters and grouping that follow the item. */
  protected prepareLinkedEntities(
    _store: BindableStore,
    _entity: { id: string; get(name: string): unknown },
  ): void {}

  /** The related records' store and its address template; none for a panel without a list. */
  protected linkedEntitiesStore(): StoreDeclaration | undefined {
    return undefined;
  }

  protected override defaultData(): Record<string, unknown> {
    return { canAdd: true, canLink: true };
  }

  protected override defaultFormulas() {
    return {
      // Adding or linking changes the item, so the member must be allowed to write its kind.
      addAllowed: (vm: ViewModel) => vm.get('canAdd') === true && this.mayChangeEntity(vm),
      linkAllowed: (vm: ViewModel) => vm.get('canLink') === true && this.mayChangeEntity(vm),
    };
  }

  protected override defaultStores(): Record<string, StoreDeclaration> {
    const declared = this.linkedEntitiesStore();
    this.linkedTemplate = declared?.url;
    if (!declared) return {};
    // No address here: `followEntity` sets it and loads.
    return { linkedEntities: { store: declared.store, autoLoad: false } };
  }

  private mayChangeEntity(vm: ViewModel): boolean {
    const entity = vm.get('entity');
    if (!isEntityRecord(entity) || entity.get('IsDeleted') === true) return false;
    return isWritable(vm, entity);
  }

  private followEntity(store: BindableStore, template: string | undefined): void {
    const stop = effect(() => {
      const entity = this.get('entity');
      if (!isEntityRecord(entity)) return;
      const url = template === undefined ? undefined : fillTemplate(template, (p) => this.get(p));
      if (template !== undefined && url === undefined) return;
      untracked(() => {
        if (url !== undefined) store.setUrl(url);
        try {
          this.prepareLinkedEntities(store, entity);
          const pending = store.load();
          // The store layer reports a failed load itself.
          if (pending instanceof Promise) pending.catch(() => undefined);
        } catch (error) {
          console.error('The related records could not be loaded', error);
        }
      });
    });
    this.stopFollowing = stop;
  }

  override destroy(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    super.destroy();
  }
}
