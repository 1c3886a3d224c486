import { ViewModel } from '../../framework/model/ViewModel';

/**
 * `ZarnMobile.view.main.MainModel` (`project_main`): declares nothing, so every binding of the main
 * screen and its modules reaches the viewport model.
 */
export class MainModel extends ViewModel {
  static override className = 'ZarnMobile.view.main.MainModel';
}
