/*
 * Renders a fixed bar with the translated word for an upload beside a spinner; the class adds no
 * state of its own, so whoever places the bar decides when it shows.
 */
import { html } from 'lit';
import { addStyles } from '../../../framework/ui/styles';
import { ViewBase } from '../../../framework/view/ViewBase';
import { tr } from '../../../util/Util';

/**
 * `ZarnMobile.view.entity.base.base.part.UploadingToolbar` (`entity_base_part_uploading_toolbar`):
 * the bar viewers and listings dock at the top in place of their own while `uploading` is true.
 */
export class UploadingToolbar extends ViewBase {
  static override className = 'ZarnMobile.view.entity.base.base.part.UploadingToolbar';

  override connectedCallback(): void {
    // The style text is declared below the class, which works because this runs only once an
    // element is connected, after the module has been evaluated.
    addStyles('entity-base-uploading-toolbar', UPLOADING_CSS);
    super.connectedCallback();
  }

  override render() {
    return html`<ion-toolbar class="entity-uploading-toolbar">
      <div class="entity-uploading">
        <span>${tr('common:Uploading', 'Uploading')}</span>
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      </div>
    </ion-toolbar>`;
  }
}

const UPLOADING_CSS = `
.entity-uploading { display: flex; align-items: center; justify-content: center; gap: 8px; }
.entity-uploading ion-spinner { width: 18px; height: 18px; }
`;
