/*
 * Checks the client's real translation files against the keys its source names, then checks the
 * audit itself on small made-up inputs. The first group reads everything once and shares one audit
 * result among its tests; the second group pins what the key search and the audit report and what
 * they let pass.
 */
import { describe, expect, it } from 'vitest';
import { auditTranslations, flatten, keysInCode, keysInSource, readLanguage } from './locales.mjs';

type Texts = Map<string, Map<string, unknown>>;

function language(files: Record<string, object>): Texts {
  return new Map(Object.entries(files).map(([ns, json]) => [ns, flatten(json)]));
}

describe('the translation files of the client', () => {
  // These reads run while the tests are being collected, so an absent or malformed file fails the
  // whole file, not one test. The paths are relative and need the repository root as working
  // directory.
  const en = readLanguage('public/resources', 'en');
  const fr = readLanguage('public/resources', 'fr');
  const usedKeys = keysInCode('src');
  const result = auditTranslations({ en, fr, usedKeys });

  it('hold every key the code names, in English and in French', () => {
    // A key found only inside another text's $t(...) has no place in usedKeys, hence the fallback
    // wording.
    const where = (key: string) => `${key} (${usedKeys.get(key)?.[0] ?? 'embedded by a text'})`;
    expect(result.missing.en.map(where)).toEqual([]);
    expect(result.missing.fr.map(where)).toEqual([]);
  });

  it('hold the same keys in both languages, the French texts translated', () => {
    expect(result.unmatched).toEqual([]);
    expect(result.untranslated).toEqual([]);
  });

  it('give the texts users know the system by', () => {
    const text = (ns: string, key: string) => fr.get(ns)?.get(key);
    expect(text('common', 'MustBeProvided')).toBe('doit être fourni');
    expect(text('entity', 'projectEquipment.Code')).toBe('Numéro Tag');
    expect(text('entity', 'projectIssue.RaisedBy')).toBe('Signalé par');
    expect(text('entity', 'projectQuery.RaisedBy')).toBe('Signalé par');
    expect(text('glossary', 'Media')).toBe('Média');
  });
});

describe('the translation audit', () => {
  it('finds quoted keys in every form the code writes them, but not in comments or built at run time', () => {
    const source = [
      `// tr('common:InAComment', 'x')`,
      `/** The prefix \`entity:projectDailyIssue\` of the labels. */`,
      `const a = tr('common:Yes', 'Yes');`,
      `const b = { label: ['entity:projectIssue.Name', 'Summary'] };`,
      'const c = translate(`zarnmobile:router.NoSupportedRoutes`, { defaultValue: "x" });',
      'const d = tr(`entity:project${kind}.Name`, "Summary");',
      `const e = tr('glossary:Stem.' + name, name);`,
      `const f = "Set $t(common:Details)";`,
    ].join('\n');
    // Line numbers hold because comments are blanked without removing line breaks. The `${kind}`
    // key fails the pattern at "$", while 'glossary:Stem.' matches and is then dropped for its
    // final dot.
    expect(keysInSource(source)).toEqual([
      { key: 'common:Yes', line: 3 },
      { key: 'entity:projectIssue.Name', line: 4 },
      { key: 'zarnmobile:router.NoSupportedRoutes', line: 5 },
      { key: 'common:Details', line: 8 },
    ]);
  });

  it('reports missing, empty, one-sided and untranslated texts, and lets names, marks and known words be', () => {
    const en = language({
      common: {
        Yes: 'Yes',
        Save: 'Save',
        Note: 'Note',
        Count: '{{n}} / {{max}}',
        Set: 'Set $t(common:Details)',
      },
      entity: { projectIssue: { Name: 'Summary', Code: 'Code' } },
    });
    const fr = language({
      common: {
        Yes: 'Oui',
        Save: 'Save',
        Note: 'Note',
        Count: '{{n}} / {{max}}',
        Set: 'Fixer $t(common:Details)',
      },
      entity: { projectIssue: { Name: '', Code: 'Code', Extra: 'En trop' } },
    });
    const usedKeys = new Map([
      ['common:Yes', ['a.ts:1']],
      ['entity:projectIssue.Name', ['a.ts:2']],
      ['common:Missing', ['a.ts:3']],
    ]);
    // Details is wanted only through the $t in Set, and neither language has it. The blank French
    // Name counts as missing but not as unmatched, since its key exists. Save is reported although
    // no code uses it; Note and Code pass as known words, and Count has no letters once its
    // placeholders are removed.
    expect(auditTranslations({ en, fr, usedKeys })).toEqual({
      missing: {
        en: ['common:Details', 'common:Missing'],
        fr: ['common:Details', 'common:Missing', 'entity:projectIssue.Name'],
      },
      unmatched: ['en lacks entity:projectIssue.Extra'],
      untranslated: ['common:Save "Save"'],
    });
  });
});
