/*
 * Draws the files linked to a to-do as tiles and gives a tile's link a row menu on demand. The
 * list reads its links from a store in the view model, and a single click handler per tile decides
 * between toggling the menu and opening the file viewer. Documents and media share this code: the
 * list's `word` selects the associated record, the menu class and the empty-state icon. Menus are
 * attached to the document body instead of the list, so the list tracks the ones it made and must
 * destroy them itself.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { attachOutline, cameraOutline, ellipsisVertical, reloadOutline } from 'ionicons/icons';
import type { DataRecord, ListStore } from '../../framework/data';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { addStyles } from '../../framework/ui/styles';
import { defineView } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Menu, MenuController } from '../../entity/base/menu/Main';
import { associated, isCompleted, read, textOf } from '../../entity/base/list/rowParts';
import { fileFunctions } from '../../shell/fileFunctions';
import { iconFor } from '../../shell/icons';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';

export type TodoFileWord = 'document' | 'media';

/** Opens the file viewer on the link's file; a viewer that cannot be loaded says so. */
async function previewLink(link: unknown): Promise<void> {
  // The try covers both loading the file functions and the call to preview, so an exception from
  // either is shown to the user.
  try {
    (await fileFunctions()).preview(link, false);
  } catch (error) {
    Pop.error(error);
  }
}

/**
 * `entity_projecttodoinstancedocument_part_dataview` and `entity_projecttodoinstancemedia_part_dataview`:
 * the files linked to a to-do as tiles. The three dots open the link's row menu; a tap elsewhere
 * opens the file viewer over the list's files.
 */
export class TodoFileList extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.todoinstancedocument.part.dataview.Main';
  /**
   * Subclass field initialisers run after the base constructor, so code in a constructor here
   * would still see 'document' on a media list. Read it from methods that run later, as the ones
   * below do.
   */
  readonly word: TodoFileWord = 'document';
  private readonly menus = new WeakMap<DataRecord, TodoLinkMenu>();
  /**
   * A WeakMap can't be iterated, so this set holds the same menus for destroy to walk through.
   */
  private readonly madeMenus = new Set<TodoLinkMenu>();

  /** The linked document or media file a to-do link carries. */
  private fileOf(link: DataRecord): unknown {
    return associated(link, this.word === 'document' ? 'ProjectDocument' : 'ProjectMedia');
  }

  override connectedCallback(): void {
    addStyles('workflow-todo-files', FILES_CSS);
    this.classList.add('workflow-todo-files');
    super.connectedCallback();
  }

  private store(): ListStore | null {
    return (this.viewModel.get('linkedEntities') as ListStore | undefined) ?? null;
  }

  /** The row menu of a link, made once per link and kept with this list. */
  getMenu(link: DataRecord): TodoLinkMenu {
    let menu = this.menus.get(link);
    if (!menu) {
      // A menu is built on the first tap on its link's dots. The values below are copied in at
      // that moment; later calls for the same link record return the stored menu without copying
      // again.
      menu = this.word === 'document' ? new TodoDocumentMenu() : new TodoMediaMenu();
      menu.keepAlive = true;
      menu.parentViewModel = this.viewModel;
      menu.record = link;
      menu.entity = this.viewModel.get('entity');
      menu.activityInstance = this.viewModel.get('activityInstance');
      // Strict comparison turns a value that isn't set into false, which keeps the delete entry
      // hidden.
      menu.isCurrentActivity = this.viewModel.get('isCurrentActivity') === true;
      // Placed on the body, the menu is not a descendant of the list, so removing the list from
      // the page would leave it behind.
      document.body.append(menu);
      this.menus.set(link, menu);
      this.madeMenus.add(menu);
    }
    return menu;
  }

  onChildTap(link: DataRecord, e: Event): void {
    const target = e.target;
    // The click may land on the icon inside the dots button, so the check climbs from the target
    // to the nearest enclosing container instead of comparing the target itself.
    if (target instanceof Element && target.closest('.action-container')) {
      const menu = this.getMenu(link);
      // A second tap on the dots closes the menu again.
      menu.displayed = !menu.displayed;
      return;
    }
    void previewLink(link);
  }

  private renderTile(link: DataRecord): TemplateResult {
    const file = this.fileOf(link);
    const thumb = textOf(read(file, 'ThumbnailUrl'));
    const icon = iconFor(textOf(read(file, 'MimeTypeIconCls')));
    // The first match wins: a thumbnail URL gives the picture, an explicit false for
    // IsThumbnailProcessed gives the spinner, and anything else gives the type icon. A file that
    // lacks the flag therefore shows its icon, not an endless "Processing".
    const picture = thumb
      ? html`<img class="tile-thumb" src=${thumb} alt="" />`
      : read(file, 'IsThumbnailProcessed') === false
        ? html`<div class="tile-processing">
            <ion-icon aria-hidden="true" class="spin" icon=${reloadOutline}></ion-icon
            >${tr('common:Processing', 'Processing')}...
          </div>`
        : html`<ion-icon aria-hidden="true" class="tile-icon" icon=${icon}></ion-icon>`;
    return html`<div class="workflow-todo-tile" @click=${(e: Event) => this.onChildTap(link, e)}>
      ${picture}
      <div class="tile-footer">
        <ion-icon aria-hidden="true" icon=${icon}></ion-icon
        ><span class="tile-name">${textOf(read(file, 'Name'))}</span>
        <div class="action-container" role="button" aria-label=${tr('zarnmobile:Menu', 'Menu')}>
          <ion-icon aria-hidden="true" icon=${ellipsisVertical}></ion-icon>
        </div>
      </div>
    </div>`;
  }

  override render() {
    const store = this.store();
    const links = store?.records.value ?? [];
    if (links.length === 0) {
      // While the store is loading, an empty list draws nothing, so the empty message doesn't
      // flash before the links arrive. Without a store this test is undefined, and the message is
      // shown.
      if (store?.loading.value) return nothing;
      // The to-do's own instructions take the place of the general "No results" text when they are
      // present.
      const instructions = textOf(read(this.viewModel.get('todoInstance'), 'Instructions'));
      return html`<div class="workflow-todo-empty">
        <ion-icon
          aria-hidden="true"
          icon=${this.word === 'document' ? attachOutline : cameraOutline}
        ></ion-icon>
        <div>${instructions || tr('common:NoResultsToDisplay', 'No results to display')}</div>
      </div>`;
    }
    return html`${links.map((l) => this.renderTile(l))}`;
  }

  override destroy(): void {
    // Ends the menus on the body before the list itself goes.
    for (const menu of this.madeMenus) menu.destroy();
    this.madeMenus.clear();
    super.destroy();
  }
}

