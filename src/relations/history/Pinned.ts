/*
 * Lists the annotations of the document on show in a relation panel and keeps it in step with
 * changes made elsewhere. The model declares where the rows come from, the list draws them, and
 * the panel sets a title with a count above them. The controller links the panel to the rest of
 * the app through global events alone: annotation events come in and cause a reload, and a tap on
 * a row's arrow goes out. The entity in the view model decides whether incoming events matter.
 */
import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { arrowForwardOutline, brushOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { entityEvent, kindName } from '../../EntityMgr/names';
import { RelationList, RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import { RelationModel, isEntityRecord } from '../../entity/base/relation/BaseModel';
import type { TapLocation } from '../../entity/base/list/ListController';
import { associated, read, textOf } from '../../entity/base/list/rowParts';
import { Annotation } from '../../model/entity/project/Annotation';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { tr } from '../../util/Util';

/**
 * Merges the event into the shared map for the type checker, so `fire` and `on` check its
 * arguments; it adds nothing at run time.
 */
declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    /** Asks the open annotation viewer to select this annotation and bring it into view. */
    projectannotation_goto: [annotation: unknown];
  }
}

const BASE = 'ZarnMobile.view.entity.project.entity.relation.projectannotation';

/** The pins and marks of the document shown, as the service lists them. */
export class PinnedModel extends RelationModel {
  static override className = `${BASE}.BaseModel`;

  /**
   * The braces in the address are filled from the view model: with `entityEndpoint` 'Document' it
   * becomes /Project/<project id>/Document/<entity id>/Annotation. The filter travels with the
   * request as a parameter.
   */
  protected override linkedEntitiesStore(): StoreDeclaration {
    return {
      url: '/Project/{current.project.Id}/{entityEndpoint}/{entity.Id}/Annotation',
      // A function, so a store is made when it is called and not once for the whole module.
      store: () =>
        new EntityStore({
          model: Annotation,
          filters: [{ property: 'IsFiltered', value: true }],
          sorters: [{ property: 'Name', direction: 'ASC' }],
          autoLoad: false,
        }),
    };
  }
}

/**
 * The arrow of a row takes the open annotation viewer to the pin; a pin placed or removed anywhere
 * reloads every mounted panel showing a document, which tells its viewer the document changed.
 */
export class PinnedController extends RelationController {
  static override className = `${BASE}.BaseController`;

  protected override globalListeners(): GlobalListeners {
    // One handler serves both events. The spread below keeps the inherited listeners, which would
    // be lost if only these two were returned.
    const onChange = (annotation?: unknown, second?: unknown) =>
      this.onProjectAnnotationUpdated(annotation, second);
    return {
      ...super.globalListeners(),
      projectannotation_created: onChange,
      projectannotation_updated: onChange,
    };
  }

  /**
   * Every event reloads, but only one fired with a second argument is also announced. For a
   * Document, created(a, {}) reloads and fires 'projectdocument_updated' with a, while updated(a)
   * just reloads. The test is against undefined, so false or null counts as given. A panel without
   * an entity record ignores both.
   */
  onProjectAnnotationUpdated(annotation?: unknown, second?: unknown): void {
    const entity = this.viewModel.get('entity');
    if (!isEntityRecord(entity)) return;
    this.onProjectEntityUpdated(annotation);
    if (second !== undefined) GlobalEvents.fire(entityEvent(kindName(entity), 'updated'), annotation);
  }

  /**
   * The inherited handling is not called, so a tap outside the arrow does nothing. `closest` also
   * matches when the tap lands on the icon inside the container.
   */
  override onChildTap(_list: unknown, location: TapLocation): void {
    const inArrow =
      location.target instanceof Element && location.target.closest('.action-container') !== null;
    if (inArrow && location.record) GlobalEvents.fire('projectannotation_goto', location.record);
  }
}

