import Fastify from 'fastify';

// The yardstick for the server's memory: Fastify alone, under the same loader, answering /ready.
const app = Fastify();
app.get('/ready', async () => ({ ready: true }));
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
