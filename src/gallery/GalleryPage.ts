/*
 * Draws a page of buttons and sends each click to a controller method that opens a toast, mask,
 * action sheet, dialog or confirmation, or moves cards in a container. The view model holds
 * `hasAccess` and `answer`: the controller writes them, and the template's bindings and one row of
 * the sheet read them. The view seeds both as it connects, and adds the first card and the
 * orientation rows after the first render, when their elements exist. Importing the module also
 * defines the page's tag.
 */
import { html } from 'lit';
import { ViewBase } from '../framework/view/ViewBase';
import { ViewController } from '../framework/view/ViewController';
import { defineView } from '../framework/view/registry';
import { bind } from '../framework/view/bind';
import { showToast } from '../framework/ui/toast';
import { maskComponent, maskScreen } from '../framework/ui/mask';
import { ActionSheet } from '../framework/ui/ActionSheet';
import { Dialog } from '../framework/ui/Dialog';
import type { DialogSize } from '../framework/ui/Dialog';
import '../framework/ui/CardContainer';
import '../framework/ui/SegmentedButton';
import type { CardContainer } from '../framework/ui/CardContainer';
import type { CardAnimation } from '../framework/ui/CardContainer';
import { confirmYesNo } from '../framework/ui/confirm';
import { getDeviceType, orientation, showOnlyIn } from '../framework/device/device';
import { getLayout } from '../framework/device/layout';
import type { ViewModel } from '../framework/model/ViewModel';

/** The gallery's controller: each button of the page runs one widget of the platform. */
class GalleryController extends ViewController<GalleryPage> {
  static override className = 'Zarn.gallery.GalleryController';

  /**
   * Null until the first tap on the sheet button; later taps toggle that same sheet instead of
   * making another.
   */
  private sheet: ActionSheet | null = null;
  /**
   * Starts at 1 because `firstUpdated` adds "Card 1" itself. Popping does not lower it, so push,
   * pop, push ends on "Card 3" with two cards in the container.
   */
  private cardCount = 1;

  onToast(): void {
    showToast({ html: '<b>Saved</b> &mdash; the record was saved', cls: 'success' });
  }

  onMask(): void {
    const box = this.view.querySelector<HTMLElement>('#mask-target')!;
    const m = maskComponent(box, 'Loading...');
    setTimeout(() => m.unmask(), 1500);
  }

  onScreenMask(): void {
    const m = maskScreen('Creating...');
    setTimeout(() => m.unmask(), 1500);
  }

  onSheet(): void {
    if (!this.sheet) {
      // `hidden` is a function of the view model, not a fixed value, so the Equipments row can
      // follow `hasAccess` after the sheet is made; it is hidden while that is false.
      this.sheet = new ActionSheet().applyConfig({
        items: {
          equipments: { weight: 10, text: 'Equipments', hidden: (vm: ViewModel) => !vm.get('hasAccess') },
          team: { weight: 20, text: 'Project Team' },
          cancel: { weight: 100, text: 'Cancel', handler: (s: ActionSheet) => s.hide() },
        },
      });
      this.view.append(this.sheet);
    }
    this.sheet.toggle();
  }

  onDialog(kind: 'max' | 'fixed' | 'percent' | 'left' | 'right'): void {
    // Each kind the template offers needs an entry here. The string key type lets a missing one
    // compile, and spreading undefined adds nothing, so that dialog would get only its title and
    // items, with no error.
    const sizes: Record<
      string,
      { width?: DialogSize; height?: DialogSize; docked?: 'left' | 'right'; maximized?: boolean }
    > = {
      max: { maximized: true },
      fixed: { width: 500, height: 400 },
      percent: { width: 500, height: '90%' },
      left: { docked: 'left', width: 340 },
      right: { docked: 'right', width: 340 },
    };
    // The Close handler refers to `d` before it is assigned. That works because the handler runs
    // on a click, after `applyConfig` has returned.
    const d = new Dialog().applyConfig({
      ...sizes[kind],
      title: `Dialog (${kind})`,
      items: {
        body: { content: html`<p style="padding:16px">A ${kind} dialog.</p>` },
        close: {
          weight: 10,
          content: html`<ion-button class="close" @click=${() => void d.close()}>Close</ion-button>`,
        },
      },
    });
    void d.show(this.view);
  }

  onPush(): void {
    const cards = this.view.querySelector<CardContainer>('#cards')!;
    cards.push(card(`Card ${++this.cardCount}`));
  }

  onPop(): void {
    const cards = this.view.querySelector<CardContainer>('#cards')!;
    void cards.pop();
  }

  onAnimation(animation: CardAnimation): void {
    this.view.querySelector<CardContainer>('#cards')!.animation = animation;
  }

