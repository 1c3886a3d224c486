import { requestJson, RequestFailure, type Transport } from '../framework/data';
import { SessionContext } from '../model/Session';
import { modelTransport } from '../model/transport';
import { Logger } from './Logger';
import { SESSION_ADDRESSES as at } from './sessionAddresses';
import { State, STATE_KEYS } from './State';
import { fieldOf, setFieldOf, tr, Util } from './Util';

/** A record of the session: a record class instance, or the answer's plain object until its class exists. */
export type SessionRecord = object;

export interface AccessFlags {
  IsReadable: boolean;
  IsWritable: boolean;
}

/** `Session.current`: what the running client knows of the signed-in user in the open project. */
export interface SessionState {
  user: SessionRecord | null;
  project: SessionRecord | null;
  account: SessionRecord | null;
  projectSettings: SessionRecord;
  projectReportSettings: SessionRecord | null;
  projectUser: SessionRecord | null;
  accountUser: SessionRecord | null;
  accessRights: Record<string, AccessFlags>;
  recipientIds: string[];
  isProjectOwner: boolean;
  isAccountOwner: boolean;
  /** 0 manager mode, 1 collaborator mode. */
  viewMode: number;
  globalSettings: SessionRecord | null;
  [key: string]: unknown;
}

type Json = Record<string, unknown>;

/**
 * How the answers become records. Until the record classes of these kinds exist the answers are kept
 * as plain objects (every reader goes through `fieldOf`); a kind's class is put in with
 * `Session.useRecordKinds({ User: (data) => new User(data, { stored: true }) })`.
 */
export interface SessionRecordKinds {
  User(data: Json): SessionRecord;
  Project(data: Json): SessionRecord;
  Account(data: Json): SessionRecord;
  ProjectSetting(data: Json): SessionRecord;
  ProjectReportSetting(data: Json): SessionRecord;
  ProjectUser(data: Json): SessionRecord;
  AccountUser(data: Json): SessionRecord;
  AccessRight(data: Json): SessionRecord;
  ProjectRecipient(data: Json): SessionRecord;
  GlobalSetting(data: Json): SessionRecord;
}

const plain = (data: Json): SessionRecord => data;

const PLAIN_KINDS: SessionRecordKinds = {
  User: plain,
  Project: plain,
  Account: plain,
  ProjectSetting: plain,
  ProjectReportSetting: plain,
  ProjectUser: plain,
  AccountUser: plain,
  AccessRight: plain,
  ProjectRecipient: plain,
  GlobalSetting: plain,
};

/** What the loaders show; the app's message and error-page services, or stand-ins in tests. */
export interface SessionUi {
  errorToast(text: string): void;
  /** The full-screen error page with its reference code. */
  errorPage(code: number, title: string, text: string): void;
  /** The project selector (`project_common_selector`) for the user. */
  openProjectSelector(userId: string): void;
}

// The message and error-page services are loaded when first needed, so that the loaders stay usable
// (and testable) where there is no page to show them on.
const DEFAULT_UI: SessionUi = {
  errorToast(text) {
    import('./Pop').then(
      ({ Pop }) => Pop.error(text),
      () => console.error(text),
    );
  },
  errorPage(code, title, text) {
    import('./ErrorHandler').then(
      ({ ErrorHandler }) => void ErrorHandler.throwErr(code, title, Util.escapeHtml(text)),
      () => console.error(`${title} (${code}): ${text}`),
    );
  },
  // The project selector is a screen of the shell; the start-up chain installs the opener.
  openProjectSelector(userId) {
    Logger.log('[session] no project selector installed; user', userId);
  },
};

/** A loader's refusal; its message is what the error toast shows (empty: the generic text). */
export class SessionLoadError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'SessionLoadError';
  }
}

/** What `loadSession` resolves with, so the start-up chain can choose the next screen. */
export interface SessionLoadResult {
  /** Every branch loaded: user, project, member, rights, recipients, account member, settings. */
  complete: boolean;
  /** A newer run (or `clean`) replaced this one; it wrote nothing and showed nothing. */
  superseded: boolean;
  /** The text of the error toast that was shown. */
  error?: string;
}

export const TEXTS = {
  user: 'An error occurred while loading the requested user',
  project: 'An error occurred while loading the requested project',
  member: 'An error occurred while loading the requested member',
  rights: 'Your project access rights could not be loaded',
  recipients: 'Your project recipients could not be loaded',
  globalSettings: 'An error occurred while loading the global settings',
} as const;

