import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../framework/data/Transport';
import { fakeTransport, type FakeCall } from '../framework/data/testing';
import { EntityMgr } from '../EntityMgr/Util';
import { M, P, kind, openSession, useTestConfig } from '../model/entity/base/testing';
import { PositionFailure, setPlatformForTests, type Platform } from '../platform';
import { FakeDownloads, FakePlatform } from '../platform/testing';
import { Pop } from '../util/Pop';
import { State } from '../util/State';
import { DocumentUtil } from './Util';
import { New } from './util/factory/New';
import type { ViewerConfig } from './util/browseList';
import { downloadHeaders } from './util/download';

const UUID = '0d6f3a52-9b1e-4c8a-a7d2-3e5f6a7b8c90';
const ITEM = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';

let fake: FakePlatform;
let toasts: { html: string; cls: string }[];
let calls: FakeCall[];
let answer: (call: FakeCall) => { status: number; body?: unknown } | undefined;

function upload(over: Record<string, unknown> = {}) {
  return {
    filename: `${UUID}.pdf`,
    originalFile: { name: 'Site Plan.PDF' },
    size: 2048,
    mimetype: 'application/pdf',
    handle: 'h-1',
    ...over,
  };
}

function record(kindName: string, data: Record<string, unknown>) {
  return new (
    kind(kindName) as unknown as new (d: Record<string, unknown>) => {
      get(n: string): unknown;
      id: string;
    }
  )(data);
}

beforeEach(() => {
  useTestConfig();
  openSession();
  fake = new FakePlatform();
  setPlatformForTests(fake);
  State.reset({ storage: fake.storage, environment: 'dv' });
  toasts = [];
  Pop.reset((o) => toasts.push({ html: o.html, cls: o.cls ?? '' }));
  answer = (call) => ({ status: call.method === 'POST' ? 201 : 200, body: call.body });
  const t = fakeTransport((req) => answer(req as FakeCall));
  calls = t.calls;
  setDefaultTransport(t.transport);
  DocumentUtil.reset();
});

afterEach(() => {
  setDefaultTransport(undefined);
  setPlatformForTests(undefined);
  Pop.reset();
  DocumentUtil.reset();
  EntityMgr.Util.reset();
});

describe('record factories: name and extension', () => {
  it.each([
    ['picker upload keeps the user name', upload(), undefined, 'Site Plan', 'pdf'],
    [
      'a given name wins over the upload',
      upload(),
      'December 30, 2026 1:05 PM.jpg',
      'December 30, 2026 1:05 PM',
      'jpg',
    ],
    [
      'inner dots stay in the name',
      upload({ originalFile: { name: 'site.plan.b.PDF' } }),
      undefined,
      'site.plan.b',
      'pdf',
    ],
    [
      'no dot: whole name, no extension',
      upload({ originalFile: { name: 'README' } }),
      undefined,
      'README',
      undefined,
    ],
    ['no original file: the stored name', upload({ originalFile: undefined }), undefined, UUID, 'pdf'],
  ])('%s', (_case, result, name, expectedName, expectedExt) => {
    const doc = New.projectDocument(result, UUID, {}, name);
    expect(doc.get('Name')).toBe(expectedName);
    // A name without a dot leaves the field at the class default.
    expect(doc.get('Extension') || undefined).toBe(expectedExt);
  });

  it('fills every upload field, puts documents at the root and lets extras override', () => {
    const root = New.projectDocument(upload(), UUID);
    expect(root.getData()).toMatchObject({
      FileUuid: UUID,
      Size: 2048,
      MimeType: 'application/pdf',
      Reference: 'h-1',
      ProjectId: P,
      ProjectDocumentFolderId: null,
      ShowInLibrary: false,
    });
    expect(root.get('IsFile')).toBe(true);
    expect(root.get('IsThumbnailProcessed')).toBe(false);
    const inFolder = New.projectDocument(upload(), UUID, { ProjectDocumentFolderId: 'f-1' }, '', true);
    expect(inFolder.getData()).toMatchObject({ ProjectDocumentFolderId: 'f-1', ShowInLibrary: true });

    const photo = New.projectPhoto(upload(), UUID, { ProjectPhotoAlbumId: 'a-1' });
    expect(photo.getData()).toMatchObject({ ProjectPhotoAlbumId: 'a-1', Name: 'Site Plan' });
    const media = New.projectMedia(upload(), UUID);
    expect(media.getData()).not.toHaveProperty('IsFile');
    expect(media.getData()).toMatchObject({ FileUuid: UUID, Reference: 'h-1' });
  });
});

