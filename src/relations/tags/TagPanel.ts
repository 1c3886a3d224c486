/*
 * Shows the tags linked to a project item as a panel with a title, an add button and a list, in a
 * manager and a collaborator variant. The view model declares the store of tag links and decides
 * whether adding is allowed. The controller opens the linker dialog, turns the tags chosen there
 * into link records and fires the item's created event once the save has ended. Panels do not call
 * each other: they hear of changes through global tag link events, on which a panel with an item
 * reloads and may announce that item.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { pricetagsOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { StoreDeclaration, ViewModel } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { createWidget, defineView } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { RelationList, RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import { RelationModel, isEntityRecord } from '../../entity/base/relation/BaseModel';
import { associated, menuButton, read, textOf } from '../../entity/base/list/rowParts';
import { isWritable } from '../../entity/base/rights';
import { entityEvent, kindName } from '../../EntityMgr/names';
import { EntityTag } from '../../model/entity/project/EntityTag';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';
import { panelTitle } from '../panels/panels';

/**
 * Prefix of the class names below, so the manager panel is named by this text plus
 * `.manager.Compact`.
 */
const BASE = 'ZarnMobile.view.entity.project.entity.relation.projecttag';
/**
 * The dialog is created by this name and not imported, so it must match the name the linker is
 * registered under.
 */
const TAG_LINKER = 'entity_projecttag_part_linker';

/** `ZarnMobile.view.entity.project.entity.relation.projecttag.BaseModel`: the item's tag links. */
export class TagPanelModel extends RelationModel {
  static override className = `${BASE}.BaseModel`;

  /**
   * The braces are filled in from the view model: an item whose endpoint is `Issue` loads its
   * links from `/Project/<project id>/Issue/<item id>/Tag`.
   */
  protected override linkedEntitiesStore(): StoreDeclaration {
    return {
      url: '/Project/{current.project.Id}/{entityEndpoint}/{entity.Id}/Tag',
      // A function and not a finished store, so each call yields a store of its own and two panels
      // never share records.
      store: () =>
        new EntityStore({
          model: EntityTag,
          sorters: [{ property: 'Name', direction: 'ASC' }],
          autoLoad: false,
        }),
    };
  }

  /**
   * The inherited formulas are spread first so that this `addAllowed` replaces theirs; in the
   * other order the base rule would win.
   */
  protected override defaultFormulas() {
    return {
      ...super.defaultFormulas(),
      // Tags are linked to deleted and completed items too; only the right on the item's kind counts.
      addAllowed: (vm: ViewModel) => {
        // The entity is unknown data and may be null, so it is checked to be a record before its
        // rights are read.
        const entity = vm.get('entity');
        return vm.get('canAdd') === true && isEntityRecord(entity) && isWritable(vm, entity);
      },
    };
  }
}

type TagLinker = ViewBase & { show(): Promise<unknown> };

/**
 * `ZarnMobile.view.entity.project.entity.relation.projecttag.BaseController`: "+" opens the tag
 * linker, whose choice is saved as one tag link per tag; every mounted tag panel reloads on the tag
 * link events and tells the viewer its item changed.
 */
export class TagPanelController extends RelationController {
  static override className = `${BASE}.BaseController`;
  /**
   * The linker opened last. It is the fallback for `onSelectionMade` when no linker is passed, and
   * the next successful tap replaces it.
   */
  linkerWindow: TagLinker | undefined;

  protected override globalListeners(): GlobalListeners {
    return {
      ...super.globalListeners(),
      projectentitytag_created: (record) => this.onProjectEntityTagCreated(record),
      projectentitytag_updated: (record, flag) => this.onProjectEntityTagUpdated(record, flag),
    };
  }

  /**
   * A panel without an item ignores the event. Otherwise it reloads and announces the item without
   * arguments, so listeners get no record.
   */
  onProjectEntityTagCreated(record?: unknown): void {
    const entity = this.entity;
    if (!entity) return;
    this.onProjectEntityCreated(record);
    this.announceItem();
  }

  /**
   * Announces only when the flag is exactly true, and then passes the record on; the reload
   * happens with or without the flag.
   */
  onProjectEntityTagUpdated(record?: unknown, flag?: boolean): void {
    const entity = this.entity;
    if (!entity) return;
    this.onProjectEntityUpdated(record);
    if (flag === true) this.announceItem(record);
  }

  /** Opens a new tag linker for the item, in place of the add sheet other panels open. */
  override async onAddTap(): Promise<void> {
    // The item is kept in a local because the panel may show another one by the time the dialog
    // has been created.
    const entity = this.entity;
    if (!entity || this.viewModel.get('addAllowed') !== true) return;
    let linker: TagLinker;
    try {
      linker = await createWidget<TagLinker>(TAG_LINKER, { entity, contextId: entity.id });
    } catch (error) {
      console.error('The tag linker could not be opened', error);
      Pop.error();
      return;
    }
    // The controller may have been destroyed during the wait. Nothing else holds the new linker
    // yet, so it has to be destroyed here.
    if (this.isDestroyed) {
      linker.destroy();
      return;
    }
    // The parent view model and the listener are in place before `show()`, so no choice can be
    // made unheard.
    linker.parentViewModel = this.viewModel;
    this.linkerWindow = linker;
    // The closure passes this linker and this item, so the links go to the item the dialog was
    // opened for even if the panel has moved on.
    this.onView('selectionmade', (tags) => void this.onSelectionMade(tags, linker, entity), linker);
    void linker.show();
  }

