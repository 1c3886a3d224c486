/*
 * Checks two decisions without opening a dialog: which viewer a type label leads to, given the two
 * flags for the older viewer, and which file addresses count as not stored.
 */
import { describe, expect, it } from 'vitest';
import { viewerKindFor } from './MainController';
import { fileProblem } from './problems';

/**
 * The default address applies only to `undefined`, so the `null` row below really reaches
 * `fileProblem` as null.
 */
const file = (MimeTypeStr: string, FileUrl: unknown = 'http://files.test/f') => ({ MimeTypeStr, FileUrl });

describe('file viewer: the viewer of a file', () => {
  it.each([
    ['Image', false, true, 'annotation'],
    ['Image', true, true, 'drawing'],
    // The older viewer is asked for but not part of the build: the image is still shown.
    ['Image', true, false, 'annotation'],
    ['Video', true, true, 'video'],
    ['Audio', false, false, 'audio'],
    ['PDF', true, true, 'annotation'],
    ['Microsoft Word', false, true, 'annotation'],
    ['', true, true, 'annotation'],
  ] as const)('%s with the older viewer %s (available %s) opens in %s', (label, legacy, available, kind) => {
    expect(viewerKindFor(file(label), legacy, available)).toBe(kind);
  });

  it.each([
    [null, 'notStored'],
    ['', 'notStored'],
    [42, 'notStored'],
    ['http://files.test/plan.pdf', undefined],
  ])('a file address of %j is %s', (url, problem) => {
    expect(fileProblem(file('PDF', url))).toBe(problem);
  });
});