describe('record factories: device position', () => {
  it('sets the position, 0 where the device gives none', async () => {
    fake.position.answer = { latitude: 45.5, longitude: -73.5, altitude: null };
    const doc = await New.resolveGeolocation(New.projectDocument(upload(), UUID));
    expect([doc.get('Latitude'), doc.get('Longitude'), doc.get('Altitude')]).toEqual([45.5, -73.5, 0]);
    expect(fake.position.calls[0]).toEqual({ timeout: 15000, enableHighAccuracy: true });
  });

  it('a refused position shows one information toast and the record is saved anyway', async () => {
    fake.position.failure = new PositionFailure(PositionFailure.PERMISSION_DENIED, 'denied');
    const saved = await DocumentUtil.createProjectPhoto(upload(), UUID);
    expect(toasts).toEqual([
      { html: 'Could not geolocate. Geolocation service unavailable...', cls: 'info' },
    ]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'POST', url: `/Project/${P}/Photo` });
    expect(saved.phantom).toBe(false);
  });
});

describe('create wrappers and links', () => {
  it('a collaborator document is created below the member', async () => {
    openSession(1);
    await DocumentUtil.createProjectDocument(upload(), UUID, {}, undefined, true);
    expect(calls[0]).toMatchObject({ method: 'POST', url: `/Project/${P}/Member/${M}/Document` });
    expect(calls[0]!.body).toMatchObject({ ShowInLibrary: true, FileUuid: UUID });
  });

  it('a medium goes below its own item even when other media are made meanwhile', async () => {
    let release!: () => void;
    const waiting = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(New, 'resolveGeolocation').mockImplementation(async (r) => {
      await waiting;
      return r;
    });
    const issue = record('ProjectIssue', { Id: ITEM });
    const pending = DocumentUtil.createProjectMedia(upload(), UUID, issue);
    // Another item's medium made and listed while the first waits for its position.
    New.projectMedia(upload(), UUID);
    record('ProjectQuery', { Id: 'q-1' });
    release();
    await pending;
    spy.mockRestore();
    expect(calls.map((c) => [c.method, c.url])).toEqual([['POST', `/Project/${P}/Issue/${ITEM}/Media`]]);
  });

  it('a refused save rejects with the failed request and nothing is retried', async () => {
    answer = () => ({
      status: 400,
      body: { message: 'Refused', errors: [{ Property: 'Name', Message: 'bad' }] },
    });
    await expect(DocumentUtil.createProjectDocument(upload(), UUID)).rejects.toMatchObject({
      status: 400,
      responseJson: { message: 'Refused' },
    });
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['ProjectIssue', 'Issue', 'ProjectEntityRightId'],
    ['ProjectDocument', 'Document', 'ProjectEntityRightId'],
    ['ProjectTag', 'Tag', 'ProjectEntityId'],
  ])('linking a document to a %s', async (itemKind, endpoint, field) => {
    const item = { Id: ITEM, constructor: undefined, entityName: itemKind, endpoint };
    const doc = record('ProjectDocument', { Id: 'd-1' });
    await DocumentUtil.linkProjectDocument(item, doc);
    expect(calls[0]).toMatchObject({ method: 'POST', url: `/Project/${P}/${endpoint}/${ITEM}/Document/` });
    expect(calls[0]!.body).toMatchObject({ [field]: 'd-1' });
  });

  it('to-do links name the to-do and the file', async () => {
    const item = record('ProjectQuery', { Id: ITEM });
    await DocumentUtil.linkTodoInstanceWithProjectMedia({ Id: 't-1' }, { Id: 'm-1' }, item, { Id: 'ai-1' });
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: `/Project/${P}/Query/${ITEM}/ActivityInstance/ai-1/TodoInstance/t-1/Media`,
    });
    expect(calls[0]!.body).toMatchObject({
      ProjectId: P,
      ProjectWorkflowInstanceTodoId: 't-1',
      ProjectMediaId: 'm-1',
    });
  });

  it('a link is not posted while the item has no id', async () => {
    await expect(
      DocumentUtil.linkProjectDocument({ entityName: 'ProjectIssue' }, { Id: 'd' }),
    ).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });
});

