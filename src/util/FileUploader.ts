import { platform } from '../platform';
import { INTEGRATION, ZARN } from './config';
import { getDefaultHeader, mayCarryToken } from './http';
import { LANGUAGE_KEY } from './localizationService';
import { Markup, Pop, escapeHtml } from './Pop';
import { Util, tr } from './Util';

/** What the upload service answers for a stored file; the record factories read these fields. */
export interface UploadResult {
  /** The stored name: the UUID, "." and the lower-cased extension. */
  filename: string;
  originalFile: { name: string; size?: number; type?: string };
  size: number;
  mimetype: string;
  /** The service's reference to the stored file. */
  handle: string;
  url?: string;
  container?: string;
  key?: string;
}

export interface StoreTo {
  location: 'azure';
  container?: string;
  path?: string;
  workflows?: string[];
}

export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface FailedUpload {
  file: File;
  error: UploadError;
}

export interface UploadDone {
  filesUploaded: UploadResult[];
  filesFailed: FailedUpload[];
}

export interface PickerOptions {
  fromSources?: string[];
  /** Accepted types, such as "image/*", "video/*", ".pdf". */
  accept?: string | string[];
  maxFiles?: number;
  uploadInBackground?: boolean;
  storeTo?: StoreTo;
  lang?: string;
  onFileUploadFinished?: (result: UploadResult) => void;
  onFileUploadFailed?: (file: File, error: UploadError) => void;
  /** Bytes sent of one file, for a progress bar per file. */
  onFileUploadProgress?: (file: File, progress: UploadProgress) => void;
  /** Bytes sent of the whole pick. */
  onUploadProgress?: (progress: UploadProgress) => void;
  onUploadDone?: (done: UploadDone) => void;
  onCancel?: () => void;
}

export interface PickerOutcome extends UploadDone {
  cancelled: boolean;
}

export interface UploadOptions {
  onProgress?: (progress: UploadProgress) => void;
  /** Where to store; the open project's place by default. */
  storeTo?: StoreTo;
  /** Name shown in messages and kept as the original name; the file's own name by default. */
  displayName?: string;
}

/** A failed upload, with a message that names the file (plain text, to be escaped where shown). */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly fileName: string,
    /** The service's status and answer, when it answered. */
    readonly status?: number,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

/** One request to the upload service: the form to send, and bytes reported as they go. */
export interface UploadRequest {
  url: string;
  form: FormData;
  onProgress: (progress: UploadProgress) => void;
}

/** The service's answer; a request that gets no answer at all rejects with a TransportFailure. */
export interface UploadResponse {
  status: number;
  body: unknown;
}

export class TransportFailure extends Error {
  override name = 'TransportFailure';
}

export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;

/** Sends the form with XMLHttpRequest, the one browser API that reports upload progress in bytes. */
export const xhrTransport: UploadTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    // An upload address of the service itself takes files from signed-in members only; the token
    // never goes to an upload service elsewhere.
    const bearer = getDefaultHeader('Authorization');
    if (bearer && mayCarryToken(request.url)) xhr.setRequestHeader('Authorization', bearer);
    xhr.responseType = 'text';
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable) request.onProgress({ loaded: e.loaded, total: e.total });
    });
    xhr.addEventListener('load', () => {
      let body: unknown = xhr.responseText;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        // Not JSON: the text stands as the answer.
      }
      resolve({ status: xhr.status, body });
    });
    xhr.addEventListener('error', () => reject(new TransportFailure('network')));
    xhr.addEventListener('abort', () => reject(new TransportFailure('abort')));
    xhr.addEventListener('timeout', () => reject(new TransportFailure('timeout')));
    xhr.send(request.form);
  });

export const MAX_RETRIES = 10;
export const MAX_FILES_PER_PICK = 100;

export interface RetryNotice {
  location: string;
  fileName: string;
  attempt: number;
}

/**
 * The upload service client: sends one file by the storage convention and retries a request that got
 * no answer, or a failure of the service itself, up to 10 times. A refusal of the request (4xx) is not
 * retried: sending the same request again would be refused again.
 */
export class UploadClient {
  constructor(
    readonly key: string,
    private readonly options: {
      transport?: UploadTransport;
      sleep?: (ms: number) => Promise<void>;
      onRetry?: (notice: RetryNotice) => void;
    } = {},
  ) {}

