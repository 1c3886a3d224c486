// The translation files against the code: every key the client names must be in the English and the
// French file, and a French text must not be the English one left untranslated. `node scripts/locales.mjs`
// prints what is wrong; the test beside this file keeps `npm test` failing until it is mended.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Namespace to translation-file folder (package namespaces live in their package's folder). */
export const NAMESPACE_FOLDERS = {
  authentication: 'locale',
  common: 'locale',
  entity: 'locale',
  glossary: 'locale',
  zarnmobile: 'locale',
  validation: 'locale',
  pkcommon: 'Common/locale',
  annotator: 'Annotator/locale',
  documentmgr: 'DocumentMgr/locale',
  entitymgr: 'EntityMgr/locale',
  securitymgr: 'SecurityMgr/locale',
};

/**
 * Words French writes as English does. Any other text identical in both files is one nobody translated.
 */
export const SAME_IN_BOTH = new Set([
  'Album',
  'Albums',
  'Annotation',
  'Code',
  'Confirmation',
  'Copies',
  'Culture',
  'Description',
  'Discipline',
  'Document',
  'Documents',
  'Ellipse',
  'Menu',
  'Message',
  'Note',
  'Notes',
  'Notification',
  'Notifications',
  'OK',
  'Ok',
  'Options',
  'Pages',
  'Photo',
  'Photos',
  'Public',
  'Rectangle',
  'Signature',
  'Source',
  'Suggestions',
  'Type',
]);

/** A text needs no translation when it holds no letters (numbers, marks, placeholders only). */
function wordless(text) {
  return !/\p{L}/u.test(text.replace(/\{\{[^}]*\}\}|\$t\([^)]*\)/g, ''));
}

/** Every `key: text` of a translation file, nested objects flattened with "." as the keys are named. */
export function flatten(value, prefix = '', out = new Map()) {
  for (const [key, inner] of Object.entries(value)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (inner !== null && typeof inner === 'object') flatten(inner, path, out);
    else out.set(path, inner);
  }
  return out;
}

/** The flattened texts of every namespace of one language, read from the client's resources folder. */
export function readLanguage(resources, lang) {
  const texts = new Map();
  for (const [ns, folder] of Object.entries(NAMESPACE_FOLDERS)) {
    const file = join(resources, folder, lang, `${ns}.json`);
    texts.set(ns, flatten(JSON.parse(readFileSync(file, 'utf8'))));
  }
  return texts;
}

const NAMESPACES = Object.keys(NAMESPACE_FOLDERS).join('|');
// A quoted key with its namespace: 'ns:Key.Path'. Keys built at run time (`ns:project${kind}.X`) are
// left to the French walk through the app, which sees what they turn into.
const KEY_PATTERN = new RegExp(`(['"\`])((?:${NAMESPACES}):[A-Za-z0-9_.-]+)\\1`, 'g');
// A text embedding another: $t(ns:Key).
const NESTED_PATTERN = new RegExp(`\\$t\\(((?:${NAMESPACES}):[A-Za-z0-9_.-]+)\\)`, 'g');

/** The source with its comments blanked out (line breaks kept, so line numbers hold). */
function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/^\s*\/\/.*$/gm, '');
}

/** Each key the source text names (outside comments), with the line it is on. */
export function keysInSource(source) {
  const text = withoutComments(source);
  const found = [];
  for (const pattern of [KEY_PATTERN, NESTED_PATTERN]) {
    for (const match of text.matchAll(pattern)) {
      const key = match[2] ?? match[1];
      // A key ending in "." is the stem of one built at run time.
      if (key.endsWith('.')) continue;
      found.push({ key, line: text.slice(0, match.index).split('\n').length });
    }
  }
  return found;
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // The Node side of the test set-up and the component gallery show no text to users.
      if (entry.name !== 'test' && entry.name !== 'gallery') yield* sourceFiles(path);
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) yield path;
  }
}

/** Every key named in the client's code: key to the places ("file:line") it is used. */
export function keysInCode(srcDir) {
  const keys = new Map();
  for (const file of sourceFiles(srcDir)) {
    for (const { key, line } of keysInSource(readFileSync(file, 'utf8'))) {
      const places = keys.get(key) ?? [];
      places.push(`${relative(process.cwd(), file)}:${line}`);
      keys.set(key, places);
    }
  }
  return keys;
}

function lookUp(language, key) {
  const [ns, path] = key.split(/:(.*)/s);
  return language.get(ns)?.get(path);
}

/**
 * What is wrong with the translations: keys the code names that a language lacks (or holds empty), keys
 * one language has and the other not, and French texts that are the English ones unchanged.
 */
export function auditTranslations({ en, fr, usedKeys }) {
  const missing = { en: [], fr: [] };
  // A text embedding another ($t(ns:Key)) uses that key as much as the code does.
  const wanted = new Set(usedKeys.keys());
  for (const texts of [en, fr])
    for (const nsTexts of texts.values())
      for (const text of nsTexts.values())
        if (typeof text === 'string') for (const match of text.matchAll(NESTED_PATTERN)) wanted.add(match[1]);
  for (const key of [...wanted].sort()) {
    for (const [lang, texts] of [
      ['en', en],
      ['fr', fr],
    ]) {
      const text = lookUp(texts, key);
      if (typeof text !== 'string' || text.trim() === '') missing[lang].push(key);
    }
  }
  const unmatched = [];
  const untranslated = [];
  for (const [ns, enTexts] of en) {
    const frTexts = fr.get(ns) ?? new Map();
    for (const [path, text] of enTexts) {
      const french = frTexts.get(path);
      if (french === undefined) unmatched.push(`fr lacks ${ns}:${path}`);
      else if (
        typeof text === 'string' &&
        text === french &&
        text.trim() !== '' &&
        !wordless(text) &&
        !SAME_IN_BOTH.has(text.trim())
      )
        untranslated.push(`${ns}:${path} "${text}"`);
    }
    for (const path of frTexts.keys()) if (!enTexts.has(path)) unmatched.push(`en lacks ${ns}:${path}`);
  }
  return { missing, unmatched, untranslated };
}

function main() {
  const resources = 'public/resources';
  const usedKeys = keysInCode('src');
  const result = auditTranslations({
    en: readLanguage(resources, 'en'),
    fr: readLanguage(resources, 'fr'),
    usedKeys,
  });
  let problems = 0;
  for (const lang of ['en', 'fr']) {
    for (const key of result.missing[lang]) {
      problems += 1;
      console.log(`missing in ${lang}: ${key}  (${usedKeys.get(key)?.[0]})`);
    }
  }
  for (const line of [...result.unmatched, ...result.untranslated.map((u) => `untranslated: ${u}`)]) {
    problems += 1;
    console.log(line);
  }
  console.log(`${usedKeys.size} keys used in the code, ${problems} problems`);
  process.exitCode = problems === 0 ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) main();
