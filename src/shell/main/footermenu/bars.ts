/*
 * Gives the footer bar its manager and collaborator variants and opens the sheet behind their
 * "more" button. The shared controller holds the whole sheet lifecycle; the concrete ones supply
 * the sheet's alias and the text to log, and the collaborator one also asks for to-do counts when
 * it starts. Each bar class ties its controller to a mode, which the inherited `render` writes
 * into the CSS classes.
 */
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { createLoadedWidget } from '../../../framework/view/registry';
import { Analytics } from '../../../util/Analytics';
import type { FooterActions } from './Actions';
import { FooterBar, FooterBarController } from './Base';
import type { Mode } from './buttons';

/** Both bars open their mode's "more" sheet, a new one each time, which goes once it is hidden. */
abstract class ModeBarController extends FooterBarController {
  /**
   * Read at tap time only, when the subclass field initialisers have long run; a base constructor
   * would still find it unset.
   */
  protected abstract readonly sheetAlias: string;
  protected abstract readonly moreEvent: string;
  /** The sheet shown now, if any. */
  sheet: FooterActions | null = null;

  /**
   * Reached by name through the button's `handler`. `onButtonTap` returns right after this call,
   * so `previousValue` stays as it was and the pressed module still resets on its next tap.
   */
  onMoreTap(): void {
    const sheet = createLoadedWidget<FooterActions>(this.sheetAlias);
    this.sheet = sheet;
    // Attached before `show`, so no hide can be missed.
    sheet.addEventListener('hide', () => {
      // A further tap may already have stored a newer sheet; hiding the older one must not clear
      // that reference.
      if (this.sheet === sheet) this.sheet = null;
      sheet.destroy();
    });
    this.view.append(sheet);
    sheet.show();
    void Analytics.logEvent(this.moreEvent).catch(() => undefined);
  }
}

/** `ZarnMobile.view.main.footermenu.collaborator.MainController` (`project_main_footermenu_collaborator`). */
export class CollaboratorBarController extends ModeBarController {
  static override className = 'ZarnMobile.view.main.footermenu.collaborator.MainController';
  protected readonly sheetAlias = 'project_main_footermenu_collaborator_actions';
  protected readonly moreEvent = 'Tapped on More button | Footer Menu Collaborator';

  protected override init(): void {
    super.init();
    // A new collaborator bar shows the member's to-do counts at once.
    GlobalEvents.fire('refresh_collaborator_counts');
  }
}

/** `ZarnMobile.view.main.footermenu.manager.MainController` (`project_main_footermenu_manager`). */
export class ManagerBarController extends ModeBarController {
  static override className = 'ZarnMobile.view.main.footermenu.manager.MainController';
  protected readonly sheetAlias = 'project_main_footermenu_manager_actions';
  protected readonly moreEvent = 'Tapped on More button | Footer Menu Manager';
}

/** `ZarnMobile.view.main.footermenu.collaborator.Main` (`project_main_footermenu_collaborator`). */
export class CollaboratorBar extends FooterBar {
  static override className = 'ZarnMobile.view.main.footermenu.collaborator.Main';
  static override controllerClass = CollaboratorBarController;
  override readonly mode: Mode = 'collaborator';
  override reference = 'footermenu_collaborator';
}

/** `ZarnMobile.view.main.footermenu.manager.Main` (`project_main_footermenu_manager`). */
export class ManagerBar extends FooterBar {
  static override className = 'ZarnMobile.view.main.footermenu.manager.Main';
  static override controllerClass = ManagerBarController;
  override readonly mode: Mode = 'manager';
  override reference = 'footermenu_manager';
}
