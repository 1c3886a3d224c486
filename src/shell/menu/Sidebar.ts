import { html } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { ensureProjectUi } from '../widgets/ui';

/**
 * `ZarnMobile.view.widget.Sidebar` (`sidebar`): a panel that slides in over the left edge, with a mask
 * over the rest of the screen; a tap on the mask collapses it. `expanded` decides (false at first);
 * the slide and the mask are styling on the `expanded` class.
 */
export class Sidebar extends ViewBase {
  static override className = 'ZarnMobile.view.widget.Sidebar';
  static override properties = {
    ...ViewBase.properties,
    expanded: { type: Boolean },
  };

  /** The style class of the bar; the mask's is this followed by `-mask`. */
  protected readonly baseCls: string = 'sidebar';
  expanded = false;

  override connectedCallback(): void {
    ensureProjectUi();
    this.classList.add(this.baseCls);
    super.connectedCallback();
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('expanded')) this.updateExpanded(this.expanded);
  }

  updateExpanded(expanded: boolean): void {
    this.classList.toggle('expanded', expanded);
    this.setAttribute('aria-hidden', expanded ? 'false' : 'true');
  }

  onMaskTap(event: Event): void {
    // The tap must not reach what lies under the mask.
    event.preventDefault();
    event.stopPropagation();
    this.expanded = false;
  }

  /** The panel's content; subclasses fill it. */
  protected renderPanel(): TemplateResult | string {
    return '';
  }

  override render() {
    return html`<div class="${this.baseCls}-mask" @click=${(e: Event) => this.onMaskTap(e)}></div>
      <div class="sidebar-panel">${this.renderPanel()}</div>`;
  }
}
