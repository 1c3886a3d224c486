import { AddSheetController } from '../../entity/base/actions/Main';
import type { AddSheet } from '../../entity/base/actions/Main';
import { libraryActionServices } from './services';
import type { LibraryActionServices } from './services';

/**
 * What the library's add sheets share: the replaceable services, the `hasCamera` flag that shows
 * Take Photo, and usage events that never stand in the way of the action.
 */
export class LibrarySheetController<V extends AddSheet = AddSheet> extends AddSheetController<V> {
  services: LibraryActionServices = libraryActionServices;

  protected override init(): void {
    this.services.hasCamera().then(
      (present) => {
        if (!this.isDestroyed) this.viewModel.set('hasCamera', present === true);
      },
      () => undefined,
    );
  }

  protected log(text: string): void {
    try {
      this.services.logEvent(text);
    } catch {
      // Usage analytics never stand in the way of the user.
    }
  }
}
