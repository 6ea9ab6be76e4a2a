// The yardstick: a bare Fastify hello-world, in its own process like the service it is compared with.
// With BODY_FILE it also sends that file's bytes, pre-built, at /body as a brotli-encoded JSON answer:
// the most any service can reach with the same client for an answer of that size.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
if (process.env.BODY_FILE) {
  const body = readFileSync(process.env.BODY_FILE);
  app.get('/body', (_request, reply) =>
    reply.header('content-type', 'application/json; charset=utf-8').header('content-encoding', 'br').send(body),
  );
}
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`hello world listening on http://127.0.0.1:${app.server.address().port}`);
