import { LANGUAGE_KEY } from './localizationService';
import { Util } from './Util';

/**
 * Start-up settings that the whole client shares. The application class calls these in a fixed order
 * when it launches.
 */
export const Startup = {
  className: 'ZarnMobile.util.Startup',

  /**
   * Sets the date library's language to the stored interface language (English when none is stored).
   * The UI components take their texts from the translation files, so no separate component locale
   * needs loading here.
   */
  setLocalization(storage: Pick<Storage, 'getItem'> = window.localStorage): void {
    Util.setLanguage(storage.getItem(LANGUAGE_KEY) ?? 'en');
  },
};
