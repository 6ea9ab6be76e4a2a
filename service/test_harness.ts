// A real rate service for app and browser tests, behind a small proxy on its own port that records
// every request and can misbehave on demand: the faults the app must survive, answers held until the
// test lets them go, and a service that is gone (stop) and comes back on the same port (restart).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Dataset } from './dataset';
import { type RunningService, startRateService } from './server';

export type { Dataset } from './dataset';
export type { RateRecord } from './rate_record';

export type FaultKind = 'html500' | 'truncated' | 'integerPrice' | 'errorStatusValidArray' | 'delay';

export interface FaultRule {
  /** Substring of the request path; every request matches when absent. */
  match?: string;
  kind: FaultKind;
  /** For `delay`; longer than the app's 20-second time-out when absent. */
  delayMs?: number;
  /** Then the rule is used up; unlimited when absent. */
  times?: number;
}

export interface HoldRule {
  /** Substring of the request path; every request matches when absent. */
  match?: string;
  /** How many matching requests are held; every one until the release when absent. */
  times?: number;
  /** `headers`: a held request gets the answer's headers and the start of a body at once, then nothing. */
  stall?: 'headers';
}

export interface HeldAnswers {
  /** Path and query of every request held so far, in order. */
  requests: readonly string[];
  /** Resolves once `count` requests (one when absent) are held. */
  arrived(count?: number): Promise<void>;
  /** Sends the held requests on to the service (a stalled one is cut off) and holds no more. */
  release(): void;
}

export interface TestService {
  url: string;
  port: number;
  /** Path and query of every request, in order. */
  requests: string[];
  setFaults(rules: FaultRule[]): void;
  /** Holds the matching requests, ahead of any fault, until `release()`. */
  hold(rule: HoldRule): HeldAnswers;
  /** Afterwards connections are refused. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface TestServiceOptions {
  dataset?: Dataset;
  staticDir?: string;
  seed?: number;
  now?: () => Date;
  /** "target" and "update_link" of the version file. */
  versionTarget?: string;
  updateLink?: string;
  /** The package of the update page. */
  apkFile?: string;
}

const defaultDelayMs = 25_000;
const priceLiteral = /"(chao_sell|chao_buy|hui_sell|hui_buy|middle_rate)":(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)/g;

interface UpstreamAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** What each fault makes of the real answer; `delay` is handled before forwarding. */
const rewrites: Record<Exclude<FaultKind, 'delay' | 'html500'>, (answer: UpstreamAnswer) => UpstreamAnswer> = {
  // A complete HTTP answer whose JSON stops halfway.
  truncated: (answer) => ({ ...answer, body: answer.body.subarray(0, Math.floor(answer.body.length / 2)) }),
  integerPrice: (answer) => ({
    ...answer,
    body: Buffer.from(
      answer.body
        .toString('utf8')
        .replace(priceLiteral, (_all, key: string, value: string) => `"${key}":${Math.round(Number(value))}`),
    ),
  }),
  errorStatusValidArray: (answer) => ({ ...answer, status: 500 }),
};