describe('preview', () => {
  let opened: ViewerConfig[];
  let list: unknown[] | undefined;
  beforeEach(() => {
    opened = [];
    list = undefined;
    DocumentUtil.reset({
      openViewer: async (c) => void opened.push(c),
      listOf: (r) => (list?.includes(r) ? list : undefined),
    });
  });

  it('browses only the files of a folder listing, in its order, from the tapped file', () => {
    const folder = record('ProjectDocument', { Id: 'f', IsFile: false });
    const a = record('ProjectDocument', { Id: 'a' });
    const b = record('ProjectDocument', { Id: 'b' });
    list = [folder, a, b];
    DocumentUtil.preview(b, true);
    expect(opened).toEqual([
      {
        fileIds: ['a', 'b'],
        entityType: 'ProjectDocument',
        startIndex: 1,
        hasDetails: true,
        showDetails: true,
      },
    ]);
  });

  it.each([
    ['ProjectDocument', { Id: 'd' }, 'd', 'ProjectDocument', true],
    ['ProjectPhoto', { Id: 'p' }, 'p', 'ProjectPhoto', true],
    ['ProjectMedia', { Id: 'm' }, 'm', 'ProjectMedia', false],
    ['ProjectEntityDocument', { Id: 'l', ProjectEntityRightId: 'd2' }, 'd2', 'ProjectDocument', true],
    ['ProjectTodoInstanceDocument', { Id: 'l', ProjectDocumentId: 'd3' }, 'd3', 'ProjectDocument', true],
    ['ProjectTodoInstanceMedia', { Id: 'l', ProjectMediaId: 'm3' }, 'm3', 'ProjectMedia', false],
  ])('a %s in no list opens on its one file', (k, data, id, shown, details) => {
    DocumentUtil.preview(record(k, data));
    expect(opened).toEqual([
      { fileIds: [id], entityType: shown, startIndex: 0, hasDetails: details, showDetails: false },
    ]);
  });

  it('attachment links browse the linked documents and pass the annotation to select', () => {
    const links = ['x', 'y', 'z'].map((id) =>
      record('ProjectEntityDocument', { Id: `l-${id}`, ProjectEntityRightId: id }),
    );
    list = links;
    const pin = { Id: 'pin' };
    DocumentUtil.preview(links[2], false, pin);
    expect(opened[0]).toMatchObject({ fileIds: ['x', 'y', 'z'], startIndex: 2, selectAnnotation: pin });
  });

  it('finds the list through the stores the screens track', () => {
    DocumentUtil.reset({ openViewer: async (c) => void opened.push(c) });
    const photos = [record('ProjectPhoto', { Id: 'p1' }), record('ProjectPhoto', { Id: 'p2' })];
    const { signal } = { signal: { value: photos } };
    EntityMgr.Util.trackStore({ load: () => undefined, records: signal as never });
    DocumentUtil.preview(photos[1]);
    expect(opened[0]).toMatchObject({ fileIds: ['p1', 'p2'], startIndex: 1 });
  });

  it('the shell opener browses the files a screen hands over, and may turn the details off', () => {
    const docs = ['x', 'y'].map((id) => record('ProjectDocument', { Id: id }));
    DocumentUtil.openFromShell(docs[1], { records: docs, details: false });
    DocumentUtil.openFromShell(docs[0]);
    expect(opened).toEqual([
      {
        fileIds: ['x', 'y'],
        entityType: 'ProjectDocument',
        startIndex: 1,
        hasDetails: false,
        showDetails: false,
      },
      { fileIds: ['x'], entityType: 'ProjectDocument', startIndex: 0, hasDetails: true, showDetails: false },
    ]);
  });

  it('opens nothing for a record that is not a file kind', () => {
    DocumentUtil.preview(record('ProjectIssue', { Id: ITEM }));
    DocumentUtil.preview({ Id: 'plain' });
    expect(opened).toEqual([]);
  });
});

