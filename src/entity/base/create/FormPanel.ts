import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { getDeviceType } from '../../../framework/device/device';
import { KeyedItems } from '../../../framework/items/KeyedItems';
import type { ItemLayer, WeightedItem } from '../../../framework/items/KeyedItems';
import { ViewBase } from '../../../framework/view/ViewBase';
import type { ViewConfig } from '../../../framework/view/ViewBase';
import { createWidget, defineView } from '../../../framework/view/registry';
import { FormErrors } from '../../../Common/component/FormErrors';
import type { LabelAlign } from '../../../Common/field/Field';
import { addStyles } from '../../../framework/ui/styles';

/** One part of a form: a widget placed by its registered name with its config, or ready content. */
export interface FormItem extends WeightedItem {
  widget?: string;
  config?: ViewConfig;
  content?: Node | TemplateResult;
}

/** Labels sit beside the fields on tablets, above them on phones and in desktop browsers. */
export function formLabelAlign(): LabelAlign {
  return getDeviceType() === 'tablet' ? 'left' : 'top';
}

/**
 * Base of the form panels: keyed, weighted items, each a field or panel placed by its registered
 * name. The error box (`form_errors`, reference `formErrors`) comes first, where the refused-save
 * decoding finds it. Subclasses lay their items over `defaultItems`; a creator may pass `items`.
 */
export class FormPanel extends ViewBase {
  static override className = 'EntityMgr.part.form.Panel';
  static override properties = { ...ViewBase.properties, labelAlign: { type: String } };

  labelAlign: LabelAlign = formLabelAlign();
  readonly items = new KeyedItems<FormItem>(this.baseItems(), this.defaultItems());

  private readonly made = new Map<string, { widget: string; el: HTMLElement }>();
  private readonly making = new Map<string, Promise<void>>();

  private baseItems(): ItemLayer<FormItem> {
    return { formErrors: { weight: -1000, content: new FormErrors() } };
  }

  protected defaultItems(): ItemLayer<FormItem> {
    return {};
  }

  override applyConfig(config: ViewConfig): this {
    const { items, ...rest } = config;
    if (items) this.items.apply(items as ItemLayer<FormItem>);
    return super.applyConfig(rest);
  }

  override connectedCallback(): void {
    addStyles('entity-form', FORM_CSS);
    super.connectedCallback();
  }

  /** The element of an item made by name, once it has been made. */
  itemElement(key: string): HTMLElement | undefined {
    return this.made.get(key)?.el;
  }

  /** Resolves once every item placed by name has been made and rendered. */
  async itemsReady(): Promise<void> {
    await this.updateComplete;
    while (this.making.size > 0) {
      await Promise.all(this.making.values());
      await this.updateComplete;
    }
  }

  private elementFor(key: string, item: FormItem): Node | TemplateResult | string {
    if (item.content) return item.content;
    if (!item.widget) return '';
    const made = this.made.get(key);
    if (made && made.widget === item.widget) return made.el;
    if (!this.making.has(key)) {
      const widget = item.widget;
      const making = createWidget(widget, item.config ?? {}).then(
        (el) => {
          // Fields follow the form's label placement unless their item says otherwise.
          if (el.hasConfig('labelAlign') && !(item.config && 'labelAlign' in item.config))
            (el as unknown as { labelAlign: LabelAlign }).labelAlign = this.labelAlign;
          this.making.delete(key);
          this.made.set(key, { widget, el });
          this.requestUpdate();
        },
        (error: unknown) => {
          this.making.delete(key);
          console.error(`The form item "${key}" (${widget}) could not be made`, error);
        },
      );
      this.making.set(key, making);
    }
    return '';
  }

  override render() {
    return html`<div class="entity-form labels-${this.labelAlign}">
      ${this.items.sorted.value.map(([key, item]) => this.elementFor(key, item))}
    </div>`;
  }
}

/** `EntityMgr.part.form.Create` (`entity_part_form_create`): base of the create forms. */
export class FormCreate extends FormPanel {
  static override className = 'EntityMgr.part.form.Create';
}

/** `EntityMgr.part.details.Main` (`entity_part_details`): base and container of the details panels. */
export class DetailsMain extends FormPanel {
  static override className = 'EntityMgr.part.details.Main';
}

const FORM_CSS = `
.entity-form { display: flex; flex-direction: column; }
.entity-form > * { min-width: 100px; }
`;

for (const cls of [FormCreate, DetailsMain]) defineView(cls);