  async store(
    file: Blob,
    displayName: string,
    target: { location: string; container: string; path: string; workflows: string[]; filename: string },
    onProgress: (progress: UploadProgress) => void,
  ): Promise<UploadResult> {
    const transport = this.options.transport ?? xhrTransport;
    const sleep = this.options.sleep ?? ((ms: number) => Util.sleep(ms));
    for (let attempt = 0; ; attempt += 1) {
      const form = new FormData();
      form.append('apikey', this.key);
      form.append('location', target.location);
      form.append('container', target.container);
      form.append('path', target.path);
      form.append('filename', target.filename);
      for (const w of target.workflows) form.append('workflow', w);
      // The file goes last: the service reads the storage fields before the bytes.
      form.append('file', file, displayName);
      let failure: UploadError;
      try {
        onProgress({ loaded: 0, total: file.size });
        // The request also carries the form fields; progress is told in bytes of the file itself.
        const answer = await transport({
          url: ZARN().uploads.api,
          form,
          onProgress: (p) =>
            onProgress({
              loaded: p.total > 0 ? Math.min(file.size, Math.round((p.loaded * file.size) / p.total)) : 0,
              total: file.size,
            }),
        });
        if (answer.status >= 200 && answer.status < 300 && isUploadResult(answer.body)) {
          onProgress({ loaded: file.size, total: file.size });
          return answer.body;
        }
        failure = refusal(displayName, answer);
        const retryable = answer.status >= 500 || answer.status === 408 || answer.status === 429;
        if (!retryable) throw failure;
      } catch (error) {
        if (error instanceof UploadError) throw error;
        failure = new UploadError(
          tr(
            'zarnmobile:upload.ConnectionLost',
            '“{{name}}” could not be uploaded: the connection was lost.',
            {
              name: displayName,
            },
          ),
          displayName,
        );
      }
      if (attempt >= MAX_RETRIES) throw failure;
      this.options.onRetry?.({ location: target.location, fileName: displayName, attempt: attempt + 1 });
      await sleep(Math.min(500 * 2 ** attempt, 8000));
    }
  }
}

function isUploadResult(body: unknown): body is UploadResult {
  const b = body as Partial<UploadResult> | null;
  return (
    typeof b === 'object' &&
    b !== null &&
    typeof b.filename === 'string' &&
    typeof b.handle === 'string' &&
    typeof b.size === 'number' &&
    typeof b.mimetype === 'string' &&
    typeof b.originalFile?.name === 'string'
  );
}

function refusal(name: string, answer: UploadResponse): UploadError {
  const detail = (answer.body as { detail?: unknown } | null)?.detail;
  const reason = typeof detail === 'string' && detail ? detail : `HTTP ${answer.status}`;
  return new UploadError(
    tr('zarnmobile:upload.Refused', '“{{name}}” was not uploaded: {{reason}}', { name, reason }),
    name,
    answer.status,
    answer.body,
  );
}

/** The user's file name as a plain name: its last path piece, without control characters. */
export function plainFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
}

/**
 * The extension a stored name takes: the text after the last "." in lower case, when it is one to ten
 * letters and digits. Anything else (no ".", a trailing ".", blanks or other marks, a long tail) gives
 * none, so what a user named a file never reaches a storage path.
 */
export function cleanExtension(name: string): string | undefined {
  const plain = plainFileName(name);
  const dot = plain.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = plain.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : undefined;
}

/** The UUID, "." and the cleaned extension; the bare UUID when there is no extension. */
export function storedNameFor(fileName: string, uuid: string): string {
  const ext = cleanExtension(fileName);
  return ext ? `${uuid}.${ext}` : uuid;
}

/** Runs the tasks with at most `limit` at a time, in order of start. */
async function runLimited<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++] as T;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

function toast(lines: string | string[], kind: 'info' | 'error' | 'warning'): void {
  const text = typeof lines === 'string' ? lines : new Markup(lines.map(escapeHtml).join('<br>'));
  Pop.toast(text, kind);
}

function storedLanguage(): string {
  try {
    return platform().storage.getItem(LANGUAGE_KEY) || 'en';
  } catch {
    return 'en';
  }
}

/** The one entry to the file-upload service: its picker and its direct upload. */
class FileUploaderService {
  static readonly className = 'ZarnMobile.util.FileUploader';
  static readonly alternateClassName = ['FileUploader', 'ZarnMobile.FileUploader'];

  private uploadClient: UploadClient | undefined;
  private defaults:
    | (Required<Pick<PickerOptions, 'fromSources' | 'uploadInBackground' | 'lang' | 'maxFiles'>> & {
        storeTo: StoreTo;
        storeWithServiceKey: boolean;
      })
    | undefined;
  private transport: UploadTransport | undefined;
  private sleep: ((ms: number) => Promise<void>) | undefined;

  /** The thumbnail workflow every caller puts into its storage options. */
  get settings(): { workflows: { Thumbnail: string } } {
    return { workflows: { Thumbnail: INTEGRATION().FileUploader.workflows.Thumbnail } };
  }

  /** The upload service client, made once from the configured key. */
  get client(): UploadClient {
    this.uploadClient ??= new UploadClient(INTEGRATION().FileUploader.key, {
      transport: this.transport,
      sleep: this.sleep,
      onRetry: (n) =>
        toast(
          tr('zarnmobile:upload.Retrying', 'Retrying {{name}}. Attempt {{attempt}} of {{max}}.', {
            // The storage's own name means nothing to the user: the file and the attempt do.
            name: n.fileName,
            attempt: n.attempt,
            max: MAX_RETRIES,
          }),
          'info',
        ),
    });
    return this.uploadClient;
  }