describe('download through a signed link', () => {
  let saves: { url: string; name: string }[];
  let transfer: () => Promise<void>;
  beforeEach(() => {
    saves = [];
    transfer = () => Promise.resolve();
    DocumentUtil.reset({
      saveDownload: (url, name) => {
        saves.push({ url, name });
        return transfer();
      },
    });
    vi.spyOn(crypto, 'randomUUID').mockReturnValue(UUID);
  });
  afterEach(() => vi.restoreAllMocks());

  const plan = () => record('ProjectDocument', { Id: 'd-1', Name: 'Plan', Extension: 'pdf' });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])(
    'a document with annotations %s asks for withAnnotations=%s and saves Plan-<uuid>.pdf',
    async (flag, word) => {
      answer = () => ({ status: 200, body: { Url: 'https://files.test/a b.pdf?sig=a%2Bb' } });
      await DocumentUtil.download(plan(), 'ProjectDocument', flag);
      expect(calls[0]).toMatchObject({
        method: 'GET',
        url: `/project/${P}/document/d-1/Sign`,
        params: { withAnnotations: word },
      });
      await vi.waitFor(() => expect(toasts.map((t) => t.html)).toContain('download complete'));
      // Spaces are escaped, the signature's own escapes are kept.
      expect(saves).toEqual([{ url: 'https://files.test/a%20b.pdf?sig=a%2Bb', name: `Plan-${UUID}.pdf` }]);
      expect(toasts[0]).toEqual({ html: 'downloading file...', cls: 'success' });
    },
  );

  it('a photo is signed at its own address, without the annotation flag', async () => {
    answer = () => ({ status: 200, body: { Url: 'https://files.test/p.jpg' } });
    await DocumentUtil.download(
      record('ProjectPhoto', { Id: 'p-1', Name: 'P', Extension: 'jpg' }),
      'ProjectPhoto',
    );
    expect(calls[0]!.url).toBe(`/project/${P}/photo/p-1/Sign`);
    expect(calls[0]!.params).toBeUndefined();
  });

  it.each([
    [
      'an empty address',
      { status: 200, body: { Url: '' } },
      'An error occurred while trying to open the file',
    ],
    [
      'an answer without address',
      { status: 200, body: 'nonsense' },
      'An error occurred while trying to open the file',
    ],
    ['a refused request', { status: 403, body: { message: 'no' } }, 'Request failed with status 403'],
  ])('%s rejects with the message and starts no transfer', async (_c, reply, message) => {
    answer = () => reply;
    await expect(DocumentUtil.download(plan(), 'ProjectDocument')).rejects.toThrow(message);
    expect(saves).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a failed transfer says so', async () => {
    transfer = () => Promise.reject(new Error('offline'));
    DocumentUtil.downloadInNewTab({ file: plan(), url: 'https://files.test/x' });
    await vi.waitFor(() => expect(toasts.at(-1)).toEqual({ html: 'error downloading file', cls: 'error' }));
  });

  it.each([
    [{ Name: '../../etc/passwd', Extension: 'pdf' }, `passwd-${UUID}.pdf`],
    [{ Name: 'a\\b:c', Extension: '../x' }, `b_c-${UUID}`],
    [{ Name: '', Extension: 'JPG' }, `file-${UUID}.jpg`],
  ])('names taken from the record cannot leave the download folder (%o)', (file, name) => {
    DocumentUtil.downloadInNewTab({ file, url: 'https://files.test/x' });
    expect(saves[0]!.name).toBe(name);
  });

  it('an address that is not on the network is not followed', () => {
    DocumentUtil.downloadInNewTab({ file: plan(), url: 'javascript:alert(1)' });
    expect(saves).toEqual([]);
    expect(toasts).toEqual([{ html: 'error downloading file', cls: 'error' }]);
  });
});

describe('camera', () => {
  it('asks for one picture at quality 50 and gives a JPEG file', async () => {
    const spy = vi.spyOn(fake.camera, 'takePicture');
    fake.camera.picture = new File([new Uint8Array([1])], 'x.jpg', { type: '' });
    const file = await DocumentUtil.takeNewPhoto({ quality: 90 });
    expect(spy).toHaveBeenCalledWith({ quality: 50, correctOrientation: true });
    expect(file.type).toBe('image/jpeg');
  });

  it('a cancelled camera rejects with the message', async () => {
    fake.camera.picture = undefined;
    await expect(DocumentUtil.takeNewPhoto()).rejects.toThrow('Could not activate camera');
  });
});

describe('display values', () => {
  it.each([
    ['image/gif', 'fa-file-image', '', false],
    ['audio/mp3', 'fa-file', 'Audio', true],
    ['video/mp4', 'fa-file-video', 'Video', true],
    ['application/pdf', 'fa-file-pdf', 'PDF', false],
  ])('%s', (mime, icon, label, media) => {
    const r = { MimeType: mime };
    expect([
      DocumentUtil.getMimeTypeIconCls(r),
      DocumentUtil.getMimeTypeStr(r),
      DocumentUtil.isMedia(r),
    ]).toEqual([icon, label, media]);
  });

  it.each([
    [0, '0 byte'],
    [undefined, '0 byte'],
    [-5, '0 byte'],
    [1, '1 byte'],
    [1023, '1023 bytes'],
    [1536, '1.50 KB'],
    [1073741824, '1.00 GB'],
  ])('size %s is %s', (size, text) => expect(DocumentUtil.getSizeStr({ Size: size })).toBe(text));

  it.each([
    ['README', undefined],
    ['photo.JPG', 'jpg'],
    ['Plan.V2.PDF', 'pdf'],
  ])('extension of %s', (name, ext) => expect(DocumentUtil.getExtension(name)).toBe(ext));
});