  /**
   * Saves one tag link per chosen tag, all at once, and answers the linker. The item's own created
   * event follows either way, so lists of its kind pick up the change.
   */
  async onSelectionMade(tags: unknown, linker = this.linkerWindow, entity = this.entity): Promise<boolean> {
    if (!linker || !entity) return false;
    // A value that is not an array counts as an empty choice.
    const chosen = Array.isArray(tags) ? (tags as unknown[]) : [];
    // Three chosen tags give three records with the same `ProjectEntityId` and a different
    // `ProjectTagId` each.
    const links = chosen.map(
      (tag) => new EntityTag({ ProjectEntityId: entity.id, ProjectTagId: fieldOf(tag, 'Id') }),
    );
    let saved = false;
    // With nothing to save `saveLinks` is skipped, so the linker gets its answer, false, from the
    // other branch.
    if (links.length > 0) saved = await this.saveLinks(linker, links);
    else linker.fire('selectionsaved', false);
    // Fired after the save has ended, so lists that reload on it ask for data that already
    // includes the new links. For an issue the event is `projectissue_created`.
    GlobalEvents.fire(entityEvent(kindName(entity), 'created'));
    return saved;
  }
}

/** `ZarnMobile.view.entity.project.entity.relation.projecttag.BaseList`: the tags' names. */
export class TagList extends RelationList {
  static override className = `${BASE}.BaseList`;
  /** Manager rows end in the action area that opens the tag link menu. */
  withMenu = true;

  override connectedCallback(): void {
    addStyles('relation-tag-list', TAG_CSS);
    this.emptyIcon = pricetagsOutline;
    super.connectedCallback();
  }

  /**
   * The name is read from the tag at the right end of the link, not from the link record itself.
   */
  protected override renderItem(record: DataRecord): TemplateResult {
    const name = textOf(read(associated(record, 'ProjectEntityRight'), 'Name'));
    return html`<div class="relation-row tag-row">
      <span class="tag-name">${name}</span>${this.withMenu ? menuButton() : nothing}
    </div>`;
  }
}

/** `ZarnMobile.view.entity.project.entity.relation.projecttag.Base`: title with the item's count. */
export class TagPanel extends RelationPanel {
  static override className = `${BASE}.Base`;
  static override controllerClass = TagPanelController;
  static override viewModelClass = TagPanelModel;
  /** The manager panel links tags; the collaborator panel only lists them. */
  static manager = true;
  private list: TagList | undefined;

  override connectedCallback(): void {
    addStyles('relation-tag-panel', TAG_CSS);
    super.connectedCallback();
    this.classList.add('relation-panel', 'relation-projecttag');
  }

  /**
   * Reads the flag from the actual class of the instance; naming `TagPanel` here would ignore the
   * collaborator's override.
   */
  private get manager(): boolean {
    return (this.constructor as typeof TagPanel).manager;
  }

  /**
   * The count is the item's own `TagsTotalCount`, not the number of loaded rows, so the two can
   * differ.
   */
  protected override renderHeader(): TemplateResult {
    return html`<div class="relation-header">
      <span class="relation-title">
        <ion-icon icon=${pricetagsOutline} aria-hidden="true"></ion-icon>
        ${bind(() =>
          panelTitle(
            tr('glossary:TrackingTags', 'Tracking Tags'),
            this.viewModel.get('entity'),
            'TagsTotalCount',
          ),
        )}
      </span>
      ${this.manager ? this.renderAddButton() : nothing}
    </div>`;
  }

  /**
   * The list is created on the first render and the same element is returned later, so its state
   * survives. `withMenu` is set before the list is first attached.
   */
  protected override renderBody(): TemplateResult {
    if (!this.list) {
      this.list = new TagList();
      this.list.withMenu = this.manager;
    }
    return html`${this.list}`;
  }

  /**
   * Anything but true hides the panel, including a flag that has not been set yet.
   */
  override render() {
    this.hidden = this.viewModel.get('hasAccessToTracking') !== true;
    return super.render();
  }
}

export class TagPanelManager extends TagPanel {
  static override className = `${BASE}.manager.Compact`;
}

/**
 * Turning the one flag off removes both the "+" in the header and the menu in the rows.
 */
export class TagPanelCollaborator extends TagPanel {
  static override className = `${BASE}.collaborator.Compact`;
  static override manager = false;
}

const TAG_CSS = `
.relation-projecttag .relation-title { display: flex; align-items: center; gap: 6px; }
.relation-tag-list .tag-row { display: flex; align-items: center; justify-content: space-between; width: 100%; padding: 6px 8px; }
.relation-tag-list .tag-row .action-container { padding: 4px 8px; cursor: pointer; }
`;

defineView(TagList);
