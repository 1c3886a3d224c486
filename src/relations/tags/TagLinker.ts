import { effect, signal } from '@preact/signals-core';
import { html, nothing, render } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import type { DataRecord } from '../../framework/data';
import type { ViewModel } from '../../framework/model/ViewModel';
import { confirmYesNo } from '../../framework/ui/confirm';
import { addStyles } from '../../framework/ui/styles';
import { defineView } from '../../framework/view/registry';
import { Linker, LinkerController } from '../../entity/base/linker/Linker';
import { isCompleted, read, textOf } from '../../entity/base/list/rowParts';
import { SearchBuffer } from '../../entity/base/list/search';
import { projectAddress } from '../../model/entity/Base';
import { SimpleTag } from '../../model/entity/project/tracking/SimpleTag';
import { Tag } from '../../model/entity/project/tracking/Tag';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';
import { controllerType } from '../../framework/view/ViewBase';

/** How long the existing-tag query waits after the search text last changed. */
const EXISTING_TAGS_DELAY = 500;

type SearchField = HTMLElement & { placeholder?: string; clear?: () => void };

/**
 * `ZarnMobile.view.entity.project.tag.part.linker.MainController` (`entity_projecttag_part_linker`):
 * besides the linker's own work, it looks up the existing tags named like the search text and makes
 * a new simple tag of that text on Create New Tag.
 */
export class TagLinkerController extends LinkerController {
  static override className = 'ZarnMobile.view.entity.project.tag.part.linker.MainController';
  private readonly existing = new SearchBuffer(() => void this.onSearchChange(), EXISTING_TAGS_DELAY);

  protected override init(): void {
    super.init();
    this.lifetime.addFn(() => this.existing.dispose());
  }

  get tagView(): TagLinkerDialog {
    return this.view as unknown as TagLinkerDialog;
  }

  /** The search field's text changed; the existing tags are looked up once typing pauses. */
  onSearchText(text: string): void {
    this.tagView.searchText.value = text;
    this.existing.change(text);
  }

  /** Loads the existing tags for the search text: the whole list in one answer. */
  async onSearchChange(): Promise<void> {
    const store = this.tagView.existingTags;
    const address = projectAddress('SimpleTag');
    if (!address) return;
    store.setUrl(address);
    store.setExtraParam('NameMatch', this.tagView.searchText.value);
    const result = await store.load();
    // The button's look keeps the last completed answer; a failed lookup says so (a refused sign-in
    // has its own notice).
    if (!result.success && !result.superseded && result.failure?.status !== 401) Pop.error();
  }

  /** Create New Tag: asks first when a similar tag exists already. */
  async onAddTap(): Promise<void> {
    const name = this.tagView.searchText.value;
    if (name.trim() === '') return;
    if (this.tagView.existingTags.records.value.length > 0) {
      const answer = await confirmYesNo({
        title: tr('zarnmobile:tracking.SimilarTagsFoundTitle', 'Similar tag found'),
        message: tr(
          'zarnmobile:tracking.SimilarTagsFoundBody',
          'We found a match with a similar tag already existing, are you sure you wish to create a new tag? This will create a duplicate tag.',
        ),
      });
      if (answer !== 'yes' || this.isDestroyed) return;
    }
    await this.saveTag(name);
  }

  /** Makes a simple tag of the name; the user then selects it in the reloaded list to link it. */
  async saveTag(name: string): Promise<boolean> {
    const tag = new SimpleTag({ Name: name });
    try {
      await tag.save();
    } catch {
      Pop.error();
      return false;
    }
    if (this.isDestroyed) return true;
    void this.store?.load();
    this.tagView.clearSearch();
    return true;
  }
}

/**
 * `ZarnMobile.view.entity.project.tag.part.linker.Main` (`entity_projecttag_part_linker`): the tags
 * the item is not linked to yet, with a search field that also offers to make a new tag of its text.
 */
export class TagLinkerDialog extends Linker {
  declare readonly [controllerType]: TagLinkerController;
  static override className = 'ZarnMobile.view.entity.project.tag.part.linker.Main';
  static override controllerClass = TagLinkerController;
  static override linkedModel = Tag;
  static override kindSegment = 'Tag';

  /** The text in the search field now. */
  readonly searchText = signal('');
  /** The existing tags of the last completed search; loaded only once the text has changed. */
  readonly existingTags = new EntityStore({ model: SimpleTag, autoLoad: false });
  private readonly createButtonHost = document.createElement('div');

  protected override createViewModel(): ViewModel {
    const vm = super.createViewModel();
    vm.set('existingTags', this.existingTags);
    return vm;
  }

  override connectedCallback(): void {
    addStyles('tag-linker', TAG_LINKER_CSS);
    if (!this.title) {
      const item = textOf(fieldOf(this.entity, 'DisplayField'));
      this.title = `${tr('common:Associate', 'Associate')} ${tr('entity:projectTag.DisplayPlural', 'Tags')} ${tr('common:with', 'with')} ${item}`;
    }
    super.connectedCallback();
    this.createButtonHost.className = 'tag-linker-create';
    this.lifetime.addFn(
      effect(() => {
        render(this.renderCreateButton(), this.createButtonHost);
      }),
    );
    this.lifetime.addFn(() => this.existingTags.destroy());
  }

  private get tagController(): TagLinkerController | null {
    return this.controller;
  }

  private searchField(): SearchField | null {
    return this.maskTarget().querySelector<SearchField>('zarn-storesearch');
  }

  /** Empties the search field; the list and the existing tags follow as after typing. */
  clearSearch(): void {
    const field = this.searchField();
    if (field?.clear) field.clear();
    this.tagController?.onSearchText('');
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const field = this.searchField();
    if (!field) return;
    const placeholder = `${tr('entity:projectTag.SearchAddLinker', 'Search for tags or add new ones')} ...`;
    if (field.placeholder !== placeholder) field.placeholder = placeholder;
    if (field.nextElementSibling !== this.createButtonHost) field.after(this.createButtonHost);
    if (!field.dataset.tagLinker) {
      field.dataset.tagLinker = '1';
      const follow = (e: Event) =>
        this.tagController?.onSearchText(
          String((e as CustomEvent<{ value?: string | null }>).detail?.value ?? ''),
        );
      field.addEventListener('ionInput', follow);
      field.addEventListener('ionClear', () => this.tagController?.onSearchText(''));
    }
  }

  private renderCreateButton(): TemplateResult | typeof nothing {
    // Left out rather than hidden: an Ionic button's own display rule outranks the hidden attribute.
    if (this.searchText.value.trim() === '') return nothing;
    const similar = this.existingTags.records.value.length > 0;
    return html`<ion-button
      size="small"
      class="tag-linker-create-button ${similar ? 'warning' : 'add'}"
      color=${similar ? 'warning' : 'success'}
      @click=${() => void this.tagController?.onAddTap()}
      >${tr('entity:projectTag.CreateNewTag', 'Create New Tag')}</ion-button
    >`;
  }

  protected override renderRow(record: DataRecord): TemplateResult {
    return html`<span class="linker-row tag-linker-row ${isCompleted(record) ? 'completed' : ''}"
      ><b class="code">${textOf(read(record, 'Code'))}</b
      ><span class="name">${textOf(read(record, 'Name'))}</span></span
    >`;
  }
}

const TAG_LINKER_CSS = `
ion-modal .linker-search .tag-linker-create { display: flex; justify-content: flex-end; padding: 0 8px 6px; }
ion-modal .tag-linker-row { display: flex; flex-direction: column; }
ion-modal .tag-linker-row.completed { opacity: .55; }
`;

defineView(TagLinkerDialog);
