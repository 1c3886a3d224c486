/*
 * Shows the to-dos of a workflow activity as icon tabs over a sliding row of panels, and completes
 * a to-do from its panel. The container looks up a panel class by the to-do's completion type,
 * creates the panel and hands it the record, which the panel keeps in its view model for formulas,
 * bindings and its controller. Typed notes and newly linked files take different routes but both
 * end in completeTodo, which changes the record first and saves it afterwards. The panels also
 * read entity, activityInstance and isCurrentActivity through the view model, so those keys must
 * be reachable there for editing and saving to work.
 */
import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import dayjs from 'dayjs';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { addOutline, attachOutline, cameraOutline, createOutline, documentTextOutline } from 'ionicons/icons';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { ViewModel } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { ViewController } from '../../framework/view/ViewController';
import { RelationModel, isEntityRecord } from '../../entity/base/relation/BaseModel';
import { associated, read, textOf } from '../../entity/base/list/rowParts';
import { Util as EntityUtil } from '../../EntityMgr/Util';
import type { ReloadableStore } from '../../EntityMgr/Util';
import { entityEvent, kindName } from '../../EntityMgr/names';
import type { TodoInstance } from '../../model/entity/project/TodoInstance';
import { TodoInstanceDocument } from '../../model/entity/project/TodoInstanceDocument';
import { TodoInstanceMedia } from '../../model/entity/project/TodoInstanceMedia';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { sessionMember, todoPath, todosOf } from './data';
import { TodoFileList, TodoMediaList } from './TodoFiles';
import type { TodoFileWord } from './TodoFiles';
import { TodoDocumentActions, TodoMediaActions } from './TodoSheets';
import type { TodoActions } from './TodoSheets';

const METHOD = 'ZarnMobile.view.entity.project.todoinstance.part.completionmethod';

/**
 * Completes a to-do as the signed-in member, now, and saves it below its activity. The record keeps
 * the completion in memory when the save fails, so the open-to-do count no longer counts it.
 */
async function completeTodo(
  todo: TodoInstance,
  item: unknown,
  activity: unknown,
  values: Record<string, unknown> = {},
): Promise<boolean> {
  // The completion fields follow the spread, so a key of the same name in values cannot override
  // them. With { CompletionDetails: 'done' } four fields change in one call: the notes, the member
  // id, the flag and the date.
  todo.set({
    ...values,
    ProjectUserCompletedId: read(sessionMember(), 'Id') ?? null,
    IsCompleted: true,
    DateCompleted: new Date(),
  });
  // The path is built from the item and the activity. When it comes back empty, the throw inside
  // the try sends this case down the same route as a rejected save: an error message and false,
  // with the record already changed.
  const url = todoPath(item, activity);
  try {
    if (!url) throw new Error('No project is open');
    await todo.save({ url });
  } catch {
    // The error itself goes no further. A caller learns of the failure from the returned false,
    // not from a rejection, which is why the controllers can call this without a catch.
    Pop.error();
    return false;
  }
  Pop.success();
  return true;
}

/** "Last updated by <member>, <time ago>"; empty while the to-do has no completing member. */
function lastUpdatedBy(todo: unknown): string {
  // Ids are compared as text, so the id on the to-do and the one on the session member go through
  // the same conversion first.
  const memberId = textOf(read(todo, 'ProjectUserCompletedId'));
  if (!memberId) return '';
  const own = sessionMember();
  // completeTodo sets just the member's id on the record, not the member itself. Taking the
  // signed-in member from the session gives a name straight after a completion, without relying on
  // the association being loaded; other members come from the association.
  const member = textOf(read(own, 'Id')) === memberId ? own : associated(todo, 'ProjectUserCompleted');
  const user = associated(member, 'User');
  // The user's short name wins; the member's own is used when the user is absent or has an empty
  // name.
  const name = textOf(read(user, 'FullNameShort')) || textOf(read(member, 'FullNameShort'));
  const date = read(todo, 'DateCompleted');
  // The date is a Date object right after completeTodo and may also be a string; other types give
  // an empty time. fromNow belongs to the dayjs relativeTime plugin, which has to be registered
  // before this runs.
  const when = date instanceof Date || typeof date === 'string' ? dayjs(date).fromNow() : '';
  return `${tr('common:LastUpdatedBy', 'Last updated by')} ${name}, ${when}`;
}

