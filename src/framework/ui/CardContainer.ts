import { fireViewEvent } from '../events/ViewEvents';
import { html } from 'lit';
import type { PropertyValues } from 'lit';
import { effect } from '@preact/signals-core';
import { ViewBase } from '../view/ViewBase';
import { defineView } from '../view/registry';
import { ensureFrameworkStyles } from './styles';

export type CardAnimation = 'slide' | 'cover' | 'reveal' | null;

type Frames = [Keyframe[], Keyframe[]];

/** Keyframes of the incoming and the outgoing card, going forward or back. */
function framesOf(animation: CardAnimation, forward: boolean): Frames | null {
  const d = forward ? 1 : -1;
  switch (animation) {
    case 'slide':
      return [
        [{ transform: `translateX(${100 * d}%)` }, { transform: 'translateX(0)' }],
        [{ transform: 'translateX(0)' }, { transform: `translateX(${-100 * d}%)` }],
      ];
    case 'cover':
      return [[{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }], []];
    case 'reveal':
      return [[], [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }]];
    default:
      return null;
  }
}

/**
 * A stack of cards of which one is shown: slide, cover (the new card comes down from the top) and
 * reveal (the old card goes down and uncovers the new one). Cards are pushed and popped; a card taken
 * out is destroyed. The shown card may follow a view-model value (`activePath`: an index or a card's
 * `routeId`/`reference`).
 */
export class CardContainer extends ViewBase {
  static override className = 'Common.CardContainer';
  static override properties = {
    ...ViewBase.properties,
    activeIndex: { type: Number, evented: true },
    animation: { type: String },
    activePath: { type: String },
  };

  activeIndex = 0;
  animation: CardAnimation = 'slide';
  activePath: string | undefined = undefined;
  /** Milliseconds of a card change. */
  duration = 250;
  /** Settles when the running change of cards has finished. */
  transition: Promise<void> = Promise.resolve();

  private cards: HTMLElement[] = [];
  private forward = true;
  private previous: HTMLElement | undefined;
  private stopFollowing: (() => void) | null = null;

  get items(): readonly HTMLElement[] {
    return this.cards;
  }

  get activeItem(): HTMLElement | undefined {
    return this.cards[this.activeIndex];
  }

  /** Inserts a card (at the end unless an index is given) without showing it. */
  add(card: HTMLElement, index = this.cards.length): HTMLElement {
    const at = Math.max(0, Math.min(index, this.cards.length));
    const active = this.activeItem;
    this.cards = [...this.cards.slice(0, at), card, ...this.cards.slice(at)];
    if (active) this.activeIndex = this.cards.indexOf(active);
    this.requestUpdate();
    return card;
  }

  /**
   * Brings a card to the front. The card that leaves gets the view event `deactivate` and the one that
   * comes `activate` (screens refresh what they show when they come back to the front).
   */
  setActiveItem(card: HTMLElement | number): void {
    const index = typeof card === 'number' ? card : this.cards.indexOf(card);
    if (index < 0 || index >= this.cards.length || index === this.activeIndex) return;
    this.forward = index > this.activeIndex;
    this.previous = this.activeItem;
    this.activeIndex = index;
    const next = this.activeItem!;
    if (this.previous) fireViewEvent(this.previous, 'deactivate', this.previous);
    fireViewEvent(next, 'activate', next);
  }

  push(card: HTMLElement): HTMLElement {
    this.add(card);
    this.setActiveItem(this.cards.length - 1);
    return card;
  }

  /** Shows the card below the top one, then destroys the top one once the change has run. */
  async pop(): Promise<void> {
    if (this.cards.length < 2) return;
    const top = this.cards[this.cards.length - 1]!;
    if (this.activeItem === top) this.setActiveItem(this.cards.length - 2);
    await this.updateComplete;
    await this.transition;
    this.remove(top);
  }

  /** Takes a card out; it is destroyed unless it is kept alive. */
  override remove(card?: HTMLElement): void {
    if (card === undefined) {
      super.remove();
      return;
    }
    const i = this.cards.indexOf(card);
    if (i < 0) return;
    const active = this.activeItem;
    this.cards = this.cards.filter((c) => c !== card);
    this.activeIndex =
      active === card ? Math.max(0, Math.min(i, this.cards.length - 1)) : this.cards.indexOf(active!);
    card.remove();
    this.requestUpdate();
  }

  override connectedCallback(): void {
    ensureFrameworkStyles();
    super.connectedCallback();
    this.classList.add('zarn-cards');
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('activePath')) this.follow();
    this.cards.forEach((c, i) => (c.hidden = i !== this.activeIndex));
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const previous = this.previous;
    this.previous = undefined;
    if (previous && previous !== this.activeItem)
      this.transition = this.animateChange(previous, this.activeItem);
  }

  override render() {
    return html`${this.cards}`;
  }

  private follow(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    const path = this.activePath;
    if (!path) return;
    this.stopFollowing = effect(() => {
      const v = this.viewModel.get(path);
      const index =
        typeof v === 'number'
          ? v
          : this.cards.findIndex(
              (c) =>
                (c as { routeId?: unknown }).routeId === v || (c as { reference?: unknown }).reference === v,
            );
      if (index >= 0) this.setActiveItem(index);
    });
    this.lifetime.addFn(() => this.stopFollowing?.());
  }

  private async animateChange(from: HTMLElement, to: HTMLElement | undefined): Promise<void> {
    const frames = framesOf(this.animation, this.forward);
    if (!frames || this.duration <= 0 || typeof from.animate !== 'function') return;
    const options: KeyframeAnimationOptions = { duration: this.duration, easing: 'ease-out' };
    const running: Animation[] = [];
    if (frames[1].length > 0 && from.isConnected) {
      from.hidden = false;
      from.style.cssText += ';position:absolute;inset:0;z-index:1';
      running.push(from.animate(frames[1], options));
    }
    if (to && frames[0].length > 0) running.push(to.animate(frames[0], options));
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    from.style.removeProperty('position');
    from.style.removeProperty('inset');
    from.style.removeProperty('z-index');
    if (from !== this.activeItem) from.hidden = true;
  }
}

defineView(CardContainer);
