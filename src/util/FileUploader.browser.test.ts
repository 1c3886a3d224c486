/*
 * Runs FileUploader in a real browser against the local service, from the file input to the stored
 * bytes. Each test starts showPicker without awaiting it, finds the input it puts in the page,
 * drives that input, and only then awaits the outcome. Awaiting the pick first would hang, since
 * nothing would ever choose a file. The set-up signs in and opens a project, which supply the
 * default container and path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FILE_INPUT_ATTRIBUTE } from '../platform/browser';
import { TEST_SERVICE_URL, testServiceToken } from '../test/service';
import { setConfigForTests, testConfig } from './config';
import { FileUploader, type UploadProgress } from './FileUploader';
import { setDefaultHeader } from './http';
import { Util } from './Util';

/**
 * Upper case here makes the lower-casing visible in the expected container and key.
 */
const ACCOUNT = '6F1D1C7A-2B1E-4C3E-9A55-0C1E5E7B1A01';
const PROJECT = '3B7A9C2E-8D41-4F6B-A1C3-5E9D2F4B7C02';
/** The demo manager, a member of the project the files go to. */
const MANAGER = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c11';

/**
 * Waits for the picker's input, which need not be in the page yet when showPicker returns its
 * promise.
 */
async function fileInput(): Promise<HTMLInputElement> {
  let input: HTMLInputElement | null = null;
  await expect
    .poll(() => (input = document.querySelector<HTMLInputElement>(`input[${FILE_INPUT_ATTRIBUTE}]`)))
    .not.toBeNull();
  // The assignment happens inside the poll callback, where TypeScript's narrowing does not see it,
  // so the type here is still null and the cast has to go through unknown.
  return input as unknown as HTMLInputElement;
}

beforeEach(async () => {
  setConfigForTests(testConfig(TEST_SERVICE_URL));
  // Signed in: the service's own upload address takes files from the project's members only.
  setDefaultHeader('Authorization', `Bearer ${await testServiceToken(MANAGER)}`);
  Util.setSessionSource(() => ({
    project: { Id: PROJECT, Name: 'Tower' },
    account: { Id: ACCOUNT, Name: 'Builders' },
  }));
  FileUploader.reset();
});

// These settings outlast a single test, so they are undone here to keep the sign-in and project
// from leaking into others.
afterEach(() => {
  setDefaultHeader('Authorization', undefined);
  setConfigForTests(undefined);
  Util.setSessionSource(() => null);
});

describe('FileUploader in the browser', () => {
  it('uploads a picked file into the local service with progress, and the stored file is served back', async () => {
    // The pattern repeats every 251 bytes, a prime, so it never lines up with power-of-two blocks:
    // byte 256 is 5, not 0. A lost or swapped block therefore shows up in the comparison below.
    const bytes = new Uint8Array(4 * 1024 * 1024).map((_, i) => i % 251);
    const picked = new File([bytes], 'Site Plan.PNG', { type: 'image/png' });
    const progress: UploadProgress[] = [];
    const pick = FileUploader.showPicker({ accept: ['image/*'], onUploadProgress: (p) => progress.push(p) });

    const input = await fileInput();
    expect([input.accept, input.multiple]).toEqual(['image/*', true]);
    // Handing the file over inside the page keeps a file large enough to show progress fast to pass.
    const transfer = new DataTransfer();
    transfer.items.add(picked);
    input.files = transfer.files;
    // Setting files from script fires no event, so the change event is sent by hand.
    input.dispatchEvent(new Event('change'));
    const outcome = await pick;

    expect(outcome.filesFailed).toEqual([]);
    const [result] = outcome.filesUploaded;
    expect(result).toMatchObject({
      originalFile: { name: 'Site Plan.PNG' },
      size: bytes.length,
      mimetype: 'image/png',
      container: ACCOUNT.toLowerCase(),
    });
    // A version 4 UUID, with the picked name's .PNG lower-cased to .png.
    expect(result?.filename).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
    );
    expect(result?.key).toBe(`${PROJECT.toLowerCase()}/${result?.filename}`);
    expect(document.querySelector(`input[${FILE_INPUT_ATTRIBUTE}]`)).toBeNull();

    // Bytes of the file only, never going back, ending at the whole file.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every((p) => p.total === bytes.length)).toBe(true);
    // Compared with a sorted copy, so equal neighbours pass and any step back fails.
    expect(progress.map((p) => p.loaded)).toEqual([...progress.map((p) => p.loaded)].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual({ loaded: bytes.length, total: bytes.length });

    const served = await fetch(result?.url ?? '');
    expect(served.headers.get('content-type')).toBe('image/png');
    const back = new Uint8Array(await served.arrayBuffer());
    expect(back.length).toBe(bytes.length);
    // The length is checked first, because this search covers only the bytes that came back and
    // would miss a cut-off end.
    expect(back.findIndex((b, i) => b !== bytes[i])).toBe(-1);
    expect((await fetch(result?.url?.replace('/files/', '/thumbnail/') ?? '')).status).toBe(200);
  });

  it('reports a closed chooser as a cancel', async () => {
    let cancelled = false;
    const pick = FileUploader.showPicker({ maxFiles: 1, onCancel: () => (cancelled = true) });
    const input = await fileInput();
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toMatchObject({ cancelled: true });
    expect(cancelled).toBe(true);
  });

  it('names the file when the service refuses it, and stores nothing', async () => {
    // The explicit storeTo replaces the session's container with a name the service refuses.
    const pick = FileUploader.showPicker({ storeTo: { location: 'azure', container: 'no', path: '/x/' } });
    await userEvent.upload(
      await fileInput(),
      new File(['x'], '<img src=x onerror=alert(1)>.txt', { type: 'text/plain' }),
    );
    const outcome = await pick;
    // The error message keeps the raw file name, while the toast below must carry it escaped
    // because a toast's message is markup.
    expect(outcome.filesFailed.map((f) => f.error.message)).toEqual([
      '“<img src=x onerror=alert(1)>.txt” was not uploaded: The container name is not acceptable.',
    ]);
    // The toast host loads on first use, so the toast may come a moment after the outcome.
    await vi.waitFor(() => {
      const toasts = Array.from(document.querySelectorAll<HTMLElement & { message?: string }>('.zarn-toast'));
      expect(toasts.map((t) => t.message)).toContain(
        '“&lt;img src=x onerror=alert(1)&gt;.txt” was not uploaded: The container name is not acceptable.',
      );
    }, 5000);
  });
});
