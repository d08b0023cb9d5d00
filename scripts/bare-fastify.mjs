// The benchmark's ceiling: a bare Fastify route on this machine, a JSON POST answered with a small
// JSON body, nothing else. Listens on the port it is given, on this machine only.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/data/public/bare', () => ({ result: true }));
app.get('/data/public/masters/musics', () => ({ result: true }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
