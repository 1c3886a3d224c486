import { ActionSheet } from '../../framework/ui/ActionSheet';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { ViewController } from '../../framework/view/ViewController';
import type { DataRecord, Store } from '../../framework/data';
import { Language } from '../../model/entity/core/Language';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { Analytics } from '../../util/Analytics';
import { LANGUAGE_KEY } from '../../util/localizationService';

/** Where the chosen language goes and how the app starts again in it; tests put stand-ins here. */
export const languagePickerPlatform = {
  storage: (): Pick<Storage, 'setItem'> => window.localStorage,
  reload: (): void => window.location.reload(),
};

export class LanguagePickerModel extends ViewModel {
  static override className = 'Common.menu.LanguagePickerModel';

  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      mainStore: {
        url: '/Language/',
        store: () =>
          new EntityStore<DataRecord>({
            model: Language,
            sorters: [{ property: 'Name', direction: 'ASC' }],
          }),
      },
    };
  }
}

/** The language part of a culture such as "fr-CA". */
function languageCode(culture: unknown): string {
  return typeof culture === 'string' ? culture.slice(0, 2) : '';
}

export class LanguagePickerController extends ViewController<LanguagePicker> {
  static override className = 'Common.menu.LanguagePickerController';

  protected override init(): void {
    const store = this.viewModel.getStore('mainStore') as Store | undefined;
    if (!store) return;
    this.lifetime.add(store.on('load', (s) => this.fillItems(s.records.value)));
    // The store may have answered before the controller was attached.
    if (store.isLoaded.value) this.fillItems(store.records.value);
  }

  /** One item per language, in the store's order, each carrying its record. */
  fillItems(languages: readonly DataRecord[]): void {
    const layer: ItemLayer<SheetItem> = {};
    for (const key of this.view.items.keys()) layer[key] = null;
    languages.forEach((language, index) => {
      layer[`language-${index}`] = {
        weight: index,
        text: String(language.get('Name') ?? ''),
        record: language,
        handler: () => this.onLanguageTap(language),
      } as SheetItem;
    });
    this.view.items.apply(layer);
  }

  /** Stores the chosen language and starts the app again in it (also when it is the one in use). */
  onLanguageTap(language: DataRecord): void {
    const code = languageCode(language.get('Culture'));
    if (!code) return;
    void Analytics.logEvent('Tapped on Switch Language menuitem | Menu | User', { value: code }).catch(
      () => undefined,
    );
    languagePickerPlatform.storage().setItem(LANGUAGE_KEY, code);
    this.view.hide();
    languagePickerPlatform.reload();
  }
}

/**
 * `Common.menu.LanguagePicker` (`common_languagepicker`): the menu of the languages the service
 * offers; choosing one stores it and reloads the page, so that the app starts again in it. It puts
 * itself on the page when shown and goes when hidden.
 */
export class LanguagePicker extends ActionSheet {
  static override className = 'Common.menu.LanguagePicker';
  static override controllerClass = LanguagePickerController;
  static override viewModelClass = LanguagePickerModel;

  override show(): void {
    if (!this.isConnected) document.body.append(this);
    super.show();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('hide', this.onHidden);
  }

  private readonly onHidden = (): void => {
    if (!this.isDestroyed) this.destroy();
  };
}
