import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { defineView } from '../../framework/view/registry';
import type { WidgetClass } from '../../framework/view/registry';
import { Menu, MenuController } from '../../entity/base/menu/Main';
import type { Mode } from '../../EntityMgr/names';
import { Session } from '../../model/Session';
import { services } from '../../shell/viewport/services';
import { Analytics } from '../../util/Analytics';
import { fieldOf, tr } from '../../util/Util';

export type MenuWord = 'document' | 'equipment' | 'issue' | 'query' | 'tag';

/** What sets one link kind's menus apart. */
interface MenuKind {
  word: MenuWord;
  /** The kind of the linked record, as the quick preview is asked for it; none for tags. */
  linked?: string;
  /** The usage event of Show details. */
  detailsEvent?: string;
  open: boolean;
}

const MENU_KINDS: Readonly<Record<MenuWord, MenuKind>> = {
  document: {
    word: 'document',
    linked: 'ProjectDocument',
    detailsEvent: 'Tapped on View button | Menu | Attachments Link',
    open: true,
  },
  equipment: {
    word: 'equipment',
    linked: 'ProjectEquipment',
    detailsEvent: 'Tapped on View button | Menu | Equipments Link',
    open: false,
  },
  issue: {
    word: 'issue',
    linked: 'ProjectIssue',
    detailsEvent: 'Tapped on View button | Menu | Issues Link',
    open: false,
  },
  query: {
    word: 'query',
    linked: 'ProjectQuery',
    detailsEvent: 'Tapped on View button | Menu | Queries Link',
    open: false,
  },
  tag: { word: 'tag', open: false },
};

function logEvent(text: string): void {
  void Analytics.logEvent(text).catch(() => undefined);
}

/** The signed-in user's `Id`: from the view model's `current` when the sheet reaches it, else the session. */
function signedInUserId(vm: ViewModel): unknown {
  return vm.get('current.user.Id') ?? fieldOf((Session.current as { user?: unknown } | null)?.user, 'Id');
}

/** A collaborator removes only the links he or she made. */
function isOwnLink(vm: ViewModel): boolean {
  const creator = fieldOf(vm.get('record'), 'UserCreatedId');
  return typeof creator === 'string' && creator !== '' && creator === signedInUserId(vm);
}

/**
 * The controller the two menus of a link kind share: Open (attachments) and Show details; Delete
 * link and Cancel are the menu base's.
 */
export class LinkMenuController extends MenuController {
  static override className = 'ZarnMobile.view.entity.project.entity.part.menu.MainController';
  static kind: MenuKind = MENU_KINDS.document;

  private get kind(): MenuKind {
    return (this.constructor as typeof LinkMenuController).kind;
  }

  /** The rows of the list the link stands in, when the menu was opened from a panel. */
  private listRows(): readonly unknown[] | undefined {
    const store = this.viewModel.get('linkedEntities') as { records?: { value?: unknown } } | undefined;
    const rows = store?.records?.value;
    return Array.isArray(rows) ? rows : undefined;
  }

  /** Opens the file viewer at this row's document, able to browse every attachment of the list. */
  onOpenTap(): void {
    const link = this.viewModel.get('record') as DataRecord | null;
    this.view.hide();
    if (!link) return;
    const rows = this.listRows();
    void services.preview(link, { ...(rows ? { records: rows } : {}), details: true });
    logEvent('Clicked on View button | File Menu | Documents Entity Attachments');
  }

  /** Shows the linked record in the quick preview. */
  onShowDetailsTap(): void {
    const link = this.viewModel.get('record');
    const kind = this.kind;
    this.view.hide();
    const id = fieldOf(link, 'ProjectEntityRightId');
    if (!kind.linked || typeof id !== 'string' || id === '') return;
    GlobalEvents.fire('quick_preview_entity', id, kind.linked);
    if (kind.detailsEvent) logEvent(kind.detailsEvent);
  }
}

/**
 * A link's row menu: Open (attachments), Show details (item links), Delete link and Cancel. The
 * collaborator variants offer Delete link only on the links the signed-in user made.
 */
export class LinkMenu extends Menu {
  static override className = 'ZarnMobile.view.entity.project.entity.part.menu.List';
  static kind: MenuKind = MENU_KINDS.document;
  static ownLinksOnly = false;

  protected override defaultItems(): ItemLayer<SheetItem> {
    const ctor = this.constructor as typeof LinkMenu;
    const { kind } = ctor;
    const deleteLink = this.deleteLinkItem(30);
    const baseHidden = deleteLink.hidden;
    return {
      ...(kind.open
        ? {
            open: {
              weight: 10,
              text: tr('common:Open', 'Open'),
              icon: 'far pro fa-eye',
              handler: 'onOpenTap',
            },
          }
        : {}),
      ...(kind.linked
        ? {
            details: {
              weight: 20,
              text: tr('common:ShowDetails', 'Show details'),
              icon: 'far pro fa-info-circle',
              handler: 'onShowDetailsTap',
            },
          }
        : {}),
      deleteLink: ctor.ownLinksOnly
        ? { ...deleteLink, hidden: (vm) => baseHidden?.(vm) === true || !isOwnLink(vm) }
        : deleteLink,
      cancel: this.cancelItem(),
    };
  }
}

export type LinkMenuSet = Readonly<Record<Mode, WidgetClass>>;

function menusOf(word: MenuWord): LinkMenuSet {
  const kind = MENU_KINDS[word];
  const base = `ZarnMobile.view.entity.project.entity${word}.part.menu`;
  class Controller extends LinkMenuController {
    static override className = `${base}.MainController`;
    static override kind = kind;
  }
  class Manager extends LinkMenu {
    static override className = `${base}.manager.List`;
    static override controllerClass: typeof Menu.controllerClass = Controller;
    static override kind = kind;
  }
  class Collaborator extends Manager {
    static override className = `${base}.collaborator.List`;
    static override ownLinksOnly = true;
  }
  defineView(Manager);
  defineView(Collaborator);
  return { manager: Manager, collaborator: Collaborator };
}

/** The ten link menus, by link kind and mode. */
export const LINK_MENUS: Readonly<Record<MenuWord, LinkMenuSet>> = {
  document: menusOf('document'),
  equipment: menusOf('equipment'),
  issue: menusOf('issue'),
  query: menusOf('query'),
  tag: menusOf('tag'),
};
