import type { AddSheet } from '../../entity/base/actions/Main';
import { DeviceSheetController } from '../../entity/base/actions/uploads';
import { libraryActionServices } from './services';
import type { LibraryActionServices } from './services';

/** What the library's add sheets share: the services, which tests replace. */
export class LibrarySheetController<V extends AddSheet = AddSheet> extends DeviceSheetController<
  V,
  LibraryActionServices
> {
  services: LibraryActionServices = libraryActionServices;
}