/**
 * `ZarnMobile.view.entity.project.todoinstance.part.completionmethod.BaseModel`: the to-do shown and
 * its "Last updated by" line; the file panels add their list of links below the to-do.
 */
export class CompletionModel extends RelationModel {
  static override className = `${METHOD}.BaseModel`;

  protected override defaultData(): Record<string, unknown> {
    // The key starts as null, so the formula and the panel's getter have a defined value before a
    // to-do is assigned.
    return { ...super.defaultData(), todoInstance: null };
  }

  protected override defaultFormulas() {
    return {
      ...super.defaultFormulas(),
      lastUpdatedBy: (vm: ViewModel) => {
        const todo = vm.get('todoInstance');
        // The value is dropped on purpose: lastUpdatedBy returns before it reaches the date when
        // there is no completing member, and this read makes the formula touch DateCompleted in
        // that case too.
        read(todo, 'DateCompleted');
        return lastUpdatedBy(todo);
      },
    };
  }
}

/** `ZarnMobile.view.entity.project.todoinstance.part.completionmethod.Base`. */
export class CompletionPanel extends ViewBase {
  static override className = `${METHOD}.Base`;
  static override viewModelClass: typeof ViewModel = CompletionModel;
  /**
   * With attribute: false Lit treats this as a property without an HTML attribute, as fits a
   * record object that cannot be written as attribute text.
   */
  static override properties = { ...ViewBase.properties, todoInstance: { attribute: false } };

  /**
   * The record lives in the view model, not in a field of the element, so the formula, the
   * bindings and the controller share one value. Undefined is stored as null.
   */
  set todoInstance(value: unknown) {
    this.viewModel.set('todoInstance', value ?? null);
  }

  get todoInstance(): TodoInstance | null {
    return (this.viewModel.get('todoInstance') as TodoInstance | null) ?? null;
  }

  /** The card of the current activity on a live item may complete; other cards only show. */
  get editable(): boolean {
    // The two tests treat a missing value differently. Without isCurrentActivity the panel is not
    // editable, while an entity without IsDeleted counts as live.
    return (
      this.viewModel.get('isCurrentActivity') === true &&
      read(this.viewModel.get('entity'), 'IsDeleted') !== true
    );
  }

  override connectedCallback(): void {
    // The container registers the same sheet under the same key, so a panel is styled whichever of
    // the two connects first.
    addStyles('workflow-todos', TODO_CSS);
    this.classList.add('workflow-todo-panel');
    super.connectedCallback();
  }

  protected renderLastUpdated(): TemplateResult {
    return html`<div class="workflow-todo-updated">
      ${bind(() => String(this.viewModel.get('lastUpdatedBy') ?? ''))}
    </div>`;
  }
}

