/*
 * Tests FileUploader without a network: a fake platform supplies the picked files, a scripted
 * transport answers the requests, and toasts are collected in an array. Tests that upload first
 * hand their transport to FileUploader.reset, then call upload or showPicker and compare the
 * recorded form fields, the results and the toasts. The set-up opens a project and account, from
 * which the default container and path are derived. The clean-up puts the shared singletons back,
 * so no transport or session carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform';
import { FakePlatform } from '../platform/testing';
import { setConfigForTests, testConfig } from './config';
import {
  FileUploader,
  MAX_RETRIES,
  TransportFailure,
  UploadError,
  storedNameFor,
  type UploadRequest,
  type UploadResponse,
} from './FileUploader';
import { Pop } from './Pop';
import { Util } from './Util';

/**
 * Filled through the hook given to Pop.reset and emptied before each test, so counts and positions
 * refer to the current test alone.
 */
const toasts: { html: string; cls?: string }[] = [];

const ACCOUNT = '6F1D1C7A-2B1E-4C3E-9A55-0C1E5E7B1A01';
const PROJECT = '3B7A9C2E-8D41-4F6B-A1C3-5E9D2F4B7C02';
const UUID = 'c0ffee00-1111-4222-8333-444455556666';

/** A transport that records each request's fields and answers from a script of answers. */
function scriptedTransport(script: (UploadResponse | Error)[]) {
  // One entry per request, retries included, so its length is the number of attempts that reached
  // the transport.
  const sent: Record<string, string>[] = [];
  const transport = (request: UploadRequest): Promise<UploadResponse> => {
    const fields: Record<string, string> = {};
    // A file is recorded as its name with a file: prefix, which lets whole requests be compared as
    // plain strings.
    for (const [k, v] of request.form.entries()) fields[k] = typeof v === 'string' ? v : `file:${v.name}`;
    sent.push(fields);
    // Answers are taken from the front of the caller's array. Once it is empty every further
    // request succeeds, so a test scripts only the answers that differ from success.
    const next = script.shift() ?? okAnswer(fields);
    // An Error stands for a request that got no answer and rejects; an HTTP failure such as 503 is
    // still an answer and resolves with its status.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { sent, transport };
}

/**
 * Echoes the sent name and strips the file: prefix to get the original one. Size 3 matches the
 * default content abc of the file helper; the type is fixed, whatever was sent.
 */
function okAnswer(fields: Record<string, string>): UploadResponse {
  return {
    status: 200,
    body: {
      filename: fields.filename,
      originalFile: { name: (fields.file ?? '').replace(/^file:/, '') },
      size: 3,
      mimetype: 'image/jpeg',
      handle: `h-${fields.filename}`,
    },
  };
}

let device: FakePlatform;

beforeEach(() => {
  device = new FakePlatform();
  setPlatformForTests(device);
  // Nothing is sent to this address, as the tests that upload replace the transport.
  setConfigForTests(testConfig('http://service.test'));
  Util.setSessionSource(() => ({
    project: { Id: PROJECT, Name: 'Tower' },
    account: { Id: ACCOUNT, Name: 'Builders' },
  }));
  toasts.length = 0;
  Pop.reset((options) => toasts.push(options));
});

afterEach(() => {
  FileUploader.reset();
  Pop.reset();
  setPlatformForTests(undefined);
  setConfigForTests(undefined);
  Util.setSessionSource(() => null);
});

/**
 * Passing an empty string as content makes the zero-byte file that the uploader must refuse.
 */
const file = (name: string, content = 'abc', type = 'image/jpeg'): File =>
  new File([content], name, { type });

describe('FileUploader: stored names', () => {
  // Only a last extension of one to ten plain letters or digits survives, in lower case:
  // abcdefghij has ten and is kept, abcdefghijk has eleven and is dropped. A space, slash, percent
  // sign or accented letter after the last dot drops the extension, leaving the bare UUID. No
  // other part of the picked name reaches the stored one.
  it.each([
    ['Photo.JPG', `${UUID}.jpg`],
    ['plan.v2.Pdf', `${UUID}.pdf`],
    ['README', UUID],
    ['trailing.', UUID],
    ['.bashrc', `${UUID}.bashrc`],
    ['archive.tar gz', UUID],
    ['x.abcdefghijk', UUID],
    ['x.abcdefghij', `${UUID}.abcdefghij`],
    ['evil.php%00', UUID],
    ['a.b/c', UUID],
    ['..\\..\\win.ini', `${UUID}.ini`],
    ['photo.jpé', UUID],
  ])('%j is stored as %j', (name, want) => {
    expect(storedNameFor(name, UUID)).toBe(want);
  });
});

describe('FileUploader: upload', () => {
  it('stores a camera photo under the UUID and its extension, in the account container and project path', async () => {
    const { sent, transport } = scriptedTransport([]);
    FileUploader.reset({ transport });
    const result = await FileUploader.upload(file('IMG_0001.JPEG'), UUID);
    // The whole form is compared, so an added or missing field fails too. The path has a slash at
    // both ends and the identifiers are lower-cased.
    expect(sent).toEqual([
      {
        apikey: 'local-upload-key',
        location: 'azure',
        container: ACCOUNT.toLowerCase(),
        path: `/${PROJECT.toLowerCase()}/`,
        filename: `${UUID}.jpeg`,
        workflow: 'test-thumbnail',
        file: 'file:IMG_0001.JPEG',
      },
    ]);
    expect(result).toMatchObject({
      filename: `${UUID}.jpeg`,
      originalFile: { name: 'IMG_0001.JPEG' },
      handle: `h-${UUID}.jpeg`,
    });
  });

  it('retries up to 10 times with a toast before each retry, then rejects naming the file', async () => {
    // Eleven failures cover the first attempt and ten retries exactly. A twelfth request would
    // find the script empty, succeed, and make the upload resolve instead of reject.
    const { sent, transport } = scriptedTransport(
      Array.from({ length: 11 }, () => new TransportFailure('network')),
    );
    // The replaced sleep resolves at once, so the test does not sit through the pauses between
    // attempts.
    FileUploader.reset({ transport, sleep: () => Promise.resolve() });
    const failure = await FileUploader.upload(file('<img src=x onerror=alert(1)>.png'), UUID).catch(
      (e: unknown) => e,
    );
    expect(sent).toHaveLength(1 + MAX_RETRIES);
    expect(failure).toBeInstanceOf(UploadError);
    expect((failure as UploadError).message).toBe(
      '“<img src=x onerror=alert(1)>.png” could not be uploaded: the connection was lost.',
    );
    // Ten toasts for eleven requests: the first attempt is silent, and the file name is escaped
    // here though the error message keeps it raw.
    expect(toasts.map((t) => t.html)).toEqual(
      Array.from(
        { length: 10 },
        (_, i) => `Retrying &lt;img src=x onerror=alert(1)&gt;.png. Attempt ${i + 1} of 10.`,
      ),
    );
  });

  it('resolves after a service failure followed by success', async () => {
    // Only the first answer is scripted; the retry gets the default success.
    const { sent, transport } = scriptedTransport([{ status: 503, body: 'busy' }]);
    FileUploader.reset({ transport, sleep: () => Promise.resolve() });
    await expect(FileUploader.upload(file('a.jpg'), UUID)).resolves.toMatchObject({
      filename: `${UUID}.jpg`,
    });
    expect(sent).toHaveLength(2);
    expect(toasts).toHaveLength(1);
  });

  // A 400 or an unusable 200 is final, unlike the 503 above. The message uses the answer's detail
  // when there is one, else the status, as in HTTP 200.
  it.each([
    [
      'a refusal',
      { status: 400, body: { detail: 'The file is empty.' } },
      '“a.jpg” was not uploaded: The file is empty.',
    ],
    [
      'an answer without the result fields',
      { status: 200, body: { ok: true } },
      '“a.jpg” was not uploaded: HTTP 200',
    ],
  ])('does not retry %s', async (_, answer, message) => {
    const { sent, transport } = scriptedTransport([answer]);
    FileUploader.reset({ transport, sleep: () => Promise.resolve() });
    await expect(FileUploader.upload(file('a.jpg'), UUID)).rejects.toMatchObject({
      message,
      fileName: 'a.jpg',
    });
    expect(sent).toHaveLength(1);
    // A failed upload rejects without a toast of its own; telling the user is left to the caller,
    // as showPicker does below.
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty file', file('empty.pdf', ''), UUID, '“empty.pdf” is empty and was not uploaded.'],
    [
      'an identifier that is not a UUID',
      file('a.pdf'),
      '../x',
      '“a.pdf” was not uploaded: its identifier is not valid.',
    ],
  ])('refuses %s before sending anything', async (_, f, uuid, message) => {
    const { sent, transport } = scriptedTransport([]);
    FileUploader.reset({ transport });
    await expect(FileUploader.upload(f, uuid)).rejects.toMatchObject({ message });
    // The empty script would have answered with success, so the refusal can only come from the
    // checks made before sending.
    expect(sent).toEqual([]);
  });

  it('refuses to upload while no project is open', async () => {
    const { sent, transport } = scriptedTransport([]);
    FileUploader.reset({ transport });
    // Overrides the session of the set-up; without a project there is no path to store under.
    Util.setSessionSource(() => null);
    await expect(FileUploader.upload(file('a.pdf'), UUID)).rejects.toThrow(
      'Open a project before uploading files.',
    );
    expect(sent).toEqual([]);
  });
});

describe('FileUploader: showPicker', () => {
  it('uploads each picked file under a new UUID and reports each, then all', async () => {
    // One answer for three files: One.PNG takes the refusal, empty.txt is never sent, and notes
    // gets the default success.
    const { sent, transport } = scriptedTransport([{ status: 400, body: { detail: 'Refused' } }]);
    FileUploader.reset({ transport });
    device.files.picks.push([file('One.PNG'), file('empty.txt', ''), file('notes')]);
    const finished: string[] = [];
    const onUploadDone = vi.fn();
    const outcome = await FileUploader.showPicker({
      accept: ['image/*', 'video/*'],
      storeTo: { location: 'azure', container: 'c-1', path: '/p-1/', workflows: ['w'] },
      onFileUploadFinished: (r) => finished.push(r.originalFile.name),
      onUploadDone,
    });
    expect(device.files.requests).toEqual([{ accept: ['image/*', 'video/*'], multiple: true }]);
    // The first upload was refused by the service, the empty file never left the device.
    expect(sent.map((f) => [f.container, f.path, f.filename?.replace(/^[0-9a-f-]{36}/, '<uuid>')])).toEqual([
      ['c-1', '/p-1/', '<uuid>.png'],
      ['c-1', '/p-1/', '<uuid>'],
    ]);
    expect(finished).toEqual(['notes']);
    // Sorted, so the test does not depend on the order in which the failures were recorded.
    expect(outcome.filesFailed.map((f) => f.error.message).sort()).toEqual([
      '“One.PNG” was not uploaded: Refused',
      '“empty.txt” is empty and was not uploaded.',
    ]);
    // The callback gets both lists even though some files failed.
    expect(onUploadDone).toHaveBeenCalledWith({
      filesUploaded: outcome.filesUploaded,
      filesFailed: outcome.filesFailed,
    });
    expect(toasts.at(-1)).toMatchObject({
      cls: 'error',
      html: expect.stringContaining('“empty.txt” is empty') as string,
    });
  });

  it('reports a closed chooser through onCancel only', async () => {
    const onCancel = vi.fn();
    const onUploadDone = vi.fn();
    // No pick is queued on the fake device, which then answers like a closed chooser.
    await expect(FileUploader.showPicker({ onCancel, onUploadDone, maxFiles: 1 })).resolves.toMatchObject({
      cancelled: true,
    });
    // Without an accept option the chooser gets an empty list, and a limit of one file turns
    // multiple selection off.
    expect(device.files.requests).toEqual([{ accept: [], multiple: false }]);
    expect([onCancel.mock.calls.length, onUploadDone.mock.calls.length]).toEqual([1, 0]);
  });

  it('uploads no more than the most files of a pick and says the rest were left', async () => {
    const { sent, transport } = scriptedTransport([]);
    FileUploader.reset({ transport });
    // The fake chooser hands over three files despite the limit of two, so the uploader itself has
    // to cut the list.
    device.files.picks.push([file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    const outcome = await FileUploader.showPicker({ maxFiles: 2 });
    expect([sent.length, outcome.filesUploaded.length]).toEqual([2, 2]);
    expect(toasts[0]?.cls).toBe('warning');
  });

  it('keeps the sources list as configured and reads the language once', () => {
    // Must be stored before pickerDefaults is first read, because the language found then is kept:
    // the later change to en has no effect.
    device.storage.setItem('ZarnMobile-userLang', 'fr');
    expect(FileUploader.pickerDefaults).toMatchObject({
      fromSources: [
        'local_file_system',
        'url',
        'googledrive',
        'dropbox',
        'gmail',
        'box',
        'onedrive',
        'onedriveforbusiness',
      ],
      maxFiles: 100,
      uploadInBackground: false,
      storeWithServiceKey: false,
      lang: 'fr',
    });
    device.storage.setItem('ZarnMobile-userLang', 'en');
    expect(FileUploader.pickerDefaults.lang).toBe('fr');
    expect(FileUploader.settings).toEqual({ workflows: { Thumbnail: 'test-thumbnail' } });
  });
});