const PROJECT_CHECKS = [
  {
    failed: (p: SessionRecord) => fieldOf(p, 'IsPublished') === false,
    code: 30001,
    title: 'Project not published',
    text: 'This project has not been published yet. Please finish the setup and publish it in order to activate it.',
    forget: false,
  },
  {
    failed: (p: SessionRecord) => fieldOf(p, 'IsArchived') === true,
    code: 30002,
    title: 'Project archived',
    text: 'This project is archived and cannot be opened at this time.',
    forget: false,
  },
  {
    failed: (p: SessionRecord) => fieldOf(p, 'IsDeleted') === true,
    code: 30003,
    title: 'Project does not exist',
    text: 'This project was deleted and does not exist anymore.',
    forget: true,
  },
];

function defaultProjectSettings(): Json {
  return {
    UseProgressPhotosModule: true,
    UseEquipmentsModule: true,
    UseIssuesModule: true,
    UseQueriesModule: true,
    UseDailyReportsModule: true,
    DefaultLanguage: null,
    Library: true,
    Library_SaveAttachmentsToLibraryByDefault: false,
    Library_SaveAttachmentsToLibraryByDefault_Folder: null,
  };
}

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function idOf(record: unknown): string {
  const id = fieldOf(record, 'Id');
  return typeof id === 'string' ? id : '';
}

const enc = encodeURIComponent;

/**
 * `Session` (`ZarnMobile.util.Session`, also known as `ZarnMobile.model.Session`): the one session
 * record and its loaders. Every load belongs to a run; `clean` and each `loadSession` start a new
 * run, and a load of an older run writes nothing into `current`, so a quick switch of project never
 * mixes two projects' member, rights and recipients.
 */
class SessionService {
  readonly className = 'ZarnMobile.util.Session';
  readonly alternateClassName = ['Session', 'ZarnMobile.model.Session'];

  readonly current: SessionState = {
    user: null,
    project: null,
    account: null,
    projectSettings: defaultProjectSettings(),
    projectReportSettings: null,
    projectUser: null,
    accountUser: null,
    accessRights: {},
    recipientIds: [],
    isProjectOwner: false,
    isAccountOwner: false,
    viewMode: 0,
    globalSettings: null,
  };

  private run = 0;
  private kinds: SessionRecordKinds = PLAIN_KINDS;
  private ui: SessionUi = DEFAULT_UI;
  private transport: Transport | undefined;

  /** Puts record classes in place of the plain answers, kind by kind. */
  useRecordKinds(kinds: Partial<SessionRecordKinds>): void {
    this.kinds = { ...this.kinds, ...kinds };
  }

  /** The message, error-page and selector services the loaders use. */
  setUi(ui: Partial<SessionUi>): void {
    this.ui = { ...this.ui, ...ui };
  }

  /** For tests: another transport, UI and record kinds, an emptied session and a new run. */
  reset(
    options: { transport?: Transport; ui?: Partial<SessionUi>; kinds?: Partial<SessionRecordKinds> } = {},
  ): void {
    this.transport = options.transport;
    this.ui = { ...DEFAULT_UI, ...options.ui };
    this.kinds = { ...PLAIN_KINDS, ...options.kinds };
    this.clean();
    this.current.projectReportSettings = null;
    this.current.globalSettings = null;
  }

  /** The run a load started now belongs to. */
  currentRun(): number {
    return this.run;
  }

  private isLive(run: number): boolean {
    return run === this.run;
  }

  private write(run: number, apply: (current: SessionState) => void): boolean {
    if (!this.isLive(run)) return false;
    apply(this.current);
    return true;
  }

  private get(url: string, params?: Record<string, string>): Promise<unknown> {
    return requestJson(this.transport ?? modelTransport, { method: 'GET', url, params });
  }

  /**
   * Empties the session for the next start: the project's settings go back to every module switched
   * on, the report settings and the global settings keep their last values. Loads still under way
   * from before write nothing.
   */
  clean(): void {
    this.run += 1;
    Object.assign(this.current, {
      user: null,
      project: null,
      account: null,
      projectSettings: defaultProjectSettings(),
      projectUser: null,
      accountUser: null,
      accessRights: {},
      recipientIds: [],
      isProjectOwner: false,
      isAccountOwner: false,
      viewMode: 0,
    });
  }

  async loadUser(userId: string, run = this.run): Promise<SessionRecord> {
    let data: unknown;
    try {
      data = await this.get(at.user(userId));
    } catch {
      throw new SessionLoadError(TEXTS.user);
    }
    if (!isObject(data)) throw new SessionLoadError(TEXTS.user);
    const user = this.kinds.User(data);
    this.write(run, (c) => {
      c.user = user;
      State.set(STATE_KEYS.LastUserLoggedIn, idOf(user));
    });
    return user;
  }

