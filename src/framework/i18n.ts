/**
 * The framework's texts are translation keys; the app hands in its translate function at start. Until
 * then a key stands for itself (or for the default text given with it), as the translation service
 * shows a missing key.
 */
export type Translate = (key: string, options?: Record<string, unknown>) => string;

const untranslated: Translate = (key, options) =>
  typeof options?.defaultValue === 'string' ? options.defaultValue : key;

let translator: Translate = untranslated;

export function setTranslator(fn: Translate | null): void {
  translator = fn ?? untranslated;
}

export function translate(key: string, options?: Record<string, unknown>): string {
  return translator(key, options);
}