/** `...completionmethod.details.MainController`: notes saved 3000 ms after the last keystroke. */
export class DetailsController extends ViewController<DetailsPanel> {
  static override className = `${METHOD}.details.MainController`;
  static readonly DELAY = 3000;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The record takes the text on each input event, while the save waits for a pause. Keystrokes at
   * 0, 1000 and 2500 ms restart the timer twice and lead to one save, at 5500 ms.
   */
  onDetailsChange(field: HTMLTextAreaElement): void {
    this.todo()?.set('CompletionDetails', field.value);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.saveDetails(field), DetailsController.DELAY);
  }

  private todo(): TodoInstance | null {
    return this.view.todoInstance;
  }

  /** Completes the to-do with the notes, when the member changed them (not when they were loaded). */
  async saveDetails(field: HTMLTextAreaElement): Promise<void> {
    const todo = this.todo();
    // The timer fires long after the keystroke, so the state is checked again here: there must
    // still be a to-do, it must have unsaved changes, and the controller must not have been
    // destroyed meanwhile.
    if (!todo || !todo.dirty || this.isDestroyed) return;
    // The text is read from the field when the timer fires, so it includes what was typed after
    // the first keystroke.
    await completeTodo(todo, this.viewModel.get('entity'), this.viewModel.get('activityInstance'), {
      CompletionDetails: field.value,
    });
  }

  /**
   * Clearing the timer first keeps a waiting callback from running against a view that is gone.
   */
  override destroy(): void {
    clearTimeout(this.timer);
    super.destroy();
  }
}

/** `entity_projecttodoinstance_part_completionmethod_details`: the notes of a to-do. */
export class DetailsPanel extends CompletionPanel {
  static override className = `${METHOD}.details.Main`;
  static override controllerClass = DetailsController;

  /**
   * A type-level declaration that emits no field. It ties the view to its controller class, so
   * render can call onDetailsChange without a cast.
   */
  declare readonly [controllerType]: DetailsController;

  override render() {
    // There are three outcomes: a textarea when editable, plain text, or nothing. Notes of a
    // deleted item whose activity is current fail the editable test and are then caught by the
    // isCurrentActivity test below. The textarea gets its text through the .value property because
    // the browser ignores a changed default value once someone has typed.
    return html`${bind(() => {
      const todo = this.todoInstance;
      const notes = textOf(read(todo, 'CompletionDetails'));
      if (this.editable)
        return html`<textarea
          class="workflow-todo-notes"
          .value=${notes}
          placeholder=${
            textOf(read(todo, 'Instructions')) ||
            tr(
              'entity:projectTodoInstance.completionMethod.details.EnterYourTextHere',
              'Enter your text here',
            )
          }
          @input=${(e: Event) => this.controller?.onDetailsChange(e.target as HTMLTextAreaElement)}
        ></textarea>`;
      // Past and future activities show their notes read-only; a deleted item shows neither.
      if (
        this.viewModel.get('isCurrentActivity') === true ||
        notes === '' ||
        read(this.viewModel.get('entity'), 'IsDeleted') === true
      )
        return nothing;
      return html`<div class="workflow-todo-text">${notes}</div>`;
    })}
    ${this.renderLastUpdated()}`;
  }
}

/** `entity_projecttodoinstance_part_completionmethod_signature`: nothing in the client signs. */
export class SignaturePanel extends CompletionPanel {
  static override className = `${METHOD}.signature.Main`;
}

/**
 * Just the last part of the url is filled in here, as Document or Media. The parts in plain
 * braces, such as {entity.Id}, stay in the string as placeholders, since a template literal
 * replaces only what follows a dollar sign.
 */
function fileStore(word: TodoFileWord): StoreDeclaration {
  return {
    url: `/Project/{current.project.Id}/{entityEndpoint}/{entity.Id}/ActivityInstance/{activityInstance.Id}/TodoInstance/{todoInstance.Id}/${word === 'document' ? 'Document' : 'Media'}`,
    // A factory instead of a ready store, so each call gives a separate one and panels of
    // different to-dos do not share a list. With autoLoad off, creating it does not start a load.
    store: () =>
      word === 'document'
        ? new EntityStore({ model: TodoInstanceDocument, autoLoad: false })
        : new EntityStore({ model: TodoInstanceMedia, autoLoad: false }),
  };
}

/** `...completionmethod.document.MainModel`: the documents linked to the to-do. */
export class DocumentModel extends CompletionModel {
  static override className = `${METHOD}.document.MainModel`;
  protected override linkedEntitiesStore(): StoreDeclaration {
    return fileStore('document');
  }
}