const html500Body =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const upstream: RunningService = await startRateService({ ...options, port: 0 });
  const agent = new http.Agent({ keepAlive: true });
  const requests: string[] = [];
  const delays = new Set<NodeJS.Timeout>();
  let rules: { rule: FaultRule; left: number }[] = [];
  const holds: Hold[] = [];

  const takeFault = (path: string): FaultRule | undefined => {
    const entry = rules.find(({ rule, left }) => left > 0 && (rule.match === undefined || path.includes(rule.match)));
    if (entry) entry.left--;
    return entry?.rule;
  };

  const fetchUpstream = (request: http.IncomingMessage, identity: boolean) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      const headers = { ...request.headers };
      if (identity) delete headers['accept-encoding'];
      const forwarded = http.request(
        { host: '127.0.0.1', port: upstream.port, path: request.url, method: request.method, headers, agent },
        resolve,
      );
      forwarded.on('error', reject);
      request.pipe(forwarded);
    });

  const reply = (response: http.ServerResponse, { status, headers, body }: UpstreamAnswer) => {
    const rest = { ...headers };
    delete rest['content-length'];
    delete rest['transfer-encoding'];
    response.writeHead(status, { ...rest, 'content-length': body.length });
    response.end(body);
  };

  const forward = async (
    request: http.IncomingMessage,
    response: http.ServerResponse,
    fault: FaultRule | undefined,
  ) => {
    const rewrite = fault && fault.kind !== 'delay' && fault.kind !== 'html500' ? rewrites[fault.kind] : undefined;
    const answer = await fetchUpstream(request, rewrite !== undefined);
    if (!rewrite) {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of answer) chunks.push(chunk as Buffer);
    reply(
      response,
      rewrite({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(chunks) }),
    );
  };

  const proxy = http.createServer((request, response) => {
    const url = request.url ?? '/';
    requests.push(url);
    const path = url.split('?')[0];
    const hold = holds.find((entry) => entry.takes(path));
    if (hold) {
      hold.keep(url, response, () => {
        forward(request, response, undefined).catch(() => response.destroy());
      });
      return;
    }
    const fault = takeFault(path);
    const fail = () => {
      if (!response.headersSent)
        reply(response, { status: 502, headers: { 'content-type': 'text/plain' }, body: Buffer.from('bad gateway') });
      else response.destroy();
    };
    if (fault?.kind === 'html500') {
      reply(response, {
        status: 500,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: Buffer.from(html500Body),
      });
    } else if (fault?.kind === 'delay') {
      const timer = setTimeout(() => {
        delays.delete(timer);
        forward(request, response, undefined).catch(fail);
      }, fault.delayMs ?? defaultDelayMs);
      delays.add(timer);
      response.on('close', () => {
        clearTimeout(timer);
        delays.delete(timer);
      });
    } else {
      forward(request, response, fault).catch(fail);
    }
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      proxy.once('error', reject);
      proxy.listen(port, '127.0.0.1', () => {
        proxy.off('error', reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (!proxy.listening) return resolve();
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      for (const hold of holds.splice(0)) hold.drop();
      proxy.close(() => resolve());
      proxy.closeAllConnections();
    });

  await listen(0);
  const port = (proxy.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    setFaults: (next) => {
      rules = next.map((rule) => ({ rule, left: rule.times ?? Infinity }));
    },
    hold: (rule) => {
      const hold = new Hold(rule);
      holds.push(hold);
      return {
        requests: hold.requests,
        arrived: (count = 1) => hold.arrived(count),
        release: () => {
          if (holds.includes(hold)) holds.splice(holds.indexOf(hold), 1);
          hold.release();
        },
      };
    },
    stop,
    restart: () => (proxy.listening ? Promise.resolve() : listen(port)),
    close: async () => {
      await stop();
      agent.destroy();
      await upstream.close();
    },
  };
}

/** The requests one `hold` rule keeps back, each with what sends it on. */
class Hold {
  readonly requests: string[] = [];
  private readonly waiting: { response: http.ServerResponse; send: () => void }[] = [];
  private readonly watchers: { count: number; resolve: () => void }[] = [];
  private left: number;

  constructor(private readonly rule: HoldRule) {
    this.left = rule.times ?? Infinity;
  }

  takes(path: string): boolean {
    return this.left > 0 && (this.rule.match === undefined || path.includes(this.rule.match));
  }

  keep(url: string, response: http.ServerResponse, send: () => void): void {
    this.left--;
    this.requests.push(url);
    if (this.rule.stall === 'headers') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
      response.write('[{"base_ccy_id":');
    }
    const entry = { response, send };
    this.waiting.push(entry);
    response.on('close', () => {
      const index = this.waiting.indexOf(entry);
      if (index >= 0) this.waiting.splice(index, 1);
    });
    for (const watcher of this.watchers.filter(({ count }) => this.requests.length >= count)) {
      this.watchers.splice(this.watchers.indexOf(watcher), 1);
      watcher.resolve();
    }
  }

  arrived(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ count, resolve }));
  }

  release(): void {
    for (const { response, send } of this.waiting.splice(0)) {
      if (response.headersSent) response.destroy();
      else send();
    }
  }

  drop(): void {
    for (const { response } of this.waiting.splice(0)) response.destroy();
  }
}