/** `entity_projecttodoinstancemedia_part_dataview`: the media files of a to-do. */
export class TodoMediaList extends TodoFileList {
  static override className = 'ZarnMobile.view.entity.project.todoinstancemedia.part.dataview.Main';
  override readonly word: TodoFileWord = 'media';
}

/** `ZarnMobile.view.entity.project.todoinstancedocument.part.menu.MainController`. */
export class TodoLinkMenuController extends MenuController<TodoLinkMenu> {
  static override className = 'ZarnMobile.view.entity.project.todoinstancedocument.part.menu.MainController';

  onViewTap(): void {
    // The sheet is hidden first so that it doesn't lie over the viewer.
    this.view.hide();
    void previewLink(this.viewModel.get('record'));
  }
}

/** The row menu of a to-do's file: View, and Delete link on the current activity of an open item. */
export class TodoLinkMenu extends Menu {
  /**
   * Typed as the base menu's controller class rather than this exact one, which leaves subclasses
   * free to assign another.
   */
  static override controllerClass: typeof Menu.controllerClass = TodoLinkMenuController;

  set activityInstance(value: unknown) {
    // Stored in the view model rather than in a field, where the items' `hidden` functions can
    // read it. Undefined becomes null.
    this.viewModel.set('activityInstance', value ?? null);
  }

  get activityInstance(): unknown {
    return this.viewModel.get('activityInstance');
  }

  set isCurrentActivity(value: boolean) {
    this.viewModel.set('isCurrentActivity', value === true);
  }

  get isCurrentActivity(): boolean {
    return this.viewModel.get('isCurrentActivity') === true;
  }

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      view: { weight: 10, text: tr('common:View', 'View'), icon: 'far pro fa-eye', handler: 'onViewTap' },
      deleteLink: {
        weight: 20,
        text: tr('common:DeleteLink', 'Delete link'),
        icon: 'far pro fa-unlink',
        cls: 'delete',
        handler: 'onDeleteLinkTap',
        // Delete link shows when all three tests let it through: the activity is the current one,
        // the item isn't deleted and the item isn't completed. With isCurrentActivity true and
        // IsDeleted false, a completed item still hides it.
        hidden: (vm) => {
          const item = vm.get('entity');
          return (
            vm.get('isCurrentActivity') !== true || read(item, 'IsDeleted') === true || isCompleted(item)
          );
        },
      },
      cancel: this.cancelItem(),
    };
  }
}

/** `entity_projecttodoinstancedocument_part_menu_list`. */
export class TodoDocumentMenu extends TodoLinkMenu {
  static override className = 'ZarnMobile.view.entity.project.todoinstancedocument.part.menu.List';
}

/** `entity_projecttodoinstancemedia_part_menu_list`. */
export class TodoMediaMenu extends TodoLinkMenu {
  /**
   * The two menu classes differ in nothing but this name, which gives documents and media a view
   * of their own.
   */
  static override className = 'ZarnMobile.view.entity.project.todoinstancemedia.part.menu.List';
}

/**
 * Thumbnail, icon and processing block are all 80px high, so tiles keep their height when a
 * finished thumbnail replaces the spinner.
 */
const FILES_CSS = `
.workflow-todo-files { display: flex; flex-wrap: wrap; gap: 6px; min-height: 170px; align-content: flex-start; }
.workflow-todo-tile { width: 120px; display: flex; flex-direction: column; border: 1px solid #e2e4e8; border-radius: 4px; cursor: pointer; }
.workflow-todo-tile .tile-thumb { width: 100%; height: 80px; object-fit: cover; }
.workflow-todo-tile .tile-icon { font-size: 48px; align-self: center; height: 80px; }
.workflow-todo-tile .tile-processing { height: 80px; display: flex; flex-direction: column; align-items: center; justify-content: center; font-size: 12px; }
.workflow-todo-tile .tile-footer { display: flex; align-items: center; gap: 4px; padding: 2px 4px; font-size: 12px; }
.workflow-todo-tile .tile-name { flex: 1 1 auto; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.workflow-todo-empty { width: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; color: #8a8f98; }
.workflow-todo-empty ion-icon { font-size: 48px; }
`;

defineView(TodoFileList);
defineView(TodoMediaList);
// Registration happens as the module loads, well before getMenu first constructs a menu; a custom
// element class can't be constructed until it is defined.
defineView(TodoDocumentMenu);
defineView(TodoMediaMenu);
