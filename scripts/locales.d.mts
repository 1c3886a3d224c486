/** One language's texts: namespace to flattened key to text. */
export type LanguageTexts = Map<string, Map<string, unknown>>;

export const NAMESPACE_FOLDERS: Readonly<Record<string, string>>;
export const SAME_IN_BOTH: ReadonlySet<string>;
/**
 * Nested names are joined with dots: { a: { b: 'x' } } gives 'a.b' to 'x'. The recursion passes
 * prefix and out along; outside callers leave them off.
 */
export function flatten(value: object, prefix?: string, out?: Map<string, unknown>): Map<string, unknown>;
export function readLanguage(resources: string, lang: string): LanguageTexts;
export function keysInSource(source: string): { key: string; line: number }[];
export function keysInCode(srcDir: string): Map<string, string[]>;
export function auditTranslations(input: {
  en: LanguageTexts;
  fr: LanguageTexts;
  usedKeys: Map<string, string[]>;
}): {
  /**
   * Lists keys that are absent, blank or not text in that language.
   */
  missing: { en: string[]; fr: string[] };
  unmatched: string[];
  untranslated: string[];
};
