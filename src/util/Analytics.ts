import { ZARN } from './config';
import { Logger } from './Logger';
import { Util, fieldOf, type SessionLike } from './Util';

/** The UI toolkit this client is built on, as the usage events name it. */
export const TOOLKIT = 'modern';

export type AnalyticsProperties = Record<string, unknown>;

function analyticsOn(): boolean {
  try {
    return ZARN().analytics;
  } catch {
    return false;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Usage analytics: who the user is and named usage events, posted to the analytics service. Nothing is
 * sent while the setting `ZARN.analytics` is off, and no failure of the service ever reaches the app.
 */
class AnalyticsService {
  static readonly className = 'ZarnMobile.util.Analytics';
  static readonly alternateClassName = ['Analytics', 'Analytics.util'];

  /** The analytics user id: the user's e-mail address once known. */
  userId: string | null = null;

  /**
   * Identifies the user: with the session, by the user's e-mail with their names; with an e-mail text
   * (a user who has just registered), by that address, setting "Sign Up Date" unless it is held already.
   */
  async setup(subject: string | SessionLike | null | undefined): Promise<void> {
    if (!analyticsOn() || !subject) return;
    if (typeof subject === 'string') {
      this.userId = subject;
      await this.send('identify', { userId: subject, traitsOnce: { 'Sign Up Date': new Date().toString() } });
      return;
    }
    const user = subject.user;
    const email = text(fieldOf(user, 'Email'));
    if (!email) return;
    this.userId = email;
    await this.send('identify', {
      userId: email,
      traits: {
        Email: email,
        FirstName: text(fieldOf(user, 'FirstName')),
        LastName: text(fieldOf(user, 'LastName')),
      },
    });
  }

  /**
   * Sends the event "Mobile: <text>" with the caller's properties, the toolkit and, while a project is
   * open, the project and its account.
   */
  async logEvent(eventText: string, properties: AnalyticsProperties = {}): Promise<void> {
    if (!analyticsOn()) return;
    const props: AnalyticsProperties = { ...properties, toolkit: TOOLKIT };
    const open = Util.openProject();
    if (open) {
      props.project = { Id: open.projectId, Name: open.projectName };
      props.customer = { Id: open.accountId, Name: open.accountName };
    }
    const event = `Mobile: ${eventText}`;
    Logger.log(`Analytics: ${event}`);
    await this.send('track', { userId: this.userId, event, properties: props });
  }

  /**
   * Posts to the analytics service without the user's credentials: it is a separate service and is
   * told only what the event says.
   */
  private async send(kind: 'identify' | 'track', body: unknown): Promise<void> {
    try {
      await fetch(`${ZARN().analyticsApi}/${kind}`, {
        method: 'POST',
        credentials: 'omit',
        keepalive: true,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      // Analytics never disturbs the app.
    }
  }

  /** For tests: forget the identified user. */
  reset(): void {
    this.userId = null;
  }
}

export const Analytics = new AnalyticsService();