/** What a row names after its date line: the pinned item's code (or name), else the attached medium. */
function pinnedSubject(annotation: DataRecord): string {
  const item = associated(annotation, 'ProjectEntity');
  // A pinned item's id settles the matter: the medium is not looked at, even if code and name are
  // both empty. `||` is needed because an empty code must fall through to the name: Code '' with
  // Name 'Crack' gives 'Crack'.
  if (textOf(read(annotation, 'ProjectEntityId')))
    return textOf(read(item, 'Code')) || textOf(read(item, 'Name'));
  if (textOf(read(annotation, 'AttachedProjectMediaId')))
    return textOf(read(associated(annotation, 'AttachedProjectMedia'), 'Name'));
  return '';
}

/**
 * The values are bound as text, so markup in a name appears literally. Without an author the "by"
 * is left out, and without a subject its line is not drawn.
 */
function pinnedRow(annotation: DataRecord): TemplateResult {
  const author = textOf(read(associated(annotation, 'UserCreated'), 'FullName'));
  const subject = pinnedSubject(annotation);
  return html`<div class="pinned-row">
    <div class="pinned-body">
      <div class="pinned-type">${textOf(annotation.get('TypeStr'))}</div>
      <div class="pinned-date">
        ${textOf(annotation.get('DateCreatedFormattedLong'))}${author ? ` ${tr('common:by', 'by')} ${author}` : ''}
      </div>
      ${subject ? html`<div class="pinned-subject">${subject}</div>` : ''}
    </div>
    <div class="action-container" role="button" aria-label=${tr('common:Open', 'Open')}>
      <ion-icon icon=${arrowForwardOutline} aria-hidden="true"></ion-icon>
    </div>
  </div>`;
}

export class PinnedList extends RelationList {
  static override className = `${BASE}.BaseList`;

  override connectedCallback(): void {
    addStyles('relation-pinned', PINNED_CSS);
    // Set before the base connects, so the base finds the icon already there.
    this.emptyIcon = brushOutline;
    super.connectedCallback();
  }

  protected override renderItem(record: DataRecord): TemplateResult {
    return pinnedRow(record);
  }
}

/** "Pinned entities (n)" over the list; no add button. */
export class PinnedPanel extends RelationPanel {
  static override className = `${BASE}.Base`;
  static override controllerClass = PinnedController;
  static override viewModelClass = PinnedModel;
  private list: PinnedList | undefined;

  /**
   * The number is the document's own total, not a count of the rows, which are filtered. A
   * missing, non-numeric or negative total shows as 0, as does a panel without an entity.
   */
  protected override renderHeader(): TemplateResult {
    return html`<div class="relation-header">
      <span class="relation-title">
        <ion-icon icon=${brushOutline} aria-hidden="true"></ion-icon>
        ${bind(() => {
          const entity = this.viewModel.get('entity');
          const count = isEntityRecord(entity) ? Number(entity.get('AnnotationsTotalCount')) : 0;
          return `${tr('glossary:PinnedEntities', 'Pinned entities')} (${Number.isFinite(count) && count > 0 ? count : 0})`;
        })}
      </span>
    </div>`;
  }

  protected override renderBody(): TemplateResult {
    // Kept across renders: a new list each time would replace the element on the page and lose its
    // state.
    this.list ??= new PinnedList();
    return html`${this.list}`;
  }
}

/**
 * Like the two classes below, it changes only the class name; header, list, controller and model
 * are inherited.
 */
export class PinnedCompact extends PinnedPanel {
  static override className = `${BASE}.Compact`;
}

export class ManagerPinnedCompact extends PinnedCompact {
  static override className = `${BASE}.manager.Compact`;
}

export class CollaboratorPinnedCompact extends PinnedCompact {
  static override className = `${BASE}.collaborator.Compact`;
}

/**
 * `min-width: 0` lets the text column shrink, so a long name does not push the arrow out of the
 * row.
 */
const PINNED_CSS = `
.pinned-row { display: flex; align-items: center; gap: 8px; width: 100%; }
.pinned-body { flex: 1 1 auto; min-width: 0; }
.pinned-type { font-weight: 600; }
.pinned-date, .pinned-subject { font-size: 13px; color: #5f6368; }
.pinned-row .action-container { padding: 4px 8px; font-size: 20px; }
`;

// `PinnedPanel` builds the list with `new`, and the browser refuses to construct a custom element
// class that is not registered, so this has to run before the first panel renders.
defineView(PinnedList);
