/**
 * Guessing passwords is slowed, then stopped: failed sign-ins are counted per account and per client
 * address over a window. Past `slowAfter` failures every further try waits before it is checked; past
 * `lockAfter` the key is locked for `lockMs` and even the right password is refused until then.
 */
export interface LimitRule {
  slowAfter: number;
  lockAfter: number;
}

export interface SignInLimits {
  account: LimitRule;
  address: LimitRule;
  /** Failures older than this are forgotten. */
  windowMs: number;
  lockMs: number;
  /** The wait added per failure beyond `slowAfter`, up to `maxDelayMs`. */
  delayStepMs: number;
  maxDelayMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  account: { slowAfter: 3, lockAfter: 10 },
  // Many people may sign in from one office address: a looser count, still far below a guessing run.
  address: { slowAfter: 20, lockAfter: 100 },
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  delayStepMs: 500,
  maxDelayMs: 4000,
};

interface Count {
  failures: number;
  since: number;
  lockedUntil: number;
}

/** Which counts a sign-in attempt is kept to. */
export interface AttemptKeys {
  account: string;
  address: string;
}

export class SignInLimiter {
  private readonly counts = new Map<string, Count>();

  constructor(
    readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private count(key: string): Count {
    const now = this.now();
    let c = this.counts.get(key);
    if (!c || (c.lockedUntil <= now && now - c.since > this.limits.windowMs)) {
      c = { failures: 0, since: now, lockedUntil: 0 };
      this.counts.set(key, c);
    }
    return c;
  }

  private keys(keys: AttemptKeys): [Count, LimitRule][] {
    return [
      [this.count(`account:${keys.account.toLowerCase()}`), this.limits.account],
      [this.count(`address:${keys.address}`), this.limits.address],
    ];
  }

  /** Before the password is checked: whether the attempt is refused outright, or how long it waits. */
  check(keys: AttemptKeys): { locked: boolean; delayMs: number } {
    const now = this.now();
    let delayMs = 0;
    for (const [c, rule] of this.keys(keys)) {
      if (c.lockedUntil > now) return { locked: true, delayMs: 0 };
      const over = c.failures - rule.slowAfter + 1;
      if (over > 0)
        delayMs = Math.max(delayMs, Math.min(over * this.limits.delayStepMs, this.limits.maxDelayMs));
    }
    return { locked: false, delayMs };
  }

  fail(keys: AttemptKeys): void {
    const now = this.now();
    for (const [c, rule] of this.keys(keys)) {
      c.failures++;
      if (c.failures >= rule.lockAfter) c.lockedUntil = now + this.limits.lockMs;
    }
    // Bounded memory: entries past their window and lock are dropped now and then.
    if (this.counts.size > 10_000) {
      for (const [k, c] of this.counts)
        if (c.lockedUntil <= now && now - c.since > this.limits.windowMs) this.counts.delete(k);
    }
  }

  /** A right password ends the account's count; the address keeps its own. */
  succeed(keys: AttemptKeys): void {
    this.counts.delete(`account:${keys.account.toLowerCase()}`);
  }

  reset(): void {
    this.counts.clear();
  }
}
