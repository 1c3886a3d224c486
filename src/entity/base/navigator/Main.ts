import { nothing } from 'lit';
import { ViewModel } from '../../../framework/model/ViewModel';
import { maskComponent, type MaskHandle } from '../../../framework/ui/mask';
import { addStyles } from '../../../framework/ui/styles';
import { defineView } from '../../../framework/view/registry';
import { ViewBase } from '../../../framework/view/ViewBase';
import { NavigatorEntity, type NavigatorHost } from './entity';

/** `entity` (the record shown), `entityEndpoint` and `iconCls` of the kind shown. */
export class NavigatorModel extends ViewModel {
  static override className = 'EntityMgr.part.navigator.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { entity: null, entityEndpoint: '', iconCls: '' };
  }
}

/**
 * `EntityMgr.part.navigator.Main` (`entity_part_navigator`): the panel that holds one record of a
 * kind for everything shown about it. Screens find a navigator by this class and hand it a record with
 * `setEntity` (or the `entity` config); see NavigatorEntity for how a record becomes the shown one.
 * The base has no controller: each kind's navigator names its own.
 */
export class Navigator extends ViewBase implements NavigatorHost {
  static override className = 'EntityMgr.part.navigator.Main';
  static override viewModelClass = NavigatorModel;
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false, noAccessor: true },
  };

  /** Read lazily by the loader, so a creator's view-model config still applies. */
  readonly entityState = new NavigatorEntity(this);

  /** The record shown (the loaded copy), or null. */
  get entity(): unknown {
    return this.viewModel.get('entity');
  }

  set entity(record: unknown) {
    void this.setEntity(record);
  }

  /** Shows a record: a new one as it is, a stored one as a fresh copy; nothing empties the navigator. */
  setEntity(record: unknown): Promise<void> {
    return this.entityState.set(record);
  }

  /** Masks the navigator while it is on screen (a navigator loading out of sight shows no mask). */
  mask(text: string): MaskHandle {
    return maskComponent(this, text);
  }

  override connectedCallback(): void {
    ensureNavigatorStyles();
    super.connectedCallback();
    this.classList.add('entity-navigator');
  }

  override render(): unknown {
    return nothing;
  }

  override destroy(): void {
    this.entityState.dispose();
    super.destroy();
  }
}

defineView(Navigator);

const NAVIGATOR_CSS = `
.entity-navigator { display: block; position: relative; width: 100%; height: 100%; border: 0; box-sizing: border-box; }
.entity-navigator > .zarn-cards { height: 100%; }
.entity-navigator > .zarn-cards > * { height: 100%; }
/* Without any weight of its own, so the frame a card holds keeps its own display (the phone viewer is a
   flex column whose body scrolls under the docked bars). */
:where(.entity-navigator > .zarn-cards > *) { display: block; }
`;

export function ensureNavigatorStyles(): void {
  addStyles('entity-navigator', NAVIGATOR_CSS);
}