describe('local copies inside the phone shell', () => {
  beforeEach(() => {
    const shell: Platform = { ...fake, kind: 'shell' };
    setPlatformForTests(shell);
  });

  it('a remembered copy serves both the file and the thumbnail', () => {
    State.set('localfile-d-1', 'file:///data/x.jpg');
    const r = { Id: 'd-1', IsFile: true };
    expect(DocumentUtil.getFileUrl('https://svc/x.jpg', r)).toBe('/data/x.jpg');
    expect(DocumentUtil.getThumbnailUrl('https://svc/t.jpg', r)).toBe('/data/x.jpg');
    expect(DocumentUtil.hasLocalFileStored(r)).toBe(true);
    expect(DocumentUtil.hasLocalFileStored({ Id: 'd-1' })).toBe(false);
  });

  it.each([
    ['https://svc/x.jpg', true, null],
    ['http://svc/x.jpg', true, null],
    ['file:///data/cam.jpg', false, null],
    ['file:///data/cam.jpg', true, 'file:///data/cam.jpg'],
  ])('the address %s (file %s) is remembered as %s', (address, isFileAddress, stored) => {
    const r = { Id: 'd-2', IsFile: true };
    const got = isFileAddress
      ? DocumentUtil.getFileUrl(address, r)
      : DocumentUtil.getThumbnailUrl(address, r);
    expect(got).toBe(address);
    expect(State.get('localfile-d-2')).toBe(stored);
  });

  it('outside the shell the address stays as the service gave it', () => {
    setPlatformForTests(fake);
    State.set('localfile-d-1', 'file:///data/x.jpg');
    expect(DocumentUtil.getFileUrl('https://svc/x.jpg', { Id: 'd-1' })).toBe('https://svc/x.jpg');
    expect(DocumentUtil.getFileUrl('', { Id: 'd-1' })).toBeNull();
  });
});

describe('download inside the shell', () => {
  let downloads: FakeDownloads;
  beforeEach(() => {
    downloads = new FakeDownloads();
    fake.downloads = downloads;
    vi.spyOn(crypto, 'randomUUID').mockReturnValue(UUID);
    answer = () => ({ status: 200, body: { Url: 'https://files.test/plan.pdf?sig=1' } });
  });
  afterEach(() => vi.restoreAllMocks());

  const plan = () =>
    record('ProjectDocument', { Id: 'd-1', Name: 'Plan', Extension: 'pdf', MimeType: 'application/pdf' });
  const shown = () => toasts.map((t) => `${t.cls}: ${t.html}`);

  it('saves the file in the download folder, then opens it with its type', async () => {
    await DocumentUtil.download(plan(), 'ProjectDocument');
    await vi.waitFor(() => expect(downloads.opened).toHaveLength(1));
    expect(downloads.saved).toEqual([
      { url: 'https://files.test/plan.pdf?sig=1', name: `Plan-${UUID}.pdf`, headers: undefined },
    ]);
    expect(downloads.opened[0]).toEqual({
      file: { name: `Plan-${UUID}.pdf`, path: `file:///downloads/Plan-${UUID}.pdf` },
      mimeType: 'application/pdf',
    });
    expect(shown()).toEqual(['success: downloading file...', 'success: download complete']);
  });

  it.each([
    ['the transfer fails', 'failure', ['success: downloading file...', 'error: error downloading file']],
    [
      'no app opens the file',
      'openFailure',
      ['success: downloading file...', 'success: download complete', 'error: file failed to open'],
    ],
  ] as const)('when %s the user is told which step failed', async (_, which, expected) => {
    downloads[which] = new Error('refused');
    await DocumentUtil.download(plan(), 'ProjectDocument');
    await vi.waitFor(() => expect(shown()).toEqual(expected));
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['site:pässword', { Authorization: 'Basic c2l0ZTpww6Rzc3dvcmQ=' }],
  ])('the download credential %j gives the header %j', (credential, header) => {
    expect(downloadHeaders(credential)).toEqual(header);
  });
});
