import { ensureIonic } from '../../framework/ui/ionic';
import { LANGUAGE_KEY } from '../../util/localizationService';
import { tr } from '../../util/Util';
import { pageReload } from '../widgets/Maintenance';

const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
] as const;

/**
 * Asks for the language, stores it and starts the app again in it. Used while the app has no language
 * picker screen of its own. Resolves with the chosen code, or undefined when the choice was cancelled.
 */
export async function chooseLanguage(
  storage: Pick<Storage, 'setItem'> = window.localStorage,
): Promise<string | undefined> {
  ensureIonic();
  const alert = document.createElement('ion-alert');
  alert.classList.add('language-picker');
  alert.header = tr('zarnmobile:main.SwitchLanguage', 'Switch Language');
  alert.buttons = [
    ...LANGUAGES.map((l) => ({ text: l.name, role: l.code })),
    { text: tr('common:Cancel', 'Cancel'), role: 'cancel' },
  ];
  document.body.append(alert);
  try {
    await alert.present();
    const { role } = await alert.onDidDismiss();
    const chosen = LANGUAGES.find((l) => l.code === role);
    if (!chosen) return undefined;
    storage.setItem(LANGUAGE_KEY, chosen.code);
    pageReload.run();
    return chosen.code;
  } finally {
    alert.remove();
  }
}
