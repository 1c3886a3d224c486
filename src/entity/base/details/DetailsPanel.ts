import { html, nothing } from 'lit';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { addStyles } from '../../../framework/ui/styles';
import { createWidget, hasWidget } from '../../../framework/view/registry';
import { ViewBase } from '../../../framework/view/ViewBase';
import { iconFor } from '../../../shell/icons';
import { tr } from '../../../util/Util';
import { DetailsMain } from '../create/FormPanel';
import type { FormItem } from '../create/FormPanel';

/** A part placed by its registered name, with the config it is made with. */
export const byName = (widget: string, weight: number, config: Record<string, unknown> = {}): FormItem => ({
  weight,
  widget,
  config,
});

/** A field whose label is its placeholder too, bound to one field of the record. */
export function own(widget: string, weight: number, path: string, label: string): FormItem {
  return byName(widget, weight, { label, placeholder: label, valuePath: `entity.${path}` });
}

/** Who made and last changed the record, and when: the same four lines on every kind. */
export function trail(from: number): ItemLayer<FormItem> {
  return {
    usercreated: byName('entity_projectentity_part_form_field_usercreated', from),
    datecreated: byName('entity_projectentity_part_form_field_datecreated', from + 10),
    usermodified: byName('entity_projectentity_part_form_field_usermodified', from + 20),
    datemodified: byName('entity_projectentity_part_form_field_datemodified', from + 30),
  };
}

/**
 * The Details section of a viewer: "Details" over one details form whose fields bind the viewer's
 * `entity` and carry their own visibility and read-only rules. The panel saves nothing: an edit marks
 * the record changed and the viewer's save bar saves it. The manager panels carry the map button,
 * whose tap the viewer's controller answers.
 */
export abstract class DetailsPanel extends ViewBase {
  static withMapLink = false;
  /** The class the panel carries, which its styles hang on. */
  static panelClass = 'details-panel';
  /** Styles of the kind's own parts, under `panelClass`. */
  static panelCss = '';

  /** The details form, made on first use (once the view model and its lists exist). */
  private form: DetailsMain | null = null;
  private mapLink: HTMLElement | null = null;
  private askedForMapLink = false;

  protected abstract fields(): ItemLayer<FormItem>;

  get detailsForm(): DetailsMain {
    return (this.form ??= this.makeForm());
  }

  private makeForm(): DetailsMain {
    const form = new DetailsMain();
    // Parts no page registers (yet) are left out, so the rest of the panel still shows.
    const layer = Object.fromEntries(
      Object.entries(this.fields()).filter(([, item]) => !item?.widget || hasWidget(item.widget)),
    );
    form.items.apply(layer);
    return form;
  }

  override connectedCallback(): void {
    const { panelClass, panelCss, withMapLink } = this.constructor as typeof DetailsPanel;
    addStyles(panelClass, headerCss(panelClass) + panelCss);
    super.connectedCallback();
    this.classList.add(panelClass);
    if (withMapLink && !this.askedForMapLink) {
      this.askedForMapLink = true;
      if (hasWidget('maplink'))
        void createWidget('maplink').then(
          (el) => {
            this.mapLink = el;
            this.requestUpdate();
          },
          (error: unknown) => console.error('The map button could not be made', error),
        );
    }
  }

  override render() {
    return html`<div class="details-header">
        <ion-icon icon=${iconFor('far pro fa-info-circle')} aria-hidden="true"></ion-icon>
        <span class="details-title">${tr('common:Details', 'Details')}</span>
        ${this.mapLink ?? nothing}
      </div>
      ${this.detailsForm}`;
  }
}

const headerCss = (panel: string): string => `
.${panel} { display: block; }
.${panel} .details-header { display: flex; align-items: center; gap: 6px; padding: 4px 12px; font-weight: 600; }
.${panel} .details-title { flex: 1 1 auto; }
`;
