// The yardstick: a bare Fastify hello-world, in its own process like the service it is compared with.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`hello world listening on http://127.0.0.1:${app.server.address().port}`);
