/*
 * Exercises the wizard's controller without a device, a server or a real dialog. The setup
 * function joins a real controller and view model to a fake view, a fake item and mocked services,
 * and hands all of them to the test. Camera, upload and, on request, saves are promises the test
 * settles itself, which lets it stop the flow halfway and look at the state there. Results are
 * read from counters on the fake view, the list of saves on the item and the listeners for view
 * and global events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { onViewEvent } from '../../../framework/events/ViewEvents';
import type { MaskHandle } from '../../../framework/ui/mask';
import { FakeRecord } from '../../../framework/testing/FakeRecord';
import { FakeView } from '../../../framework/testing/FakeView';
import type { FormErrorBox } from '../../../util/ErrorHandler';
import { UploadError } from '../../../util/FileUploader';
import type { UploadResult } from '../../../util/FileUploader';
import { FromMediaController, FromMediaModel } from './FromMediaController';
import type { FromMediaServices, FromMediaView } from './FromMediaController';

/** A new issue as the add sheet makes it; saves go to `saves` and are answered by the test. */
class Item extends FakeRecord {
  /**
   * The expected event name projectissue_created comes from this kind, so the listeners in setup
   * and beforeEach have to change along with it.
   */
  static entityName = 'ProjectIssue';
  readonly id = crypto.randomUUID();
  /**
   * True until a save succeeds. The controller uses it to choose between soft-deleting a stored
   * item and sending nothing for one that was never stored.
   */
  phantom = true;
  broken: { field: string; msg: string }[] = [];
  readonly saves: { data: Record<string, unknown>; answer: Deferred<void> }[] = [];
  /**
   * How the next save is answered: at once with success, at once with a refusal, or, when null,
   * only when the test settles the entry in saves.
   */
  autoAnswer: 'ok' | 'refuse' | null = 'ok';

  validate() {
    return this.broken;
  }

