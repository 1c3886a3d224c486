import type { PropertyDeclaration } from 'lit';
import { ViewModel } from '../../../framework/model/ViewModel';
import { ViewBase, type ViewConfig } from '../../../framework/view/ViewBase';
import { KeyedItems, PartWidgets, isPartLayer, titlePart, type PartItem, type PartLayer } from './parts';

/** The header part both frames start from: the shared header bar, which takes the frame's header items. */
export function headerPart(weight = -10): PartItem {
  return { weight, widget: 'entity_part_view_header' };
}

/** The viewer publishes the record it shows as `entity`, so sections and fields bind to it. */
export class FrameModel extends ViewModel {
  static override className = 'EntityMgr.part.viewer.FrameModel';
  protected override defaultData(): Record<string, unknown> {
    return { entity: null };
  }
}

/** The layers of keyed parts a frame takes from its creator, by config name. */
export type PartLayers = Record<string, KeyedItems<PartItem>>;

/**
 * What both viewer frames share: the `record` config (setting it fires `recordchange` and publishes
 * the record as the view model's `entity`), and layers of keyed parts that subclasses lay over by
 * overriding their `default...` methods and creators by passing a layer under the same config name.
 */
export class FrameBase extends ViewBase {
  static override className = 'EntityMgr.part.viewer.Frame';
  static override viewModelClass = FrameModel;
  static override properties = {
    ...ViewBase.properties,
    record: { attribute: false, evented: true },
  };

  declare record: unknown;
  protected readonly widgets = new PartWidgets(this);
  readonly items = new KeyedItems<PartItem>(this.defaultItems());
  readonly headerItems = new KeyedItems<PartItem>(this.defaultHeaderItems());

  protected static override getPropertyDescriptor(
    name: PropertyKey,
    key: string | symbol,
    options: PropertyDeclaration,
  ): PropertyDescriptor | undefined {
    const desc = super.getPropertyDescriptor(name, key, options);
    if (name !== 'record' || !desc?.set) return desc;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with `.call(this)`
    const set = desc.set;
    return {
      ...desc,
      set(this: FrameBase, value: unknown) {
        set.call(this, value);
        this.viewModel.set('entity', value ?? null);
      },
    };
  }

  protected defaultItems(): PartLayer {
    return {};
  }

  /** The header bar's parts; the title shows the record (its code, else its name) until a viewer replaces it. */
  protected defaultHeaderItems(): PartLayer {
    return { title: titlePart() };
  }

  /** The part layers a creator may add to, by config name. */
  protected partLayers(): PartLayers {
    return { items: this.items, headerItems: this.headerItems };
  }

  override applyConfig(config: ViewConfig): this {
    const layers = this.partLayers();
    const rest: ViewConfig = {};
    for (const [name, value] of Object.entries(config)) {
      const target = layers[name];
      if (target && isPartLayer(value)) target.apply(value);
      else rest[name] = value;
    }
    return super.applyConfig(rest);
  }

  /** The widget made for a part, once it has been made (`header`, `header/back` ...). */
  partWidget(key: string): ViewBase | null {
    return this.widgets.get(key);
  }

  override destroy(): void {
    this.widgets.dispose();
    super.destroy();
  }
}