/** `...completionmethod.media.MainModel`: the media files linked to the to-do. */
export class MediaModel extends CompletionModel {
  static override className = `${METHOD}.media.MainModel`;
  protected override linkedEntitiesStore(): StoreDeclaration {
    return fileStore('media');
  }
}

/**
 * The controller of a file panel: its add sheet, and the reload on its link kind's events. Only the
 * panel whose own to-do got the links completes it; the other mounted panels only reload.
 */
export abstract class FilePanelController extends ViewController<FilePanel> {
  /**
   * Made on the first permitted tap and then reused; stays undefined for a panel whose add button
   * is never pressed.
   */
  private sheet: TodoActions | undefined;
  protected abstract readonly linkKind: string;

  /**
   * The event names are built from linkKind, which the subclasses set as a field. Fields of a
   * subclass are assigned after the base constructor returns, so this method must not run during
   * construction, or the names would contain undefined.
   */
  protected override globalListeners(): GlobalListeners {
    return {
      ...super.globalListeners(),
      [entityEvent(this.linkKind, 'created')]: (todo?: unknown) => void this.onLinksCreated(todo),
      [entityEvent(this.linkKind, 'updated')]: (record?: unknown) => this.onLinksUpdated(record),
    };
  }

  /**
   * Tracking is bound to the controller's lifetime and skipped when the view model has no
   * linkedEntities store.
   */
  protected override init(): void {
    const store = this.store();
    if (store) EntityUtil.trackStore(store, this.lifetime);
  }

  protected store(): ReloadableStore | undefined {
    return this.viewModel.getStore('linkedEntities');
  }

  protected abstract makeSheet(): TodoActions;

  onAddTap(): void {
    // The button is hidden under the same condition; this check also covers a tap that arrives
    // after the state has changed.
    if (!this.view.editable) return;
    if (!this.sheet) {
      this.sheet = this.makeSheet();
      // The parent view model and keepAlive are set before the append, because appending connects
      // the element and runs its connectedCallback at once.
      this.sheet.parentViewModel = this.viewModel;
      this.sheet.keepAlive = true;
      document.body.append(this.sheet);
    }
    // The sheet outlives a single tap, so its three inputs are refreshed on each one; otherwise it
    // could still hold the to-do or activity of an earlier opening.
    this.sheet.entity = this.viewModel.get('entity');
    this.sheet.todoInstance = this.view.todoInstance;
    this.sheet.activityInstance = this.viewModel.get('activityInstance');
    // A toggle: a tap while the sheet is displayed hides it.
    this.sheet.displayed = !this.sheet.displayed;
  }

  async onLinksCreated(todo?: unknown): Promise<void> {
    const item = this.viewModel.get('entity');
    if (!isEntityRecord(item)) return;
    // The order matters to listeners: the link list is handled first, then the item's update is
    // announced, and the completion comes last. A listener of that update can therefore not count
    // on the to-do being completed yet.
    EntityUtil.onEntityCreated(todo, this.store());
    GlobalEvents.fire(entityEvent(kindName(item), 'updated'));
    const own = this.view.todoInstance;
    // The comparison is by object identity, not by id, so the event must carry the very record
    // this panel holds. No extra values are passed, which leaves existing notes untouched.
    if (own && todo === own) await completeTodo(own, item, this.viewModel.get('activityInstance'));
  }

  /**
   * A changed link refreshes the list but does not complete the to-do; that happens on creation
   * alone.
   */
  onLinksUpdated(record?: unknown): void {
    if (!isEntityRecord(this.viewModel.get('entity'))) return;
    EntityUtil.onEntityUpdated(record, this.store());
  }

  override destroy(): void {
    // The sheet hangs on document.body, outside the panel, so removing the panel would not take it
    // along.
    this.sheet?.destroy();
    this.sheet = undefined;
    super.destroy();
  }
}

