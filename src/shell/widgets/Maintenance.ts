/*
 * Shows a blocking notice with a message and a Retry button that reloads the page. The message
 * travels one way: the element's property is copied into the view model before a render, and the
 * body reads it from there. Taps go to the controller, which also decides from the user in the
 * view model whether the notice may be closed; the header's close button and the close itself rest
 * on that one answer.
 */
import { html, nothing } from 'lit';
import type { PropertyValues } from 'lit';
import { Dialog } from '../../framework/ui/Dialog';
import { ViewModel } from '../../framework/model/ViewModel';
import { ViewController } from '../../framework/view/ViewController';
import { bind } from '../../framework/view/bind';
import { tr } from '../../util/Util';
import { iconFor } from '../icons';
import { sanitizedMessage } from './sanitize';
import { ensureProjectUi } from './ui';
import { controllerType } from '../../framework/view/ViewBase';

/** Reloads the page; tests put a stand-in here. */
export const pageReload = { run: (): void => window.location.reload() };

class MaintenanceModel extends ViewModel {
  static override className = 'ZarnMobile.view.widget.MaintenanceModel';
  protected override defaultData() {
    // Gives the body an empty text to read until the property's value is copied in.
    return { message: '' };
  }
}

/** `ZarnMobile.view.widget.MaintenanceController` (`widget_maintenance`). */
export class MaintenanceController extends ViewController<Maintenance> {
  static override className = 'ZarnMobile.view.widget.MaintenanceController';
  static readonly alias = 'controller.widget_maintenance';

  /**
   * Strictly true: with no user loaded yet, or no such flag on it, the notice cannot be closed.
   */
  get isClosable(): boolean {
    return this.viewModel.get('current.user.IsGlobalAdmin') === true;
  }

  /** Only a global administrator may go past the notice; anyone else waits for the service. */
  onBeforeClose(): boolean {
    return this.isClosable;
  }

  onCloseTap(): void {
    if (this.isClosable) void this.view.close();
  }

  onRetryTap(): void {
    pageReload.run();
  }
}

/**
 * `ZarnMobile.view.widget.Maintenance` (`widget_maintenance`): the notice that blocks the app while
 * the service is under maintenance, with the operators' message and a Retry that starts the app again.
 */
export class Maintenance extends Dialog {
  static override className = 'ZarnMobile.view.widget.Maintenance';
  static override controllerClass = MaintenanceController;
  static override viewModelClass = MaintenanceModel;
  static override properties = {
    ...Dialog.properties,
    message: { type: String },
  };

  message = '';

  constructor() {
    super();
    this.width = '80%';
    this.height = 275;
    // On a phone the notice keeps the size above instead of filling the screen, and a tap beside
    // it does not dismiss it.
    this.fullscreenOnPhone = false;
    this.hideOnMaskTap = false;
  }

  declare readonly [controllerType]: MaintenanceController;

  /**
   * Title and items are set before the base class connects, so its first render finds them. The
   * texts are translated at this point rather than when the class loads.
   */
  override connectedCallback(): void {
    ensureProjectUi();
    this.title = tr('common:OngoingMaintenance', 'Ongoing Maintenance');
    this.items.apply({
      body: {
        weight: 10,
        content: html`<div class="maintenance-body">
          ${bind(() => sanitizedMessage(this.viewModel.get('message')))}
        </div>`,
      },
      actions: {
        weight: 20,
        content: html`<div class="maintenance-actions">
          <ion-button class="retry" @click=${() => this.controller?.onRetryTap()}
            >${tr('common:Retry', 'Retry')}</ion-button
          >
        </div>`,
      },
    });
    super.connectedCallback();
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    // Only on a change, so an update for another property does not write the old message over one
    // set in the view model.
    if (changed.has('message')) this.viewModel.set('message', this.message);
  }

  /**
   * Until there is a controller, isClosable reads as undefined here and no close button shows.
   */
  protected override renderHeader() {
    return html`<ion-header
      ><ion-toolbar>
        <ion-title>${this.title}</ion-title>
        ${bind(() =>
          this.controller?.isClosable
            ? html`<ion-buttons slot="end"
                ><ion-button
                  class="close-tool"
                  aria-label=${tr('common:Close', 'Close')}
                  @click=${() => this.controller?.onCloseTap()}
                  ><ion-icon
                    aria-hidden="true"
                    slot="icon-only"
                    .icon=${iconFor('far pro fa-times')}
                  ></ion-icon></ion-button
              ></ion-buttons>`
            : nothing,
        )}
      </ion-toolbar></ion-header
    >`;
  }
}
