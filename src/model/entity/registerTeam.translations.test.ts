/*
 * Runs the record classes and the workflow trigger store against the JSON locale files on disk,
 * with the localization module replaced by a small reader of those files. The mock and the tests
 * share `texts.lang`: a test sets it first, then builds records or the store and compares the
 * resulting words. An empty `texts.lang` stands for translations that have not loaded, so defaults
 * come back.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRecordClass, type LooseRecord, type RecordClass } from '../../framework/data';
import { SessionContext } from '../Session';
import { WorkflowTriggers } from '../store/WorkflowTriggers';
import type { Base } from './Base';

/** The shipped translation files, read the way the page reads them: `ns:a.b` keys and `$t(ns:key)` nesting. */
const texts = vi.hoisted(() => ({ lang: '' }));
vi.mock('../../util/localizationService', () => {
  const files = new Map<string, unknown>();
  // For `glossary:workflowTrigger.Back` in `fr`, this reads `fr/glossary.json` and walks
  // `workflowTrigger`, then `Back`. A missing step gives undefined, not an error; a key without a
  // colon is looked up in `common`.
  const lookup = (lang: string, full: string): string | undefined => {
    const [ns, key] = full.includes(':') ? full.split(':', 2) : ['common', full];
    const file = `public/resources/locale/${lang}/${ns}.json`;
    if (!files.has(file)) files.set(file, JSON.parse(readFileSync(file, 'utf8')) as unknown);
    let node = files.get(file);
    for (const part of (key ?? '').split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
    // Nested references are resolved in the same language, and one that cannot be found leaves its
    // bare key in the text.
    return typeof node === 'string'
      ? node.replace(/\$t\(([^)]+)\)/g, (_m, k: string) => lookup(lang, k) ?? k)
      : undefined;
  };
  // `ready()` never settles here, so the trigger store's constructor cannot relabel on its own and
  // the tests decide when that happens.
  return {
    _t: (key: string, options?: { defaultValue?: string }) =>
      (texts.lang ? lookup(texts.lang, key) : undefined) ?? options?.defaultValue ?? key,
    localizationService: { ready: () => new Promise(() => {}) },
  };
});

await import('./registerCore');
await import('./registerTeam');

const kind = (name: string) => getRecordClass<RecordClass<LooseRecord<Base>> & typeof Base>(name)!;

beforeEach(() => SessionContext.setCurrent({ project: { Id: 'p1' } }));
// The trigger store takes its labels when it is made, so it must be dropped or the next test would
// see the previous language.
afterEach(() => {
  SessionContext.reset();
  WorkflowTriggers.reset();
});

describe('texts in French, from the shipped files', () => {
  it('labels, messages and computed texts', () => {
    texts.lang = 'fr';
    expect(kind('ProjectDailyIncident').displayName).toBe('Incident / Santé et sécurité');
    expect(kind('ProjectRole').displayName).toBe('Rôle');
    // The fixed word "Role" stays English; the rest of the message is translated.
    expect(new (kind('ProjectUserRole'))().validate().map((e) => e.msg)).toEqual([
      'Role doit être fourni',
      'User doit être fourni',
    ]);
    expect(new (kind('ProjectDailyActivity'))().validate().map((e) => e.msg)).toEqual([
      'Ressource doit être fourni',
      'Résumé de l’activité doit être fourni',
    ]);
    expect(new (kind('ProjectIssueRecipientShare'))().validate().map((e) => e.msg)).toEqual([
      'Destinataire doit être fourni',
      'Problème doit être fourni',
    ]);
    const Recipient = kind('ProjectRecipient');
    expect(new Recipient({ Type: 'Empty' }).get('DisplayField')).toBe('Aucun destinataire');
    expect(new Recipient({ Type: 'ProjectTeam', Name: 'A' }).get('DisplayField')).toBe('A (Équipe)');
    expect(new (kind('ProjectUserTeam'))().get('DisplayField')).toBe('Non disponible');

    const triggers = WorkflowTriggers.instance();
    expect(triggers.records.value.map((r) => r.get('Label'))).toEqual([
      'Accepter',
      'Approuver',
      'Rejeter',
      'Fermer',
      'Soumettre',
      'Renvoyer',
      'Annuler',
    ]);
  });
});

describe('texts in English, nested keys resolved', () => {
  it('no-recipient and unknown-recipient texts are built from the glossary word', () => {
    texts.lang = 'en';
    const Recipient = kind('ProjectRecipient');
    expect(new Recipient({ Type: 'Empty' }).get('DisplayField')).toBe('No Recipient');
    expect(new Recipient({ Type: 'Droid' }).get('DisplayField')).toBe('Unknown Recipient');
  });
});

describe('trigger labels made before the files load', () => {
  it('are taken again once they have loaded', () => {
    texts.lang = '';
    const triggers = WorkflowTriggers.instance();
    expect(triggers.findByValue(6)?.get('Label')).toBe('Back');
    texts.lang = 'fr';
    triggers.relabel();
    expect(triggers.findByValue(6)?.get('Label')).toBe('Renvoyer');
    // Labels arrive through `applyServerData`, so relabelling does not count as an edit.
    expect(triggers.findByValue(6)?.dirty).toBe(false);
  });
});
