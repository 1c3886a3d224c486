/**
 * The framework's texts are translation keys; the app hands in its translate function at start. Until
 * then a key stands for itself, which is also what the translation service shows for a missing key.
 */
export type Translate = (key: string, options?: Record<string, unknown>) => string;

let translator: Translate = (key) => key;

export function setTranslator(fn: Translate): void {
  translator = fn;
}

export function translate(key: string, options?: Record<string, unknown>): string {
  return translator(key, options);
}