  async loadAccountAndProject(accountId: string, projectId: string, run = this.run): Promise<SessionRecord> {
    let data: unknown;
    try {
      data = await this.get(at.project(accountId, projectId));
      if (!isObject(data)) throw new SessionLoadError(TEXTS.project);
    } catch {
      this.write(run, (c) => {
        State.clear(STATE_KEYS.LastProjectId);
        const userId = idOf(c.user);
        if (userId) this.ui.openProjectSelector(userId);
      });
      throw new SessionLoadError(TEXTS.project);
    }
    const project = this.kinds.Project(data);
    const embedded = (key: string): Json | undefined => (isObject(data[key]) ? data[key] : undefined);
    const reportSettings = embedded('ProjectReportSettings');
    const settings = embedded('ProjectSettings');
    const account = embedded('Account');
    const live = this.write(run, (c) => {
      c.project = project;
      c.projectReportSettings = reportSettings ? this.kinds.ProjectReportSetting(reportSettings) : null;
      // Without embedded settings the defaults stay, so every module remains switched on.
      if (settings) c.projectSettings = this.kinds.ProjectSetting(settings);
      State.set(STATE_KEYS.LastProjectId, idOf(project));
      c.account = account ? this.kinds.Account(account) : null;
      State.set(STATE_KEYS.LastAccountId, fieldOf(project, 'AccountId'));
    });
    // A run that was replaced shows no error page either: its project is no longer the one asked for.
    const check = live ? PROJECT_CHECKS.find((k) => k.failed(project)) : undefined;
    if (check) {
      this.ui.errorPage(check.code, check.title, check.text);
      if (check.forget) State.clear(STATE_KEYS.LastProjectId);
      throw new SessionLoadError();
    }
    return project;
  }

  private async firstMember(
    url: string,
    userId: string,
    make: (data: Json) => SessionRecord,
  ): Promise<SessionRecord> {
    let rows: unknown;
    try {
      rows = await this.get(url, { UserId: userId });
    } catch {
      throw new SessionLoadError(TEXTS.member);
    }
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    if (!isObject(first)) throw new SessionLoadError(TEXTS.member);
    return make(first);
  }

  async loadProjectUser(userId: string, projectId: string, run = this.run): Promise<SessionRecord> {
    const member = await this.firstMember(at.projectMembers(projectId), userId, (d) =>
      this.kinds.ProjectUser(d),
    );
    this.write(run, (c) => (c.projectUser = member));
    return member;
  }

  async loadAccountUser(userId: string, accountId: string, run = this.run): Promise<SessionRecord> {
    const member = await this.firstMember(at.accountMembers(accountId), userId, (d) =>
      this.kinds.AccountUser(d),
    );
    this.write(run, (c) => (c.accountUser = member));
    return member;
  }

  private async list(url: string, failure: string): Promise<Json[]> {
    let rows: unknown;
    try {
      rows = await this.get(url);
    } catch {
      throw new SessionLoadError(failure);
    }
    if (!Array.isArray(rows)) throw new SessionLoadError(failure);
    return rows.filter(isObject);
  }

  /** A member with `IsAdmin` gets both flags of every right the service lists, whatever the right says. */
  async loadProjectAccessRights(
    projectId: string,
    memberId: string,
    run = this.run,
  ): Promise<SessionRecord[]> {
    const rows = await this.list(at.rights(projectId, memberId), TEXTS.rights);
    const rights = rows.map((r) => this.kinds.AccessRight(r));
    this.write(run, (c) => {
      const admin = fieldOf(c.projectUser, 'IsAdmin') === true;
      for (const right of rights) {
        const identifier = fieldOf(right, 'Identifier');
        if (typeof identifier !== 'string' || identifier === '') continue;
        c.accessRights[identifier] = {
          IsReadable: admin || fieldOf(right, 'IsReadable') === true,
          IsWritable: admin || fieldOf(right, 'IsWritable') === true,
        };
      }
    });
    return rights;
  }

  async loadProjectUserRecipients(
    projectId: string,
    memberId: string,
    run = this.run,
  ): Promise<SessionRecord[]> {
    const rows = await this.list(at.recipients(projectId, memberId), TEXTS.recipients);
    const recipients = rows.map((r) => this.kinds.ProjectRecipient(r));
    this.write(run, (c) => {
      for (const r of recipients) {
        const id = idOf(r);
        if (id) c.recipientIds.push(id);
      }
    });
    return recipients;
  }

