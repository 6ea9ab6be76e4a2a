// Every error leaves the service in one shape: {"error": text} as JSON, never cached, open to every
// origin, with only our own words in it. That holds for what the HTTP parser refuses before Fastify
// sees a request, for what the router and the static files refuse and for what a handler throws.
import type { FastifyError, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';
import { inspect } from 'node:util';
import type { Log } from './operator';
import { queryProblem, RequestError } from './request_checks';

export const jsonType = 'application/json; charset=utf-8';
/** The longest path segment taken; also the router's parameter limit, so both refuse alike. */
export const maxSegmentLength = 100;

const overlongSegment = `path: a segment is longer than ${maxSegmentLength} characters`;
const errorBody = (message: string) => JSON.stringify({ error: message });
/** Sent with every answer: a client never takes one for anything but the type it names. */
export const noSniff = { 'x-content-type-options': 'nosniff' } as const;
export const openToEveryOrigin = { 'access-control-allow-origin': '*' } as const;
const errorHeaders = { 'cache-control': 'no-store', ...openToEveryOrigin, ...noSniff } as const;

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).headers(errorHeaders).type(jsonType).send(errorBody(message));
}

/** The status and text a client may see. Other errors' messages could carry internals, so only the status is kept; 403 means a bad access code and nothing else. */
export function publicError(error: FastifyError): [number, string] {
  if (error instanceof RequestError) return [error.statusCode, error.message];
  if (error.validation?.[0]) {
    const problem = queryProblem(error.validation[0]);
    return [problem.statusCode, problem.message];
  }
  if (error.code === 'FST_ERR_BAD_URL') return [400, 'path: malformed percent-encoding'];
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return [400, overlongSegment];
  const status = error.statusCode ?? 500;
  // The static files refuse paths that are not plain (".." or "//" in them) with a 403.
  if (status === 403) return [400, 'path: expected a plain path'];
  if (status < 400 || status >= 500) return [500, 'internal error'];
  return [status, http.STATUS_CODES[status]?.toLowerCase() ?? 'bad request'];
}

/** The handler of every error Fastify meets, framework errors included; faults inside are logged. */
export function errorAnswerer(log: Log) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const [status, message] = publicError(error);
    if (status >= 500) log(`${status} on ${request.method} ${request.url.split('?')[0]}: ${inspect(error)}`);
    return sendError(reply, status, message);
  };
}

/** Whether a request comes with a body, which no route takes. */
const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || (request.headers['content-length'] ?? '0') !== '0';

/**
 * Marks every answer nosniff and refuses, before any route or file is looked up, a request with a body
 * (unread: the connection is closed instead), one without the Host header HTTP/1.1 requires, a path
 * with an empty or overlong segment and an OPTIONS request that is no preflight.
 */
export function checkRequestShape(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  reply.headers(noSniff);
  const problem = shapeProblem(request);
  if (!problem) return done();
  const [status, message] = problem;
  if (status === 413) reply.header('connection', 'close');
  void sendError(reply, status, message);
}

const overlongSegmentForm = new RegExp(`[^/]{${maxSegmentLength + 1}}`);

/** What is wrong with the segments of a path (what follows its first slash, up to the query), if anything. */
function segmentProblem(url: string): string | undefined {
  const queryAt = url.indexOf('?');
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  const firstSlash = path.indexOf('/');
  if (firstSlash < 0) return undefined;
  const segments = path.slice(firstSlash);
  // A trailing slash leaves the last segment empty, which is allowed: only one between two slashes is not.
  if (segments.includes('//')) return 'path: empty segment';
  if (overlongSegmentForm.test(segments)) return overlongSegment;
  return undefined;
}

function shapeProblem(request: FastifyRequest): [number, string] | undefined {
  if (hasBody(request)) return [413, 'body: no request takes one'];
  if (request.headers.host === undefined && request.raw.httpVersionMinor >= 1)
    return [400, 'headers: expected a Host header'];
  const problem = segmentProblem(request.url);
  if (problem) return [400, problem];
  if (request.method === 'OPTIONS' && !(request.headers.origin && request.headers['access-control-request-method']))
    return [400, 'preflight: expected the Origin and Access-Control-Request-Method headers'];
  return undefined;
}

const clientErrors: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers: too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request: not received in time'],
};

/** Ends a connection with an error answer written by hand, for what never becomes a Fastify request. */
export function endWithError(socket: Socket, status: number, message: string): void {
  const body = errorBody(message);
  const headers = {
    'content-type': jsonType,
    'content-length': Buffer.byteLength(body),
    ...errorHeaders,
    connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
}

/** Answers what Node's HTTP parser refuses (no request exists yet, so this writes to the socket itself). */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = clientErrors[error.code ?? ''] ?? [400, 'request: malformed'];
  endWithError(socket, status, message);
}

/**
 * Answers in the same shape what Node's HTTP server would otherwise settle on its own: an Expect
 * header other than 100-continue (a bare 417) and CONNECT (dropped without a word).
 */
export function answerServerLevelRequests(server: http.Server): void {
  server.on('checkExpectation', (_request: http.IncomingMessage, response: http.ServerResponse) => {
    response.shouldKeepAlive = false;
    const body = errorBody('expect: only 100-continue is understood');
    response
      .writeHead(417, { 'content-type': jsonType, 'content-length': Buffer.byteLength(body), ...errorHeaders })
      .end(body);
  });
  server.on('connect', (_request: http.IncomingMessage, socket: Socket) =>
    endWithError(socket, 405, 'method: CONNECT is not served'),
  );
}
