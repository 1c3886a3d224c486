import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionContext } from '../Session';
import { kind, openSession, useTestConfig } from './base/testing';

// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- without it the dictionary is `{}` and cannot be indexed
const texts = vi.hoisted(() => ({ loaded: false, dict: {} as Record<string, string> }));
vi.mock('../../util/localizationService', () => ({
  _t: (key: string, options?: { defaultValue?: string }) => {
    // Before loading even the default is withheld, so the English read then must come from the
    // classes.
    if (!texts.loaded) return '';
    return texts.dict[key] ?? options?.defaultValue ?? key;
  },
}));

beforeEach(() => {
  useTestConfig();
  openSession(0);
});
afterEach(() => SessionContext.reset());

describe('texts taken once, after the translation files have loaded', () => {
  it('labels and messages read English until the files load, then the translation, kept after that', () => {
    const Issue = kind('ProjectIssue');
    const Album = kind('ProjectPhotoAlbum');
    expect(Issue.displayName).toBe('Issue');
    expect(new Issue({ ProjectUserRaisedById: 'm' }).validate()[0]?.msg).toBe('Summary must be provided');

    texts.loaded = true;
    texts.dict = {
      'entity:projectIssue.DisplayName': 'Problème',
      'entity:projectIssue.Name': 'Résumé',
      'common:MustBeProvided': 'doit être fourni',
      'entity:projectPhotoAlbum.DisplayName': 'Album photo',
      'glossary:tracking.Skid': 'Module',
      'glossary:annotationType.Draft': 'Tampon',
    };
    // The English name read above must not have been kept, or this would still be 'Issue'.
    expect(Issue.displayName).toBe('Problème');
    expect(new Issue({ ProjectUserRaisedById: 'm' }).validate()[0]?.msg).toBe('Résumé doit être fourni');
    // The dictionary has no label for this field, so only the ending is translated.
    expect(new Issue().validate()[0]?.msg).toBe('User Raised By doit être fourni');
    expect(Album.displayName).toBe('Album photo');

    // Emptying the dictionary separates kept texts from fresh lookups: the display name stays
    // French, while TypeStr falls back to 'Skid' and follows the next dictionary to 'Module'.
    texts.dict = {};
    expect(Issue.displayName).toBe('Problème');
    expect(new (kind('ProjectEntity'))({ Type: 'ProjectSkid' }).get('TypeStr')).toBe('Skid');
    texts.dict = { 'glossary:tracking.Skid': 'Module', 'glossary:annotationType.Draft': 'Tampon' };
    expect(new (kind('ProjectEntity'))({ Type: 'ProjectSkid' }).get('TypeStr')).toBe('Module');
    expect(new (kind('ProjectAnnotation'))({ Type: 'Draft' }).get('TypeStr')).toBe('Tampon');
    expect(new (kind('ProjectAnnotation'))({ Type: 'Custom' }).get('TypeStr')).toBe('Custom');
  });
});
