/*
 * Drives the media add sheet for an issue or a drawing, with camera, picker, upload and record
 * creation replaced by fakes. A sheet may also be opened for a pin, and then its result has to
 * come back as an event on the sheet itself. `sheetOf` collects those view events per sheet in
 * `fired`, while global events go to the shared `events`; comparing the two lists shows who was
 * told. The fakes are installed before each test and the real services put back after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '../../framework/data/DataRecord';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Document } from '../../model/entity/project/Document';
import { Issue } from '../../model/entity/project/Issue';
import type { PickerOptions, UploadResult } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import '../registerLibraryActions';
import type { MediaSheet } from './MediaSheet';
import { libraryActionServices } from './services';
import type { FileApi } from '../../shell/fileFunctions';
import type { LibraryActionServices } from './services';

const ISSUE = 'i0000000-0000-4000-8000-000000000001';
const DOC = 'd0000000-0000-4000-8000-000000000001';
const UUID = 'c0000000-0000-4000-8000-00000000000c';
const original = { ...libraryActionServices };

let toasts: string[];
let events: unknown[][];
let made: unknown[][];
let refuse: boolean;
let camera: () => Promise<File>;
let pickerOptions: PickerOptions | undefined;
/**
 * Supplies the picker's result and is read at call time, so a test can replace it after the sheet
 * is open. An empty list means the picker was closed.
 */
let pick: (options: PickerOptions) => UploadResult[];
let reloads: number;

const upload = (uuid: string): UploadResult => ({
  filename: `${uuid}.png`,
  originalFile: { name: 'crack.png' },
  size: 3,
  mimetype: 'image/png',
  handle: 'h',
});

const files = {
  takeNewPhoto: () => camera(),
  getExtension: (name: unknown) => (typeof name === 'string' ? name.split('.').pop() : undefined),
  // Arguments are the upload result, the id, the owning entity and, for camera photos, a name.
  // They are recorded even when the media is then refused.
  createProjectMedia: (...args: unknown[]) => {
    made.push(args);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the request layer rejects with the failed request
    if (refuse) return Promise.reject({ responseText: JSON.stringify({ message: 'Media refused' }) });
    return Promise.resolve({ Name: args[3] ?? 'crack', uuid: args[1] } as unknown as DataRecord);
  },
} as unknown as FileApi;

const fakes: Partial<LibraryActionServices> = {
  hasCamera: () => Promise.resolve(true),
  files: () => Promise.resolve(files),
  storeTo: () => ({ location: 'azure', container: 'a1', path: '/p1/' }),
  showPicker: (options) => {
    pickerOptions = options;
    const done = pick(options);
    for (const r of done) options.onFileUploadFinished?.(r);
    // Closing the picker is reported twice, through the callback and in the outcome, yet the sheet
    // must announce the cancellation once.
    if (done.length === 0) options.onCancel?.();
    return Promise.resolve({ filesUploaded: done, filesFailed: [], cancelled: done.length === 0 });
  },
  upload: () => Promise.resolve(upload(UUID)),
  uuid: () => UUID,
  logEvent: () => undefined,
  maskScreen: () => ({ unmask: () => undefined }),
};

/**
 * An annotation opens the sheet in pin mode; without one the key is left out entirely. The parent
 * view model carries a minimal `linkedEntities` store, enough to notice a reload.
 */
async function sheetOf(
  name: string,
  entity: DataRecord,
  annotation: unknown = null,
): Promise<{ sheet: MediaSheet; fired: unknown[][] }> {
  const sheet = await createWidget<MediaSheet>(name, annotation ? { entity, annotation } : { entity });
  const store = { setUrl: () => undefined, load: () => void (reloads += 1) };
  sheet.parentViewModel = new ViewModel({ stores: { linkedEntities: { store } } });
  const fired: unknown[][] = [];
  // The event's detail is spread behind its name, so an event without detail is recorded as a list
  // of one.
  for (const n of ['created_frompin', 'action_cancelled'])
    sheet.addEventListener(n, (e) => fired.push([n, ...((e as CustomEvent<unknown[]>).detail ?? [])]));
  document.body.append(sheet);
  sheet.show();
  await sheet.updateComplete;
  await vi.waitFor(() => expect(sheet.viewModel.get('hasCamera')).toBe(true));
  return { sheet, fired };
}

type Ctl = { onActivatePicture(): Promise<void>; onFileUploadTap(): Promise<void>; onCancelTap(): void };
const ctl = (sheet: MediaSheet) => sheet.controller as unknown as Ctl;

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  toasts = [];
  events = [];
  made = [];
  refuse = false;
  reloads = 0;
  pickerOptions = undefined;
  pick = () => [upload('e0000000-0000-4000-8000-00000000000e')];
  camera = () => Promise.resolve(new File(['x'], 'camera.jpg', { type: 'image/jpeg' }));
  Pop.reset((t) => void toasts.push(t.html));
  Object.assign(libraryActionServices, fakes);
  for (const name of [
    'display_uploading',
    'projectmedia_created',
    'projectissue_updated',
    'projectdocument_updated',
  ] as const)
    GlobalEvents.on(name, (...args: unknown[]) => void events.push([name, ...args]));
});
afterEach(() => {
  Object.assign(libraryActionServices, original);
  // Destroying comes before emptying the body, since detached widgets would no longer be found.
  for (const el of document.querySelectorAll('*')) if (el instanceof ViewBase) el.destroy();
  document.body.replaceChildren();
  GlobalEvents.reset();
});

