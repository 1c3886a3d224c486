import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Test switches of the local service: rules that make matching requests slow, refused or cut, so
 * tests can drive every failure path of the client. They exist only when the service is started for
 * tests (option `testSwitches`, or ZARN_TEST_SWITCHES=1); otherwise neither the hook nor the
 * `/__test/switches` endpoint is there.
 */
export type SwitchPreset = 'collision' | 'unauthorized' | 'forbidden' | 'servererror';

export interface SwitchRule {
  /** Requests whose path starts with this (no query); every request when missing. */
  path?: string;
  method?: string;
  /** A ready-made refusal: 400 with Code 9, 401, 403, or 500 with a detail. */
  preset?: SwitchPreset;
  status?: number;
  /** JSON body of the refusal. */
  body?: unknown;
  /** A body that is not JSON (sent as text/html). */
  text?: string;
  /** Wait this long (ms, at most 30 s) before answering or refusing. */
  delayMs?: number;
  /** Cut the connection without an answer. */
  drop?: boolean;
  /** Apply to this many requests, then stop; every request when missing. */
  times?: number;
}

const PRESETS: Record<SwitchPreset, { status: number; body: unknown }> = {
  collision: { status: 400, body: { Code: 9, message: 'The record was changed by someone else.' } },
  unauthorized: {
    status: 401,
    body: { error: { message: 'Authorization has been denied for this request.' } },
  },
  forbidden: { status: 403, body: { message: 'The member may not do this.' } },
  servererror: { status: 500, body: { detail: 'The service failed (test switch).' } },
};

const MAX_DELAY = 30_000;

function isRule(value: unknown): value is SwitchRule {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const r = value as Record<string, unknown>;
  const optional = (k: string, type: string) => r[k] === undefined || typeof r[k] === type;
  return (
    optional('path', 'string') &&
    optional('method', 'string') &&
    optional('text', 'string') &&
    optional('drop', 'boolean') &&
    optional('delayMs', 'number') &&
    optional('times', 'number') &&
    optional('status', 'number') &&
    (r.preset === undefined || (typeof r.preset === 'string' && Object.hasOwn(PRESETS, r.preset))) &&
    (r.status === undefined ||
      (Number.isInteger(r.status) && (r.status as number) >= 200 && (r.status as number) <= 599))
  );
}

export class TestSwitches {
  private rules: SwitchRule[] = [];

  set(rules: SwitchRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
  }

  list(): SwitchRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this request, counted as used. */
  take(method: string, path: string): SwitchRule | undefined {
    const rule = this.rules.find(
      (r) =>
        (r.path === undefined || path.startsWith(r.path)) &&
        (r.method === undefined || r.method.toUpperCase() === method),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}

export function testSwitchesEnabled(option: boolean | undefined): boolean {
  return option ?? process.env.ZARN_TEST_SWITCHES === '1';
}

/** Adds the switches' hook (for every route, before anything else runs) and their endpoint. */
export function installTestSwitches(app: FastifyInstance, switches = new TestSwitches()): TestSwitches {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__test/')) return;
    const rule = switches.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs)
      await new Promise((r) => setTimeout(r, Math.min(Math.max(0, rule.delayMs!), MAX_DELAY)));
    if (rule.drop) {
      request.raw.socket?.destroy();
      return reply.hijack();
    }
    const preset = rule.preset ? PRESETS[rule.preset] : undefined;
    const status = rule.status ?? preset?.status;
    if (status === undefined) return;
    if (rule.text !== undefined) return reply.code(status).type('text/html').send(rule.text);
    return reply.code(status).send(rule.body ?? preset?.body ?? {});
  });

  app.get('/__test/switches', () => ({ rules: switches.list() }));
  app.post('/__test/switches', (request, reply) => {
    const body = request.body as { rules?: unknown } | undefined;
    const rules = body?.rules;
    if (!Array.isArray(rules) || !rules.every(isRule)) {
      return reply.code(400).send({ message: 'Expected { rules: [...] } with known keys and types.' });
    }
    switches.set(rules);
    return { rules: switches.list() };
  });
  app.delete('/__test/switches', () => {
    switches.clear();
    return { rules: [] };
  });
  return switches;
}