/** `...completionmethod.document.MainController`. */
export class DocumentPanelController extends FilePanelController {
  static override className = `${METHOD}.document.MainController`;
  protected readonly linkKind = 'ProjectTodoInstanceDocument';
  protected makeSheet(): TodoActions {
    return new TodoDocumentActions();
  }
}

/** `...completionmethod.media.MainController`. */
export class MediaPanelController extends FilePanelController {
  static override className = `${METHOD}.media.MainController`;
  protected readonly linkKind = 'ProjectTodoInstanceMedia';
  protected makeSheet(): TodoActions {
    return new TodoMediaActions();
  }
}

/** A panel of the files linked to a to-do, with "+" for the current activity of a live item. */
export abstract class FilePanel extends CompletionPanel {
  protected abstract readonly word: TodoFileWord;
  private list: TodoFileList | undefined;

  declare readonly [controllerType]: FilePanelController;

  override render() {
    // The list is made here and not in a field initialiser because word is a subclass field, still
    // undefined while this class sets up its own. Keeping the element lets later renders insert
    // the same list again.
    this.list ??= this.word === 'document' ? new TodoFileList() : new TodoMediaList();
    return html`${this.list}
      <ion-button
        shape="round"
        size="small"
        class="workflow-todo-add"
        ?hidden=${bind(() => !this.editable)}
        @click=${() => this.controller?.onAddTap()}
        ><ion-icon aria-hidden="true" slot="icon-only" icon=${addOutline}></ion-icon
      ></ion-button>
      ${this.renderLastUpdated()}`;
  }
}

/** `entity_projecttodoinstance_part_completionmethod_document`. */
export class DocumentPanel extends FilePanel {
  static override className = `${METHOD}.document.Main`;
  static override controllerClass = DocumentPanelController;
  static override viewModelClass: typeof ViewModel = DocumentModel;
  protected readonly word = 'document';
}

/** `entity_projecttodoinstance_part_completionmethod_media`. */
export class MediaPanel extends FilePanel {
  static override className = `${METHOD}.media.Main`;
  static override controllerClass = MediaPanelController;
  static override viewModelClass: typeof ViewModel = MediaModel;
  protected readonly word = 'media';
}

/** The completion methods: `CompletionMethodType` to its tab icon and panel. */
const COMPLETION_METHODS: Readonly<Record<number, { icon: string; panel: new () => CompletionPanel }>> = {
  1: { icon: documentTextOutline, panel: DetailsPanel },
  2: { icon: cameraOutline, panel: MediaPanel },
  3: { icon: attachOutline, panel: DocumentPanel },
  4: { icon: createOutline, panel: SignaturePanel },
};

/** `ZarnMobile.view.entity.project.activityinstance.part.card.TodoContainerModel`. */
export class TodoContainerModel extends ViewModel {
  static override className = `${'ZarnMobile.view.entity.project.activityinstance.part.card'}.TodoContainerModel`;
  static readonly alias = 'viewmodel.entity_projectactivityinstance_part_todocontainer';
}

interface Tab {
  icon: string;
  panel: CompletionPanel;
}

/**
 * `entity_projectactivityinstance_part_todocontainer`: one icon tab per to-do of a known kind over
 * the panel of the pressed tab. The tabs and panels are made once per activity.
 */