  async onConfirm(): Promise<void> {
    const answer = await confirmYesNo({ title: 'Delete', message: 'Are you sure?' });
    // `??` replaces just null and undefined, so a question that ends without an answer shows
    // "cancelled" and other results are stored unchanged.
    this.viewModel.set('answer', answer ?? 'cancelled');
  }

  onToggleAccess(): void {
    this.viewModel.set('hasAccess', !this.viewModel.get('hasAccess'));
  }
}

function card(text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'gallery-card';
  el.style.cssText = 'padding:24px;background:#f4f4f4;min-height:80px';
  el.textContent = text;
  return el;
}

/** A page showing each widget of the UI platform, for looking at and for browser tests. */
export class GalleryPage extends ViewBase {
  static override className = 'Zarn.gallery.GalleryPage';
  static override controllerClass = GalleryController;

  private get c(): GalleryController {
    return this.controller as unknown as GalleryController;
  }

  override connectedCallback(): void {
    // Set before the base class connects, so its work finds both values in place. Attaching the
    // page again runs this again and puts them back to false and empty.
    this.viewModel.setData({ hasAccess: false, answer: '' });
    super.connectedCallback();
  }

  protected override firstUpdated(changed: Map<PropertyKey, unknown>): void {
    super.firstUpdated(changed);
    const cards = this.querySelector<CardContainer>('#cards')!;
    cards.add(card('Card 1'));
    this.lifetime.add(showOnlyIn(this.querySelector<HTMLElement>('#landscape-only')!, 'landscape'));
    this.lifetime.add(showOnlyIn(this.querySelector<HTMLElement>('#portrait-only')!, 'portrait'));
  }

  /**
   * Device type and layout are read as the template is rendered; orientation, access and answer
   * are passed to `bind` as functions. The change handler takes the second element of the event
   * detail as an index: 1 gives "cover", and an index outside the list falls back to "slide". The
   * names must stay in the order of the buttons.
   */
  override render() {
    const o = orientation();
    return html`
      <section id="facts">
        <h2>Device</h2>
        <p>
          Device type: <span id="device-type">${getDeviceType()}</span>, layout:
          <span id="layout">${getLayout()}</span>, orientation:
          <span id="orientation">${bind(() => o.value)}</span>
        </p>
        <p id="landscape-only">Shown in landscape only</p>
        <p id="portrait-only">Shown in portrait only</p>
      </section>
      <section>
        <h2>Overlays</h2>
        <ion-button id="toast" @click=${() => this.c.onToast()}>Toast</ion-button>
        <ion-button id="mask" @click=${() => this.c.onMask()}>Mask the box</ion-button>
        <ion-button id="screen-mask" @click=${() => this.c.onScreenMask()}>Mask the screen</ion-button>
        <div id="mask-target" style="height:60px;border:1px solid #ccc">A box to mask</div>
        <ion-button id="sheet" @click=${() => this.c.onSheet()}>Action sheet</ion-button>
        <ion-button id="access" @click=${() => this.c.onToggleAccess()}
          >Access: ${bind(() => String(this.viewModel.get('hasAccess')))}</ion-button
        >
        ${(['max', 'fixed', 'percent', 'left', 'right'] as const).map(
          (k) =>
            html`<ion-button id="dialog-${k}" @click=${() => this.c.onDialog(k)}>Dialog ${k}</ion-button>`,
        )}
        <ion-button id="confirm" @click=${() => void this.c.onConfirm()}>Confirm</ion-button>
        <span id="answer">${bind(() => String(this.viewModel.get('answer') ?? ''))}</span>
      </section>
      <section>
        <h2>Containers</h2>
        <zarn-common-segmentedbutton
          id="segmented"
          .buttons=${[{ text: 'Slide' }, { text: 'Cover' }, { text: 'Reveal' }]}
          stateId="gallery_animation"
          @change=${(e: CustomEvent<unknown[]>) => this.c.onAnimation((['slide', 'cover', 'reveal'] as const)[e.detail[1] as number] ?? 'slide')}
        ></zarn-common-segmentedbutton>
        <ion-button id="push" @click=${() => this.c.onPush()}>Push</ion-button>
        <ion-button id="pop" @click=${() => this.c.onPop()}>Pop</ion-button>
        <zarn-common-cardcontainer id="cards" style="height:100px"></zarn-common-cardcontainer>
      </section>
    `;
  }
}

// The tag is made from the class name: "Zarn.gallery.GalleryPage" is lowercased, its dots become
// hyphens and "zarn-" goes in front, giving `zarn-zarn-gallery-gallerypage`. Code that creates the
// page uses this literal tag, so renaming the class name breaks it.
defineView(GalleryPage);
