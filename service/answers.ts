// Answers are serialised once and kept by what they depend on, and each compressed form is made at
// most once, on libuv's thread pool rather than on the event loop, together with the headers it is
// sent with. Answers that every client shares are made in every form before the first client gets
// one, so that a repeated request costs a lookup and a socket write, with no wait on anything.
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { jsonType, openToEveryOrigin } from './http_errors';

type Encoding = 'br' | 'gzip';
/** In order of preference when a client accepts both alike. */
const encodings: Encoding[] = ['br', 'gzip'];
/** Smaller answers (the version file) gain less from compression than it costs. */
const minCompressedBytes = 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
type Compressors = Record<Encoding, (body: Buffer) => Promise<Buffer>>;
const compressorsAt = (brotliQuality: number, gzipLevel: number): Compressors => ({
  br: (body) =>
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipAsync(body, { level: gzipLevel }),
});
// Brotli's quality 5 takes a tenth of the time of its best and gives answers within a sixth of its size:
// the measure for answers made on demand, such as a history.
const onDemand = compressorsAt(5, constants.Z_DEFAULT_COMPRESSION);
// An answer every client shares is made once a minute and sent thousands of times: the best forms pay
// (the latest quotes: 5.9 KB instead of 7.7 in brotli, in about 160 ms on the thread pool).
const best = compressorsAt(constants.BROTLI_MAX_QUALITY, constants.Z_BEST_COMPRESSION);
const bestUpToBytes = 1 << 20;

type Headers = Readonly<Record<string, string>>;

export class Answer {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  /** The forms made so far, for a send that need not wait. */
  private readonly made = new Map<Encoding, Buffer>();
  /** What each form is sent with, made once rather than header by header per request. */
  readonly plainHeaders: Headers;
  private readonly encodedHeaders: Record<Encoding, Headers>;

  constructor(
    readonly body: Buffer,
    cacheControl: string,
    private readonly compressors: Compressors = onDemand,
  ) {
    const headers = { ...openToEveryOrigin, 'cache-control': cacheControl, 'content-type': jsonType };
    // Whether a form is compressed depends on the request only once an answer is large enough.
    this.plainHeaders = this.compressible ? { ...headers, vary: 'accept-encoding' } : headers;
    this.encodedHeaders = {
      br: { ...this.plainHeaders, 'content-encoding': 'br' },
      gzip: { ...this.plainHeaders, 'content-encoding': 'gzip' },
    };
  }

  static of(json: string, cacheControl: string): Answer {
    return new Answer(Buffer.from(json), cacheControl);
  }

  /**
   * The answer of `json` that every client shares, once every form of it is made, as small as they come.
   * A body past `bestUpToBytes` (only a test's dataset makes one) is compressed as on demand: the best
   * forms of megabytes would keep its first clients waiting for many seconds.
   */
  static async shared(json: string, cacheControl: string): Promise<Answer> {
    const body = Buffer.from(json);
    const answer = new Answer(body, cacheControl, body.length <= bestUpToBytes ? best : onDemand);
    if (answer.compressible) await Promise.all(encodings.map((encoding) => answer.encodedAs(encoding)));
    return answer;
  }

  get compressible(): boolean {
    return this.body.length >= minCompressedBytes;
  }

  encodedAs(encoding: Encoding): Promise<Buffer> {
    let encoded = this.encoded.get(encoding);
    if (!encoded) {
      encoded = this.compressors[encoding](this.body);
      this.encoded.set(encoding, encoded);
      encoded.then(
        (made) => this.made.set(encoding, made),
        () => this.encoded.delete(encoding),
      );
    }
    return encoded;
  }

  /** The form of `encoding` if it is made, else undefined. */
  madeAs(encoding: Encoding): Buffer | undefined {
    return this.made.get(encoding);
  }

  headersAs(encoding: Encoding): Headers {
    return this.encodedHeaders[encoding];
  }
}

/** Which encoding each `Accept-Encoding` text asks for: clients send a handful of texts, negotiated once each. */
const negotiated = new LRUCache<string, Encoding | 'identity'>({ max: 256 });

function encodingOf(request: FastifyRequest): Encoding | undefined {
  const accepted = request.headers['accept-encoding'] ?? '';
  let encoding = negotiated.get(accepted);
  if (encoding === undefined) {
    encoding = negotiate(accepted, encodings) ?? 'identity';
    negotiated.set(accepted, encoding);
  }
  return encoding === 'identity' ? undefined : encoding;
}

/**
 * Sends `answer` compressed as the request accepts, brotli before gzip; at once when that form is
 * made, else once it is.
 */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
): FastifyReply | Promise<FastifyReply> {
  reply.code(200);
  const encoding = answer.compressible ? encodingOf(request) : undefined;
  if (!encoding) return reply.headers(answer.plainHeaders).send(answer.body);
  reply.headers(answer.headersAs(encoding));
  const made = answer.madeAs(encoding);
  return made ? reply.send(made) : answer.encodedAs(encoding).then((body) => reply.send(body));
}

type Build = () => Answer | Promise<Answer>;

/** Answers by a key that names everything they depend on, least recently used first out; a build under way is shared by all who ask meanwhile. */
export class AnswerCache {
  private readonly cache: LRUCache<string, Answer, Build>;

  constructor(maxBytes: number) {
    this.cache = new LRUCache<string, Answer, Build>({
      maxSize: maxBytes,
      sizeCalculation: (answer) => Math.max(1, answer.body.length),
      fetchMethod: (_key, _stale, { context }) => context(),
      // A build whose entry is pushed out meanwhile still serves those who wait for it.
      ignoreFetchAbort: true,
      ttlAutopurge: true,
    });
  }

  /** The answer of `key`, built when missing; kept until pushed out, or for `lifetimeMs` at most when given. */
  get(key: string, build: Build, lifetimeMs?: number): Promise<Answer> {
    return this.cache.forceFetch(key, { context: build, ttl: lifetimeMs });
  }

  /** The answer of `key` if it is built, else undefined: a lookup that need not wait. */
  built(key: string): Answer | undefined {
    return this.cache.get(key);
  }
}

/**
 * The answers every client shares at one version of the market, in front of the cache: once built, a
 * request finds its answer with one comparison and one lookup. A newer version's first answer drops
 * the older ones; they stay in the cache for the requests that were under way.
 */
export class SharedAnswers {
  private version: string | undefined;
  private readonly current = new Map<string, Answer>();

  constructor(
    private readonly cache: AnswerCache,
    private readonly lifetimeMs: number,
  ) {}

  /** The answer of `key` at `version` if it is built, else undefined: a lookup that need not wait. */
  built(key: string, version: string): Answer | undefined {
    return version === this.version ? this.current.get(key) : undefined;
  }

  /** The answer of `key` at `version`, built once for everyone who asks meanwhile. */
  async get(key: string, version: string, build: Build): Promise<Answer> {
    const answer = await this.cache.get(`${key}@${version}`, build, this.lifetimeMs);
    if (version !== this.version) {
      this.current.clear();
      this.version = version;
    }
    this.current.set(key, answer);
    return answer;
  }
}