  /**
   * Copies the field values at the moment of the call, because the controller may change them
   * afterwards; a refused publish, for instance, sets IsPublished back. A refusal throws at the
   * await, so phantom and dirty keep their values as they would for an item that was not stored.
   */
  async save(): Promise<this> {
    const answer = deferred<void>();
    const data = { IsPublished: this.get('IsPublished'), IsDeleted: this.get('IsDeleted') };
    this.saves.push({ data: { ...data, Latitude: this.get('Latitude') }, answer });
    if (this.autoAnswer === 'ok') answer.resolve();
    if (this.autoAnswer === 'refuse') answer.reject({ responseText: '{"message":"Refused"}' });
    await answer.promise;
    this.phantom = false;
    this.dirty = false;
    return this;
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned, which is what the definite assignment marks rely on.
  let resolve!: (v: T) => void;
  let reject!: (r: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class WizardFake extends FakeView implements FromMediaView {
  /**
   * The real model, so the tests start from its own defaults: currentStep 0, mediaTaken false and
   * projectMedia null.
   */
  override readonly viewModel = new FromMediaModel();
  /**
   * Has to be false for the close test, since a true value makes onBeforeCloseClick let the close
   * through without asking.
   */
  forceClosed = false;
  closes = 0;
  card = 0;
  viewer: HTMLElement | null = null;
  /**
   * The number of masks now showing on each part; 0 at the end of a test means each one was taken
   * off again.
   */
  masks = { picture: 0, wizard: 0 };
  readonly errorBox = {} as FormErrorBox;

  constructor() {
    super('entity_base_part_wizard_frommedia');
  }
  close(): Promise<boolean> {
    this.closes += 1;
    return Promise.resolve(true);
  }
  showCard(index: number): void {
    this.card = index;
  }
  private mask(kind: 'picture' | 'wizard'): MaskHandle {
    this.masks[kind] += 1;
    // Counts a mask's removal once. A successful Save calls unmask before closing and again in its
    // finally block, and without this flag the count would go from 1 to -1 instead of 0.
    let done = false;
    return {
      unmask: () => {
        if (!done) this.masks[kind] -= 1;
        done = true;
      },
    };
  }
  maskPicture(): MaskHandle {
    return this.mask('picture');
  }
  maskWizard(): MaskHandle {
    return this.mask('wizard');
  }
  setViewer(viewer: HTMLElement): void {
    this.viewer = viewer;
  }
  formErrors(): FormErrorBox {
    return this.errorBox;
  }
}

const picture = { name: 'photo.jpg' } as File;
const uploadResult: UploadResult = {
  filename: 'x.jpg',
  originalFile: { name: 'photo.jpg' },
  size: 10,
  mimetype: 'image/jpeg',
  handle: 'h',
};

/**
 * Camera and upload stay pending until the test settles them, while the other services answer at
 * once. The order matters: the mocks are in place before the controller is attached, so no real
 * service is reached.
 */
function setup(options: { legacy?: boolean } = {}) {
  const camera = deferred<File>();
  const upload = deferred<UploadResult | null>();
  const media = { id: 'media-1' };
  const services = {
    takePhoto: vi.fn(() => camera.promise),
    upload: vi.fn(() => upload.promise),
    createMedia: vi.fn(() => Promise.resolve(media)),
    geolocate: vi.fn(<R extends object>(r: R) => {
      // Stands for a found position; the publish test expects this 45.5 in the saved data, which
      // proves that locating comes before saving.
      (r as unknown as Item).set('Latitude', 45.5);
      return Promise.resolve(r);
    }),
    logEvent: vi.fn(),
    reportError: vi.fn(),
    confirm: vi.fn(() => Promise.resolve<'yes' | 'no' | undefined>('yes')),
    createViewer: vi.fn(() => Promise.resolve({ tagName: 'VIEWER' } as HTMLElement)),
  } satisfies Record<keyof FromMediaServices, unknown>;
  const view = new WizardFake();
  view.viewModel.set('current', { projectSettings: { IsLegacyViewer: options.legacy === true } });
  const item = new Item({ Name: 'Photo 2026-12-30', IsPublished: false, IsDeleted: false });
  // Starts the item as unedited, so a test that expects the Cancel question has to make an edit of
  // its own.
  item.dirty = false;
  const controller = new FromMediaController();
  controller.services = services as unknown as FromMediaServices;
  controller.attach(view);
  view.viewModel.set('entity', item);
  const cancelled = vi.fn();
  const created = vi.fn();
  onViewEvent(view, 'action_cancelled', cancelled);
  onViewEvent(view, 'projectissue_created', created);
  return { camera, upload, media, services, view, item, controller, cancelled, created };
}

type Setup = ReturnType<typeof setup>;

/** Runs the picture step to the shown viewer. */
async function throughPicture(s: Setup): Promise<void> {
  // The step is started first and its promise kept; the answers may be settled before the
  // controller asks for them, because a settled promise still delivers its value later.
  const run = s.controller.onActivatePicture();
  s.camera.resolve(picture);
  s.upload.resolve(uploadResult);
  await run;
}

const logged = (s: Setup) => s.services.logEvent.mock.calls.map(([t]) => t);

let globalCreated: ReturnType<typeof vi.fn<(record?: unknown, flag?: boolean) => void>>;
let release: () => void;

beforeEach(() => {
  globalCreated = vi.fn<(record?: unknown, flag?: boolean) => void>();
  // The global event hub is shared between tests, so the listener is released after each one;
  // otherwise old mocks would go on receiving events.
  const listening = GlobalEvents.on('projectissue_created', globalCreated);
  release = () => listening.dispose();
});

afterEach(() => release());

describe('create-from-photo wizard: picture step', () => {
  it('uploads and saves the item at the same time, then attaches the picture', async () => {
    const s = setup();
    // Holds the first save open so that the state between request and answer can be checked.
    s.item.autoAnswer = null;
    const run = s.controller.onActivatePicture();
    s.camera.resolve(picture);
    // The save starts some promise turns after the camera answers, so the test polls for it
    // instead of assuming a fixed delay.
    await vi.waitFor(() => expect(s.item.saves).toHaveLength(1));
    // Both are under way before either has answered; Set Details is usable, Save is not.
    expect(s.services.upload).toHaveBeenCalledWith(picture, s.controller.fileUuid);
    expect(s.view.viewModel.get('mediaTaken')).toBe(true);
    expect(s.view.viewModel.get('projectMedia')).toBeNull();
    expect(s.view.masks.picture).toBe(1);
    // The early save must go out unpublished; only Save publishes the item.
    expect(s.item.saves[0]!.data.IsPublished).toBe(false);
    s.upload.resolve(uploadResult);
    s.item.saves[0]!.answer.resolve();
    await run;
    expect(s.services.createMedia).toHaveBeenCalledWith(uploadResult, s.controller.fileUuid, s.item);
    expect(s.view.viewModel.get('projectMedia')).toBe(s.media);
    expect(s.view.viewer).not.toBeNull();
    expect(s.view.masks.picture).toBe(0);
    expect(s.cancelled).not.toHaveBeenCalled();
    expect(logged(s)).toEqual(['Activating Camera | Add Entity From Media']);
  });

  it.each([
    [false, 'documentmgr_tools_viewer_annotation', { activateAnnotation: true }],
    [true, 'documentmgr_tools_viewer_drawing', {}],
  ])('with the legacy viewer %s shows the picture in %s', async (legacy, name, extra) => {
    const s = setup({ legacy });
    await throughPicture(s);
    expect(s.services.createViewer).toHaveBeenCalledWith(name, { file: s.media, ...extra });
  });

  it('runs once, however often the wizard is shown', async () => {
    const s = setup();
    // The second call returns at once because the picture step is already marked as started, even
    // though the camera has not answered yet.
    s.controller.onShow();
    s.controller.onShow();
    await Promise.resolve();
    expect(s.services.takePhoto).toHaveBeenCalledTimes(1);
  });

  const uploadFailure = new UploadError(
    '“photo.jpg” could not be uploaded: the connection was lost.',
    'photo.jpg',
  );
  // Must equal the fallback text in the controller exactly, since the failure cases compare the
  // whole message.
  const unexpected = 'An unexpected error occured while saving the entity';

  // Each row gives the place of the failure, the expected reason and whether the item ends up
  // soft-deleted. That last value is true only where the early save succeeded: a refused camera
  // means no save was sent, and a refused first save leaves nothing stored to delete.
  it.each([
    ['the camera is refused', 'camera', new Error('Could not activate camera'), false],
    ['the upload fails', 'upload', uploadFailure, true],
    ['the upload gives no result', 'upload-empty', unexpected, true],
    ['the first save is refused', 'save', { responseText: '{"message":"Refused"}' }, false],
    ['the media record is refused', 'media', { responseText: '{"message":"No media"}' }, true],
  ])('when %s: one action_cancelled, closed, told why', async (_case, where, reason, deletesItem) => {
    const s = setup();
    if (where === 'save') s.item.autoAnswer = 'refuse';
    if (where === 'media') s.services.createMedia.mockRejectedValueOnce(reason);
    const run = s.controller.onActivatePicture();
    if (where === 'camera') s.camera.reject(reason);
    else s.camera.resolve(picture);
    if (where === 'upload') s.upload.reject(reason);
    else s.upload.resolve(where === 'upload-empty' ? null : uploadResult);
    // Resolves in the failing cases too, because the controller catches the error and reports it
    // itself.
    await run;
    expect(s.cancelled).toHaveBeenCalledTimes(1);
    expect(s.view.closes).toBe(1);
    expect(s.view.masks.picture).toBe(0);
    const told = s.services.reportError.mock.calls[0]![0] as unknown;
    // For a missing upload result the controller builds its own Error, so the message is compared;
    // in the other rows the original reason has to come through unchanged.
    expect(typeof reason === 'string' ? (told as Error).message : told).toEqual(reason);
    // An item saved early is soft-deleted: the user never got to keep it.
    await vi.waitFor(() => expect(s.item.get('IsDeleted')).toBe(deletesItem));
    expect(globalCreated).not.toHaveBeenCalled();
  });

  it('names the file when its upload fails', async () => {
    const s = setup();
    const run = s.controller.onActivatePicture();
    s.camera.resolve(picture);
    s.upload.reject(uploadFailure);
    await run;
    expect((s.services.reportError.mock.calls[0]![0] as Error).message).toContain('photo.jpg');
  });
});

describe('create-from-photo wizard: cards and Save', () => {
  it('moves between the cards', () => {
    const s = setup();
    s.controller.onDetailsClick();
    // The visible card and the step in the model are set separately, and the header buttons follow
    // the step, so both are checked after each move.
    expect([s.view.card, s.view.viewModel.get('currentStep')]).toEqual([1, 1]);
    s.controller.onBackClick();
    expect([s.view.card, s.view.viewModel.get('currentStep')]).toEqual([0, 0]);
    expect(logged(s)).toEqual([
      'Tapped on Set Details | Add Entity From Media',
      'Tapped on Back button | Add Entity From Media',
    ]);
  });

  it('publishes the item with the position and tells the opener and the lists', async () => {
    const s = setup();
    await throughPicture(s);
    await s.controller.onSaveClick();
    // The last entry is the publishing save; the first one was the early save made during the
    // picture step.
    expect(s.item.saves.at(-1)!.data).toMatchObject({ IsPublished: true, Latitude: 45.5 });
    // The same record goes out twice, as a view event for whoever opened the wizard and as a
    // global event for the rest of the app.
    expect(s.created).toHaveBeenCalledWith(s.item);
    expect(globalCreated).toHaveBeenCalledWith(s.item);
    expect(s.cancelled).not.toHaveBeenCalled();
    expect(s.view.closes).toBe(1);
    expect(s.view.masks.wizard).toBe(0);
    expect(logged(s).at(-1)).toBe('Tapped on Save button | Add Entity From Media');
  });

  it('keeps the wizard open with the input when Save is refused, and the item unpublished', async () => {
    const s = setup();
    await throughPicture(s);
    s.item.set('Name', 'Cracked slab');
    // Set after the picture step, so the early save has succeeded and only the publishing save is
    // refused.
    s.item.autoAnswer = 'refuse';
    await s.controller.onSaveClick();
    expect(s.view.closes).toBe(0);
    expect(s.cancelled).not.toHaveBeenCalled();
    expect(globalCreated).not.toHaveBeenCalled();
    expect(s.item.get('Name')).toBe('Cracked slab');
    // The controller sets the flag to true before sending, so false here shows that it was put
    // back after the refusal.
    expect(s.item.get('IsPublished')).toBe(false);
    expect(s.services.reportError).toHaveBeenCalledWith(
      { responseText: '{"message":"Refused"}' },
      s.view.errorBox,
    );
    expect(s.view.masks.wizard).toBe(0);
    // The user can try again.
    s.item.autoAnswer = 'ok';
    // Works only if the flag that blocks a second Save during the first was cleared after the
    // failure.
    await s.controller.onSaveClick();
    expect(globalCreated).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the item breaks a rule', true, true],
    ['no media record exists yet', false, false],
  ])('sends nothing when %s, and says why', async (_case, broken, picture) => {
    const s = setup();
    if (picture) await throughPicture(s);
    if (broken) s.item.broken = [{ field: 'Name', msg: 'Name must be provided' }];
    // The early save already counts when a picture was taken, so the baseline is 1 in the first
    // row and 0 in the second; Save must leave it as it was.
    const before = s.item.saves.length;
    await s.controller.onSaveClick();
    expect(s.item.saves).toHaveLength(before);
    expect(s.services.reportError).toHaveBeenCalledTimes(1);
    expect(s.view.closes).toBe(0);
    expect(logged(s).at(-1)).toBe('Tapped on Save button | Add Entity From Media');
  });
});

describe('create-from-photo wizard: Cancel', () => {
  it('without edits: no question, soft-deletes, then closes with action_cancelled', async () => {
    const s = setup();
    await throughPicture(s);
    // The early save cleared the dirty flag and nothing was edited since, so Cancel goes straight
    // to the soft delete.
    await s.controller.onCloseClick();
    expect(s.services.confirm).not.toHaveBeenCalled();
    expect(s.item.saves.at(-1)!.data.IsDeleted).toBe(true);
    expect([s.cancelled.mock.calls.length, s.view.closes]).toEqual([1, 1]);
  });

  it.each([
    ['No keeps everything', 'no' as const, false],
    ['Yes soft-deletes and closes', 'yes' as const, true],
  ])('after edits asks first: %s', async (_case, answer, gone) => {
    const s = setup();
    await throughPicture(s);
    s.item.set('Name', 'Cracked slab');
    s.services.confirm.mockResolvedValueOnce(answer);
    const saves = s.item.saves.length;
    await s.controller.onCloseClick();
    expect(s.services.confirm).toHaveBeenCalledTimes(1);
    // After the picture step there is one save. Yes adds the soft delete, making 2 > 1 true, while
    // No leaves 1 > 1 false.
    expect(s.item.saves.length > saves).toBe(gone);
    expect(s.view.closes).toBe(gone ? 1 : 0);
    expect(logged(s).at(-1)).toBe('Tapped on Close button | Add Entity From Media');
  });

  it('closes even when the soft delete is refused', async () => {
    const s = setup();
    await throughPicture(s);
    s.item.autoAnswer = 'refuse';
    await s.controller.onCloseClick();
    expect([s.cancelled.mock.calls.length, s.view.closes]).toEqual([1, 1]);
    expect(s.services.reportError).not.toHaveBeenCalled();
  });

  it('before any picture: closes and sends nothing', async () => {
    const s = setup();
    // Not awaited, because the camera never answers in this test and the promise would stay
    // pending.
    void s.controller.onActivatePicture();
    await s.controller.onCloseClick();
    expect(s.item.saves).toHaveLength(0);
    expect([s.cancelled.mock.calls.length, s.view.closes]).toEqual([1, 1]);
  });

  it('while the first save is on its way: closes at once, deletes the item once it lands, attaches nothing', async () => {
    const s = setup();
    s.item.autoAnswer = null;
    const run = s.controller.onActivatePicture();
    s.camera.resolve(picture);
    await vi.waitFor(() => expect(s.item.saves).toHaveLength(1));
    // The item is still unsaved at this point, so the wizard closes without waiting and leaves the
    // deletion until the first save has landed.
    await s.controller.onCloseClick();
    expect([s.cancelled.mock.calls.length, s.view.closes]).toEqual([1, 1]);
    // Applies to the coming soft delete only; the first save is already waiting on its own
    // promise, which the next line settles.
    s.item.autoAnswer = 'ok';
    s.item.saves[0]!.answer.resolve();
    s.upload.resolve(uploadResult);
    await run;
    await vi.waitFor(() => expect(s.item.saves.at(-1)!.data.IsDeleted).toBe(true));
    // The early save and the soft delete, and no more.
    expect(s.item.saves).toHaveLength(2);
    expect(s.services.createMedia).not.toHaveBeenCalled();
    expect(s.cancelled).toHaveBeenCalledTimes(1);
  });

  it('a close the wizard did not start is asked like Cancel and not let through', async () => {
    const s = setup();
    await throughPicture(s);
    // False blocks the outside close while the controller runs its own Cancel, which closes the
    // view afterwards.
    expect(s.controller.onBeforeCloseClick(s.view)).toBe(false);
    await vi.waitFor(() => expect(s.view.closes).toBe(1));
    expect(s.item.get('IsDeleted')).toBe(true);
    // Once the wizard has ended there is nothing left to ask, so a repeated close is let through.
    expect(s.controller.onBeforeCloseClick(s.view)).toBe(true);
  });
});