export class TodoContainer extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.activityinstance.part.card.TodoContainer';
  static override viewModelClass = TodoContainerModel;
  /**
   * Cache for the tabs, keyed by the activity object. It also holds the pressed signal, so a new
   * activity starts with a fresh selection.
   */
  private built: { activity: unknown; tabs: Tab[]; pressed: Signal<number> } | undefined;

  override connectedCallback(): void {
    addStyles('workflow-todos', TODO_CSS);
    this.classList.add('workflow-todo-container');
    super.connectedCallback();
  }

  private tabs(): { tabs: Tab[]; pressed: Signal<number> } {
    const activity = this.viewModel.get('activityInstance');
    // The separate test for built lets the first call go through even when the activity is
    // undefined, which would otherwise equal a missing cache entry.
    if (this.built && this.built.activity === activity) return this.built;
    // The panels of the previous activity are destroyed before their references are replaced, as
    // nothing else here holds them.
    for (const tab of this.built?.tabs ?? []) tab.panel.destroy();
    const tabs: Tab[] = [];
    for (const todo of todosOf(activity)) {
      // Number() accepts the type as text too: "2" finds the media panel. A null type becomes 0,
      // which has no entry, so that to-do gets no tab.
      const method = COMPLETION_METHODS[Number(todo.get('CompletionMethodType'))];
      if (!method) continue;
      const panel = new method.panel();
      panel.todoInstance = todo;
      tabs.push({ icon: method.icon, panel });
    }
    // Before any tab is pressed the first panel shows and no tab is marked.
    this.built = { activity, tabs, pressed: signal(-1) };
    return this.built;
  }

  override render() {
    const { tabs, pressed: state } = this.tabs();
    // A click does nothing but write this signal, so reading it during render is what links the
    // display to the pressed tab.
    const pressed = state.value;
    // The initial -1 becomes 0, giving a shift of 0%. With the third tab pressed the value is 2
    // and the track moves by -200%, two slot widths. The panels all stay in the page side by side,
    // so switching tabs does not rebuild them.
    const shown = Math.max(pressed, 0);
    return html`<div class="workflow-todo-tabs" data-reference="todoMenu" role="tablist">
        ${tabs.map(
          (tab, i) =>
            html`<ion-button
              size="small"
              fill=${i === pressed ? 'solid' : 'outline'}
              role="tab"
              aria-selected=${i === pressed ? 'true' : 'false'}
              @click=${() => (state.value = i)}
              ><ion-icon aria-hidden="true" slot="icon-only" icon=${tab.icon}></ion-icon
            ></ion-button>`,
        )}
      </div>
      <div class="workflow-todo-content" data-reference="todoContent">
        <div class="workflow-todo-track" style=${`transform: translateX(-${shown * 100}%)`}>
          ${tabs.map((tab) => html`<div class="workflow-todo-slot">${tab.panel}</div>`)}
        </div>
      </div>`;
  }

  override destroy(): void {
    for (const tab of this.built?.tabs ?? []) tab.panel.destroy();
    super.destroy();
  }
}

/**
 * The sliding depends on these rules together: a slot takes exactly 100% of the track's width, and
 * the content box cuts off the neighbours. Changing the slot width breaks the percentages computed
 * in render.
 */
const TODO_CSS = `
.workflow-todo-container { display: flex; flex-direction: column; height: 200px; }
.workflow-todo-tabs { flex: none; display: flex; gap: 4px; min-height: 32px; }
.workflow-todo-content { flex: 1 1 auto; min-height: 130px; overflow: hidden; position: relative; }
.workflow-todo-track { display: flex; height: 100%; transition: transform .25s ease; }
.workflow-todo-slot { flex: 0 0 100%; height: 100%; overflow: auto; }
.workflow-todo-panel { display: flex; flex-direction: column; height: 100%; position: relative; }
.workflow-todo-notes { flex: 1 1 auto; width: 100%; box-sizing: border-box; font: inherit; resize: none; }
.workflow-todo-text { flex: 1 1 auto; white-space: pre-wrap; }
.workflow-todo-updated { flex: none; font-style: italic; font-size: 12px; color: #8a8f98; }
.workflow-todo-add { position: absolute; right: 15px; bottom: 15px; }
.workflow-todo-add[hidden] { display: none; }
`;

defineView(DetailsPanel);
defineView(SignaturePanel);
defineView(DocumentPanel);
defineView(MediaPanel);
// The container creates panels with new, which the browser refuses for an unregistered element
// class, so the panel classes are defined first.
defineView(TodoContainer);
