/*
 * Runs the download service against an in-memory file system and checks what is left on it after
 * success and after failure. A save writes to a working name, then renames; on failure it deletes
 * the partial file and throws an error naming the download. Opening is a separate step that takes
 * the saved file's path.
 */
import { describe, expect, it } from 'vitest';
import { DownloadFailure } from '../types';
import { shellDownloads } from './downloads';
import { FakeFiles } from './fakes';

/**
 * The escaped plus must reach the transfer unchanged; the whole address is compared below.
 */
const URL = 'https://files.test/plan.pdf?sig=a%2Bb';
const NAME = 'Plan-0b7e4d3c-2f4a-4c1e-9d7b-5a6e8f9c1d2e.pdf';

function setUp(os: 'ios' | 'android' = 'android') {
  const files = new FakeFiles();
  const opened: unknown[] = [];
  let openFails = false;
  // One fake serves as file system and transfer, so rename and delete act on what the transfer
  // wrote.
  const downloads = shellDownloads(os, files, files, {
    open: (o) => {
      opened.push(o);
      return openFails ? Promise.reject(new Error('No app can open this file')) : Promise.resolve();
    },
  });
  return { files, opened, downloads, failOpen: () => (openFails = true) };
}

describe('shell downloads', () => {
  it.each([
    ['android', `file:///external_storage/Download/${NAME}`],
    ['ios', `file:///documents/${NAME}`],
  ] as const)('on %s the whole file ends in the download folder under its name', async (os, where) => {
    const { files, downloads } = setUp(os);
    const saved = await downloads.save(URL, NAME, { Authorization: 'Basic dTpw' });
    expect(saved).toEqual({ name: NAME, path: where });
    // A single entry also proves that the working file was renamed rather than copied.
    expect(Object.fromEntries(files.files)).toEqual({ [where]: '%PDF-1.4 drawing' });
    // Sent as signed, with the credential, into a working name first.
    expect(files.downloads).toEqual([
      { url: URL, path: `${where}.part`, headers: { Authorization: 'Basic dTpw' } },
    ]);
  });

  it.each([
    [
      'the connection drops part-way',
      7,
      { code: 'OS-PLUG-FLTR-0010', message: 'The connection was lost.' },
      'The connection was lost.',
    ],
    [
      'there is no network',
      0,
      { code: 'OS-PLUG-FLTR-0008', message: 'No internet connection' },
      'No internet connection',
    ],
    [
      'the server refuses',
      0,
      { code: 'OS-PLUG-FLTR-0011', message: 'HTTP error', httpStatus: 404 },
      'the server answered 404',
    ],
  ])('when %s nothing of the file is left and the failure names it', async (_, written, failure, reason) => {
    const { files, downloads, opened } = setUp();
    // Zero still counts as a failure and leaves an empty working file; seven leaves "%PDF-1.". The
    // clean-up therefore has something to delete in every case.
    files.failAfter = written;
    files.failure = failure;
    const error = await downloads.save(URL, NAME).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadFailure);
    expect(error).toMatchObject({ fileName: NAME, message: `${NAME} could not be downloaded: ${reason}` });
    expect(files.files.size).toBe(0);
    expect(opened).toEqual([]);
  });

  it('keeps a name that would leave the folder inside it', async () => {
    const { downloads } = setUp('ios');
    // Separators turn into underscores first, giving ".._.._Library_Plan.pdf"; then the leading
    // dots go, leaving "_.._Library_Plan.pdf".
    await expect(downloads.save(URL, '../../Library/Plan.pdf')).resolves.toMatchObject({
      name: '_.._Library_Plan.pdf',
      path: 'file:///documents/_.._Library_Plan.pdf',
    });
  });

  it('hands the saved file to another app with its type, and says so when none can open it', async () => {
    const { downloads, opened, failOpen } = setUp();
    const saved = await downloads.save(URL, NAME);
    await downloads.open(saved, 'application/pdf');
    expect(opened).toEqual([{ filePath: saved.path, contentType: 'application/pdf' }]);
    // The flag is read at each call, so the same saved file opens once and then fails.
    failOpen();
    await expect(downloads.open(saved, '')).rejects.toThrow('No app can open this file');
  });
});
