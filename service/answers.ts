// Answers are serialised once and kept by what they depend on, and each compressed form is made at
// most once, on libuv's thread pool rather than on the event loop: a repeated request costs a cache
// lookup and a socket write.
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { jsonType } from './http_errors';

type Encoding = 'br' | 'gzip';
/** In order of preference when a client accepts both alike. */
const encodings: Encoding[] = ['br', 'gzip'];
/** Smaller answers (the version file) gain less from compression than it costs. */
const minCompressedBytes = 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
// Brotli's quality 5 takes a tenth of the time of its best and gives answers within a sixth of its size.
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipAsync(body),
};

export class Answer {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  static of(json: string): Answer {
    return new Answer(Buffer.from(json));
  }

  get compressible(): boolean {
    return this.body.length >= minCompressedBytes;
  }

  encodedAs(encoding: Encoding): Promise<Buffer> {
    let encoded = this.encoded.get(encoding);
    if (!encoded) this.encoded.set(encoding, (encoded = compressors[encoding](this.body)));
    return encoded;
  }
}

/** Sends `answer` compressed as the request accepts, brotli before gzip. */
export async function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
  cacheControl: string,
): Promise<FastifyReply> {
  reply.code(200).header('cache-control', cacheControl).type(jsonType);
  if (!answer.compressible) return reply.send(answer.body);
  reply.header('vary', 'accept-encoding');
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', encodings);
  if (!encoding) return reply.send(answer.body);
  return reply.header('content-encoding', encoding).send(await answer.encodedAs(encoding));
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
}
