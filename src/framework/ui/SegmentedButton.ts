import { html, nothing } from 'lit';
import { ViewBase } from '../view/ViewBase';
import { defineView } from '../view/registry';
import { readState, writeState } from '../device/state';
import { ensureIonic } from './ionic';

export interface SegmentButton {
  text: string;
  icon?: string;
  /** The card this button shows, for routed card panels. */
  routeId?: string;
  badge?: string;
}

/**
 * Buttons of which one is pressed; the value is the pressed button's index. A change fires `toggle`
 * (segmented, button, pressed) for the released and then the pressed button, then `change`
 * (segmented, new value, old value). With a `stateId` the value is kept on the device and restored
 * when the widget is built.
 */
export class SegmentedButton extends ViewBase {
  static override className = 'Common.SegmentedButton';
  static override properties = {
    ...ViewBase.properties,
    buttons: { attribute: false },
    value: { type: Number },
    stateId: { type: String },
  };

  buttons: SegmentButton[] = [];
  value = 0;
  stateId: string | undefined = undefined;
  private restored = false;

  select(index: number): void {
    if (index === this.value || index < 0 || index >= this.buttons.length) return;
    const old = this.value;
    this.value = index;
    if (this.stateId) writeState(this.stateId, index);
    const released = this.buttons[old];
    if (released) this.fire('toggle', this, released, false);
    this.fire('toggle', this, this.buttons[index], true);
    this.fire('change', this, index, old);
  }

  override connectedCallback(): void {
    ensureIonic();
    if (this.stateId && !this.restored) {
      const max = this.buttons.length;
      this.value = readState(
        this.stateId,
        this.value,
        (v): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < max,
      );
    }
    this.restored = true;
    super.connectedCallback();
  }

  override render() {
    return html`<ion-segment
      .value=${String(this.value)}
      @ionChange=${(e: CustomEvent<{ value?: string | number }>) => this.select(Number(e.detail.value))}
    >
      ${this.buttons.map(
        (b, i) =>
          html`<ion-segment-button value=${String(i)} data-route-id=${b.routeId ?? nothing}>
            <ion-label
              >${b.text}${b.badge ? html` <span class="badge">${b.badge}</span>` : nothing}</ion-label
            >
          </ion-segment-button>`,
      )}
    </ion-segment>`;
  }
}

defineView(SegmentedButton);
