import i18next, { type i18n } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { setTranslator } from '../framework/i18n';

/** The interface languages the client ships. */
export type Language = 'en' | 'fr';

export const LANGUAGE_KEY = 'ZarnMobile-userLang';
export const BUILD_NUMBER_KEY = 'ZarnMobile-build_number';

/** Namespaces of the application itself, under resources/locale/<lang>/. */
export const APP_NAMESPACES = [
  'authentication',
  'common',
  'entity',
  'glossary',
  'zarnmobile',
  'validation',
] as const;

/** Namespaces that belong to a package, each under resources/<Package>/locale/<lang>/. */
export const PACKAGE_NAMESPACES: Readonly<Record<string, string>> = {
  pkcommon: 'Common',
  annotator: 'Annotator',
  documentmgr: 'DocumentMgr',
  entitymgr: 'EntityMgr',
  securitymgr: 'SecurityMgr',
};

export const ALL_NAMESPACES: readonly string[] = [...APP_NAMESPACES, ...Object.keys(PACKAGE_NAMESPACES)];

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'fr';
}

/**
 * The `lang` query parameter as the page address carries it: the text after `lang=` up to the next
 * "&" or "#", URL-decoded with "+" read as a blank. Undefined when absent; a malformed escape is read
 * as the raw text rather than breaking the start.
 */
export function readLangParameter(href: string): string | undefined {
  const query = href.split('#', 1)[0] ?? '';
  const match = /[?&]lang=([^&#]*)/.exec(query);
  if (!match) return undefined;
  const raw = (match[1] ?? '').replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export interface LanguageContext {
  href: string;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** The browser's user language, then its language (either may be missing). */
  browserLanguages: readonly (string | undefined)[];
}

/**
 * Chooses the interface language: the `lang` parameter, then the stored choice, then the browser, then
 * English. The result is always stored, so the request defaults and later starts read the same value.
 */
export function chooseLanguage(ctx: LanguageContext): Language {
  const param = readLangParameter(ctx.href);
  let lang: Language;
  if (param !== undefined && param !== '') {
    lang = isLanguage(param) ? param : 'en';
  } else {
    const stored = ctx.storage.getItem(LANGUAGE_KEY);
    if (isLanguage(stored)) return stored;
    lang = 'en';
    for (const candidate of ctx.browserLanguages) {
      const two = candidate?.slice(0, 2).toLowerCase();
      if (isLanguage(two)) {
        lang = two;
        break;
      }
    }
  }
  ctx.storage.setItem(LANGUAGE_KEY, lang);
  return lang;
}

/**
 * The cache-defeating number put on every translation file: the build number stored by the previous
 * start, or a random number on the very first start.
 */
export function cacheBuster(storage: Pick<Storage, 'getItem'>, random: () => number = Math.random): string {
  return storage.getItem(BUILD_NUMBER_KEY) ?? String(random());
}

/** Address of one translation file, relative to the page. */
export function translationFileAddress(lang: string, namespace: string, v: string): string {
  const pkg = PACKAGE_NAMESPACES[namespace];
  const path = pkg
    ? `resources/${pkg}/locale/${lang}/${namespace}.json`
    : `resources/locale/${lang}/${namespace}.json`;
  return `${path}?v=${encodeURIComponent(v)}`;
}

function browserContext(): LanguageContext {
  return {
    href: window.location.href,
    storage: window.localStorage,
    browserLanguages: [(navigator as Navigator & { userLanguage?: string }).userLanguage, navigator.language],
  };
}

class LocalizationService {
  private instance: i18n = i18next.createInstance();
  private language: Language | undefined;
  /** Whether the translation files have been asked for on this page. */
  started = false;

  /**
   * Chooses the language and loads all namespaces (plus English when French is chosen, for the
   * fallback). The page does not wait on this; a file that fails makes the promise reject while the
   * other namespaces stay usable.
   */
  init(ctx: LanguageContext = browserContext()): Promise<void> {
    const lang = this.getCurrentLanguage(ctx);
    const v = cacheBuster(ctx.storage);
    this.instance = i18next.createInstance();
    this.started = true;
    // The framework's own texts (confirmations, the file viewer's toolbar, transport and router
    // messages) go through this service from here on; the page calls this before any screen exists.
    setTranslator(this.frameworkText);
    // Screen readers speak the page in the language it is shown in.
    if (typeof document !== 'undefined') document.documentElement.lang = lang;
    return new Promise<void>((resolve, reject) => {
      void this.instance.use(HttpBackend).init(
        {
          lng: lang,
          fallbackLng: 'en',
          supportedLngs: ['en', 'fr'],
          ns: [...ALL_NAMESPACES],
          defaultNS: 'common',
          fallbackNS: false,
          nsSeparator: ':',
          keySeparator: '.',
          load: 'languageOnly',
          interpolation: { escapeValue: false },
          returnNull: false,
          backend: {
            loadPath: (_lngs: string[], namespaces: string[]) =>
              translationFileAddress('{{lng}}', namespaces[0] ?? 'common', v),
          },
        },
        // i18next settles once every namespace has answered; the callback lists the files that failed.
        (errors: unknown) => {
          if (errors) reject(new Error(`Translations failed to load: ${String(errors)}`));
          else resolve();
        },
      );
    });
  }

  private whenSettled(): Promise<void> {
    return new Promise((resolve) => {
      if (this.instance.isInitialized) resolve();
      else this.instance.on('initialized', () => resolve());
    });
  }

  /** The chosen language ("en" or "fr"); chosen once per page load and stored. */
  getCurrentLanguage(ctx: LanguageContext = browserContext()): Language {
    this.language ??= chooseLanguage(ctx);
    return this.language;
  }

  /** The text of `namespace:key` (a key without namespace is looked up in `common`). */
  translate(key: string, options?: Record<string, unknown>): string {
    return this.instance.t(key, options ?? {});
  }

  /**
   * The text for the framework: the translated text, or the default given with the key while the files
   * are still loading or lack it (the translation library answers "" then).
   */
  private readonly frameworkText = (key: string, options?: Record<string, unknown>): string => {
    const text = this.translate(key, options);
    if (text && text !== key) return text;
    return typeof options?.defaultValue === 'string' ? options.defaultValue : key;
  };

  /** Whether translations have loaded (texts taken "once" must wait for this). */
  ready(): Promise<void> {
    return this.whenSettled();
  }

  /** For tests: forget the chosen language and the loaded texts. */
  reset(): void {
    this.language = undefined;
    this.instance = i18next.createInstance();
    setTranslator(null);
  }
}

export const localizationService = new LocalizationService();

/** Shorthand used by every screen: `_t('zarnmobile:PleaseSelectAProject')`. */
export function _t(key: string, options?: Record<string, unknown>): string {
  return localizationService.translate(key, options);
}
