import { ViewController } from '../../../framework/view/ViewController';
import type { ControlledView } from '../../../framework/view/types';

declare module '../../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    /** True when an upload starts, false once its record is saved. */
    display_uploading: [uploading: boolean];
  }
}

/**
 * `ZarnMobile.view.entity.base.base.part.viewer.MainController` (`entity_base_part_viewer`): the
 * base of the entity viewer controllers. It keeps the view-model value `uploading` equal to the last
 * `display_uploading`, so every open viewer swaps its top bar for the uploading bar at once.
 */
export class ViewerController<V extends ControlledView = ControlledView> extends ViewController<V> {
  static override className = 'ZarnMobile.view.entity.base.base.part.viewer.MainController';
  static readonly alias = 'controller.entity_base_part_viewer';

  protected override globalListeners() {
    return {
      ...super.globalListeners(),
      display_uploading: (uploading: boolean) => this.onDisplayUploading(uploading),
    };
  }

  onDisplayUploading(uploading: unknown): void {
    this.viewModel.set('uploading', uploading === true);
  }
}