describe('media add sheet', () => {
  it('offers Take Photo, From your device and Cancel, in that order', async () => {
    const { sheet } = await sheetOf('entity_projectmedia_part_actions', new Issue({ Id: ISSUE }));
    expect(sheet.visibleItems().map(([k]) => k)).toEqual(['picture', 'library', 'cancel']);
  });

  it('a camera photo for an issue is named after the moment and announced, then the issue', async () => {
    const issue = new Issue({ Id: ISSUE });
    const { sheet, fired } = await sheetOf('entity_projectmedia_part_actions', issue);
    await ctl(sheet).onActivatePicture();
    // The flag is still set after the handler has finished, even though the sheet is already
    // hidden.
    expect(sheet.pendingAction).toBe(true);
    expect(sheet.displayed).toBe(false);
    expect(made).toHaveLength(1);
    const [result, uuid, owner, name] = made[0]!;
    expect([(result as UploadResult).filename, uuid, owner]).toEqual([`${UUID}.png`, UUID, issue]);
    // The extension follows the upload result, which is a png here, and not the `camera.jpg` the
    // camera delivered.
    expect(name).toMatch(/\d{4} \d{1,2}:\d{2} [AP]M\.png$/);
    // The media object is reduced to a word so that order and flags can be compared in one go:
    // upload on, upload off, the media, then its issue without an argument.
    expect(events.map((e) => [e[0], typeof e[1] === 'object' ? 'media' : e[1]])).toEqual([
      ['display_uploading', true],
      ['display_uploading', false],
      ['projectmedia_created', 'media'],
      ['projectissue_updated', undefined],
    ]);
    expect(reloads).toBe(1);
    // Not opened for a pin: nothing goes to a pin.
    expect(fired).toEqual([]);
  });

  it('a picked file keeps its own name; the picker takes one image only', async () => {
    const { sheet } = await sheetOf('entity_projectmedia_part_actions', new Issue({ Id: ISSUE }));
    await ctl(sheet).onFileUploadTap();
    expect(pickerOptions).toMatchObject({ accept: 'image/*', maxFiles: 1 });
    // Exactly two arguments follow the upload result: no name is passed, so the file's own name is
    // left to apply.
    expect(made[0]!.slice(1)).toEqual(['e0000000-0000-4000-8000-00000000000e', expect.anything()]);
    expect(events.map((e) => e[0])).toEqual(['projectmedia_created', 'projectissue_updated']);
  });

  it('in pin mode on a drawing the media goes to the pin, then the document is announced', async () => {
    const drawing = new Document({ Id: DOC });
    const { sheet, fired } = await sheetOf('entity_projectmedia_part_actions_manager', drawing, {
      Id: 'pin',
    });
    await ctl(sheet).onActivatePicture();
    expect(made[0]![2]).toBe(drawing);
    // `events[2]` is the global `projectmedia_created`, after the two upload state events, so the
    // pin receives the same media that was announced globally.
    expect(fired).toEqual([['created_frompin', events[2]![1]]]);
    expect(events.at(-1)).toEqual(['projectdocument_updated']);
  });

  // Both sheets are open and both can hear the global event. Only the sheet that made the media
  // may pass it on, otherwise the pin would be given an issue's photo.
  it("a pin's sheet does not take media another sheet made", async () => {
    const pin = await sheetOf('entity_projectmedia_part_actions_collaborator', new Document({ Id: DOC }), {
      Id: 'pin',
    });
    const panel = await sheetOf('entity_projectmedia_part_actions', new Issue({ Id: ISSUE }));
    await ctl(panel.sheet).onFileUploadTap();
    expect(events.filter((e) => e[0] === 'projectmedia_created')).toHaveLength(1);
    expect(pin.fired).toEqual([]);
  });

  // The tapped Cancel carries `true`, while a closed picker or a failed camera fires the same
  // event without an argument. In each case nothing is created.
  it.each([
    ['Cancel', (c: Ctl) => c.onCancelTap(), [['action_cancelled', true]]],
    [
      'closing the picker',
      (c: Ctl) => {
        pick = () => [];
        return c.onFileUploadTap();
      },
      [['action_cancelled']],
    ],
    [
      'a camera failure',
      (c: Ctl) => {
        camera = () => Promise.reject(new Error('Could not activate camera'));
        return c.onActivatePicture();
      },
      [['action_cancelled']],
    ],
  ])('%s fires the cancelled action', async (_what, act, expected) => {
    const { sheet, fired } = await sheetOf(
      'entity_projectmedia_part_actions_manager',
      new Issue({ Id: ISSUE }),
      {
        Id: 'pin',
      },
    );
    // Cancel returns nothing and the other two return promises; wrapping the result lets one line
    // wait for all three.
    await Promise.resolve(act(ctl(sheet)));
    expect(fired).toEqual(expected);
    expect(made).toEqual([]);
  });

  // Even in pin mode a refusal fires neither the created nor the cancelled event on the sheet.
  // Only the upload state ends and the server's message is shown.
  it('a refused camera media ends the upload state and fires no view event', async () => {
    refuse = true;
    const { sheet, fired } = await sheetOf('entity_projectmedia_part_actions', new Issue({ Id: ISSUE }), {
      Id: 'pin',
    });
    await ctl(sheet).onActivatePicture();
    expect(events).toEqual([
      ['display_uploading', true],
      ['display_uploading', false],
    ]);
    expect(fired).toEqual([]);
    expect(toasts.join()).toContain('Media refused');
  });

  it('an updated media reloads the list the sheet reaches', async () => {
    await sheetOf('entity_projectmedia_part_actions', new Issue({ Id: ISSUE }));
    // The updated object is empty, so the reload does not depend on the media belonging to this
    // sheet's issue.
    GlobalEvents.fire('projectmedia_updated', {}, true);
    expect(reloads).toBe(1);
  });
});
