import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/core/components';
import type { FormulaDeclaration, StoreDeclaration } from '../../../framework/model/ViewModel';
import type { Dialog } from '../../../framework/ui/Dialog';
import { Mover, MoverController, MoverModel } from '../../../entity/base/mover/Main';
import { DocumentFolder } from '../../../model/entity/project/DocumentFolder';
import { sessionId } from '../../../model/entity/Base';
import { TreeEntity } from '../../../model/store/TreeEntity';
import { Analytics } from '../../../util/Analytics';
import { tr } from '../../../util/Util';

/** Slides in from the top and out towards the bottom. */
function slide(base: HTMLElement, entering: boolean): Animation {
  const root = base.shadowRoot ?? base;
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo(
      'transform',
      entering ? 'translateY(-100%)' : 'translateY(0)',
      entering ? 'translateY(0)' : 'translateY(100%)',
    )
    .fromTo('opacity', '1', '1');
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo(
      'opacity',
      entering ? '0.01' : 'var(--backdrop-opacity)',
      entering ? 'var(--backdrop-opacity)' : '0',
    );
  return createAnimation()
    .addElement(base)
    .easing(entering ? 'ease-out' : 'ease-in')
    .duration(entering ? 150 : 250)
    .addAnimation([backdrop, wrapper]);
}

/**
 * `DocumentMgr.tools.duplicator.selector.MainModel`: the library's folder tree under the "Library"
 * root (id "root"); `selectedFolder` is the node chosen.
 */
export class SelectorModel extends MoverModel {
  static override className = 'DocumentMgr.tools.duplicator.selector.MainModel';
  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    return {
      projectId: () => sessionId('project'),
      selectedFolder: (vm) => vm.get('currentSelection'),
    };
  }
  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      mainStore: {
        url: '/Project/{projectId}/DocumentFolder/Parent/',
        // The address is known at once; the window loads the tree when it opens (see the controller).
        autoLoad: false,
        store: () =>
          new TreeEntity({
            model: DocumentFolder,
            root: { id: 'root', text: tr('glossary:Library', 'Library') },
            autoLoad: false,
          }),
      },
    };
  }
}

/**
 * `DocumentMgr.tools.duplicator.selector.MainController` (`documentmgr_tools_duplicator_selector`):
 * Select hands the chosen folder's id (null for the library's top level) to the opener.
 */
export class SelectorController extends MoverController<Selector> {
  static override className = 'DocumentMgr.tools.duplicator.selector.MainController';

  /**
   * Loads the tree once the window is up: the window follows that load to offer Select, and a load
   * started while the model was being made would go unseen.
   */
  protected override init(): void {
    super.init();
    void this.viewModel.getStore('mainStore')?.load();
  }

  /** Nothing was changed, so there is nothing to put back. */
  override onCloseTap(): void {
    void this.view.close(true);
  }

  override onSelectTap(): boolean {
    const id = this.selectedParentId();
    if (id === undefined || !this.view.isTreeReady) return false;
    this.view.fire('folderselected', id);
    void this.view.close(true);
    void Analytics.logEvent('Tapped on Select button | Duplicator | Select Folder').catch(() => undefined);
    return true;
  }
}

/**
 * `DocumentMgr.tools.duplicator.Selector` (`documentmgr_tools_duplicator_selector`): the folder tree
 * of the duplicate dialog, docked at the right edge (the whole screen on phones).
 */
export class Selector extends Mover {
  static override className = 'DocumentMgr.tools.duplicator.Selector';
  static override controllerClass: typeof Dialog.controllerClass = SelectorController;
  static override viewModelClass = SelectorModel;

  constructor() {
    super();
    this.maximized = false;
    this.docked = 'right';
    this.width = 500;
    this.height = '100%';
    this.title = tr('common:SelectFolder', 'Select a folder');
  }

  override render() {
    const modal = super.render();
    modal.classList.add('documentmgr-tools-duplicator-selector');
    modal.enterAnimation = (base: HTMLElement) => slide(base, true);
    modal.leaveAnimation = (base: HTMLElement) => slide(base, false);
    return modal;
  }
}