  /** The picker's defaults; the language is read once, when they are first needed. */
  get pickerDefaults(): NonNullable<FileUploaderService['defaults']> {
    this.defaults ??= {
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
      uploadInBackground: false,
      storeWithServiceKey: false,
      lang: storedLanguage(),
      maxFiles: MAX_FILES_PER_PICK,
      storeTo: { location: 'azure' },
    };
    return this.defaults;
  }

  /**
   * The storage convention: container = the open project's account id in lower case, path = "/", the
   * project id in lower case, "/", and the thumbnail workflow.
   */
  storeTo(): Required<StoreTo> {
    const open = Util.openProject();
    if (!open) {
      throw new UploadError(tr('zarnmobile:upload.NoProject', 'Open a project before uploading files.'), '');
    }
    return {
      location: 'azure',
      container: open.accountId.toLowerCase(),
      path: `/${open.projectId.toLowerCase()}/`,
      workflows: [this.settings.workflows.Thumbnail],
    };
  }

  /** Uploads one file under the given UUID by the storage convention. */
  async upload(file: File, uuid: string, options: UploadOptions = {}): Promise<UploadResult> {
    const name = plainFileName(options.displayName ?? file.name) || uuid;
    if (!Util.isUUID(uuid)) {
      throw new UploadError(
        tr('zarnmobile:upload.BadUuid', '“{{name}}” was not uploaded: its identifier is not valid.', {
          name,
        }),
        name,
      );
    }
    if (file.size === 0) {
      throw new UploadError(
        tr('zarnmobile:upload.Empty', '“{{name}}” is empty and was not uploaded.', { name }),
        name,
      );
    }
    const convention = options.storeTo?.container && options.storeTo.path ? undefined : this.storeTo();
    const target = {
      location: options.storeTo?.location ?? 'azure',
      container: options.storeTo?.container ?? convention?.container ?? '',
      path: options.storeTo?.path ?? convention?.path ?? '',
      workflows: options.storeTo?.workflows ?? convention?.workflows ?? [this.settings.workflows.Thumbnail],
      filename: storedNameFor(name, uuid),
    };
    return this.client.store(file, name, target, options.onProgress ?? (() => undefined));
  }

  /**
   * Lets the user pick files on the device and uploads them, each under a new UUID. Only the device's
   * own files can be offered here; the other sources of the list need the hosted picker.
   */
  async showPicker(options: PickerOptions = {}): Promise<PickerOutcome> {
    const merged = {
      ...this.pickerDefaults,
      ...options,
      storeTo: { ...this.pickerDefaults.storeTo, ...options.storeTo },
    };
    const accept = typeof merged.accept === 'string' ? [merged.accept] : (merged.accept ?? []);
    const maxFiles = Math.max(1, Math.min(merged.maxFiles, MAX_FILES_PER_PICK));
    let picked = await platform().files.pick({ accept, multiple: maxFiles > 1 });
    if (picked.length === 0) {
      merged.onCancel?.();
      return { filesUploaded: [], filesFailed: [], cancelled: true };
    }
    if (picked.length > maxFiles) {
      toast(
        tr(
          'zarnmobile:upload.TooMany',
          'At most {{max}} files can be uploaded at once; the first {{max}} are being uploaded.',
          {
            max: maxFiles,
          },
        ),
        'warning',
      );
      picked = picked.slice(0, maxFiles);
    }

    const total = picked.reduce((sum, f) => sum + f.size, 0);
    const sent = new Map<File, number>();
    const report = (file: File, progress: UploadProgress): void => {
      sent.set(file, progress.loaded);
      merged.onFileUploadProgress?.(file, progress);
      let loaded = 0;
      for (const n of sent.values()) loaded += n;
      merged.onUploadProgress?.({ loaded, total });
    };

    const done: UploadDone = { filesUploaded: [], filesFailed: [] };
    await runLimited(picked, 3, async (file) => {
      try {
        const result = await this.upload(file, Util.uuidv4(), {
          storeTo: merged.storeTo,
          onProgress: (p) => report(file, p),
        });
        done.filesUploaded.push(result);
        merged.onFileUploadFinished?.(result);
      } catch (error) {
        const failure =
          error instanceof UploadError
            ? error
            : new UploadError(
                tr('zarnmobile:upload.Failed', '“{{name}}” could not be uploaded.', { name: file.name }),
                file.name,
              );
        done.filesFailed.push({ file, error: failure });
        merged.onFileUploadFailed?.(file, failure);
      }
    });
    // The picker is the screen the user acted on, so it tells of the files that did not make it.
    if (done.filesFailed.length > 0)
      toast(
        done.filesFailed.map((f) => f.error.message),
        'error',
      );
    merged.onUploadDone?.(done);
    return { ...done, cancelled: false };
  }

  /** For tests: another transport and pause, and defaults read again. */
  reset(options: { transport?: UploadTransport; sleep?: (ms: number) => Promise<void> } = {}): void {
    this.transport = options.transport;
    this.sleep = options.sleep;
    this.uploadClient = undefined;
    this.defaults = undefined;
  }
}

export const FileUploader = new FileUploaderService();
