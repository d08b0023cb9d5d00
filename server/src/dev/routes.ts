import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { post, zodValidator } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { DevOutbox } from './sms.ts';
import { OutboxQuery, PushSendBody, StreamQuery } from './schemas.ts';

/**
 * Development stand-ins for the outside services: the SMS outbox and the push channel of the
 * browser build. Registered in development mode only; in production these addresses are unknown.
 */
export function devRoutes(app: FastifyInstance, { sms, push }: Services): void {
  app.get('/dev/outbox', { schema: { querystring: OutboxQuery }, validatorCompiler: zodValidator }, (request) => {
    const { to } = request.query as { to?: string };
    return ok({ data: sms instanceof DevOutbox ? sms.list(to) : [] });
  });

  app.post('/dev/push/register', () => ok({ deviceId: push.register() }));

  app.get(
    '/dev/push/stream',
    { schema: { querystring: StreamQuery }, validatorCompiler: zodValidator },
    (request, reply) => {
      const { device } = request.query as { device: string };
      reply.hijack();
      if (!push.attach(device, reply.raw)) {
        reply.raw.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
        reply.raw.end(JSON.stringify(refuse('Unknown device')));
      }
    },
  );

  post(app, '/dev/push/send', { access: 'public', body: PushSendBody }, async ({ deviceid, ...notification }) =>
    (await push.deliver(deviceid, notification)) ? ok() : refuse('That device is not connected'),
  );
}