  /** Nothing to load for the account yet. */
  loadAccountSettings(_accountId: string): Promise<void> {
    return Promise.resolve();
  }

  async loadGlobalSettings(run = this.run): Promise<void> {
    let data: unknown;
    try {
      data = await this.get(at.globalSettings());
    } catch {
      throw new SessionLoadError(TEXTS.globalSettings);
    }
    if (!isObject(data)) throw new SessionLoadError(TEXTS.globalSettings);
    const settings = this.kinds.GlobalSetting(data);
    this.write(run, (c) => (c.globalSettings = settings));
  }

  /**
   * PUT `<address>/<Id>/Activity` with `{ Id }`; the answer's `DateLastActivity` is set on the record.
   * The address is the record's own (`url` of a record) unless given.
   */
  async updateDateLastActivity(record: SessionRecord, address?: string): Promise<SessionRecord> {
    const base = (address ?? (fieldOf(record, 'url') as string | undefined) ?? '').replace(/\/+$/, '');
    const id = idOf(record);
    let answer: unknown;
    try {
      answer = await requestJson(this.transport ?? modelTransport, {
        method: 'PUT',
        url: `${base}/${enc(id)}/Activity`,
        body: { Id: id },
      });
    } catch (error) {
      const text = error instanceof RequestFailure ? (error.responseText ?? error.message) : '';
      throw new SessionLoadError(text);
    }
    if (isObject(answer) && answer.DateLastActivity !== undefined) {
      setFieldOf(record, 'DateLastActivity', answer.DateLastActivity);
    }
    return record;
  }

  /**
   * Loads the whole session: the user, the project with the member and the account member, the
   * account settings and the global settings, all at once. Resolves in every case, with
   * whether the session is complete; a failure has shown its error toast by then. A run replaced by a
   * newer one resolves as superseded and has written and shown nothing.
   */
  async loadSession(userId: string, accountId: string, projectId: string): Promise<SessionLoadResult> {
    const run = ++this.run;
    const stop = (): boolean => !this.isLive(run);

    // The two member look-ups need only the ids already known, so they are asked for beside the
    // project; their answers are taken only once the project has loaded and passed its checks, so a
    // project that fails still fails with its own message and nothing is built on its members.
    const early = <T>(load: Promise<T>): Promise<T> => {
      // Its failure is reported when it is taken, not as an unhandled one meanwhile.
      load.catch(() => undefined);
      return load;
    };
    const project = this.loadAccountAndProject(accountId, projectId, run);
    const projectMember = early(this.loadProjectUser(userId, projectId, run));
    const accountMember = early(this.loadAccountUser(userId, accountId, run));

    const memberBranch = async (): Promise<void> => {
      const member = await projectMember;
      if (stop()) return;
      this.write(run, (c) => {
        c.projectUser = member;
        c.isProjectOwner = idOf(member) !== '' && fieldOf(c.project, 'ProjectUserOwnerId') === idOf(member);
      });
      // The rights, the recipients and the activity stamp need only the member's id, so they travel
      // together; the session is whole once all three are in, as when they ran in turn.
      await Promise.all([
        this.loadProjectAccessRights(projectId, idOf(member), run),
        this.loadProjectUserRecipients(projectId, idOf(member), run),
        this.updateDateLastActivity(member, `/Project/${enc(projectId)}/Member`),
      ]);
    };

    const accountBranch = async (): Promise<void> => {
      const accountUser = await accountMember;
      if (stop()) return;
      this.write(run, (c) => {
        c.isAccountOwner =
          idOf(accountUser) !== '' && fieldOf(c.account, 'AccountUserOwnerId') === idOf(accountUser);
        c.accountUser = accountUser;
      });
      await this.updateDateLastActivity(accountUser, `/Account/${enc(accountId)}/User`);
    };

    try {
      await Promise.all([
        this.loadUser(userId, run),
        project.then(() => (stop() ? undefined : Promise.all([memberBranch(), accountBranch()]))),
        this.loadAccountSettings(accountId),
        this.loadGlobalSettings(run),
      ]);
    } catch (error) {
      if (stop()) return { complete: false, superseded: true };
      const message = error instanceof Error ? error.message : '';
      const text = message || `${tr('validation:UnexpectedError', 'An unexpected error has occurred.')}...`;
      this.ui.errorToast(text);
      return { complete: false, superseded: false, error: text };
    }
    if (stop()) return { complete: false, superseded: true };
    return { complete: true, superseded: false };
  }
}

export const Session = new SessionService();

// Records build their addresses from this session, and the small services read the open project here.
SessionContext.setSource(() => Session.current);
Util.setSessionSource(() => Session.current);
