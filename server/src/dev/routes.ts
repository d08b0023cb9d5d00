import type { FastifyInstance, FastifyRequest } from 'fastify';
import { codesEqual } from '../accounts/secrets.ts';
import { ok, refuse } from '../http/envelope.ts';
import { post, zodValidator } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { DevGateway } from '../orders/gateway.ts';
import { CHECKOUT_SCRIPT } from './checkout.ts';
import { DevOutbox } from './sms.ts';
import { DevPayAnswer, DevPayBody, OutboxQuery, PushSendBody, StreamQuery } from './schemas.ts';

const LOOPBACK = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/;

const DEV_KEY_HEADER = 'x-tavro-dev-key';

export interface DevAccess {
  /** Opens the services to other machines. */
  devKey: string;
  /** Behind a proxy the socket is the proxy's, so no request counts as this machine's. */
  behindProxy: boolean;
}

/**
 * From this machine, by the socket's address (a forwarded address is what the client says, so it
 * never counts), or with the development key in the header or as `?key=`.
 */
function trusted(request: FastifyRequest, { devKey, behindProxy }: DevAccess): boolean {
  if (!behindProxy && LOOPBACK.test(request.socket.remoteAddress ?? '')) return true;
  const header = request.headers[DEV_KEY_HEADER];
  const given = typeof header === 'string' ? header : (request.query as { key?: unknown }).key;
  return typeof given === 'string' && codesEqual(given, devKey);
}

/**
 * Development stand-ins for the outside services: the outbox of text messages and mails, the push channel of the
 * browser build and the payment gateway's checkout. Registered in development mode only; in production these addresses are unknown.
 * Reading the outbox or sending a notification needs this machine or the development key, since a
 * development server may listen on a network; the app's own side of the push channel (register, stream)
 * is open, as the browser build on a phone uses it.
 */
export function devRoutes(app: FastifyInstance, { sms, mail, push, gateway }: Services, access: DevAccess): void {
  const outbox = [sms, mail].find((sender) => sender instanceof DevOutbox);
  app.post('/dev/push/register', () => ok({ deviceId: push.register() }));

  app.get(
    '/dev/push/stream',
    { schema: { querystring: StreamQuery }, validatorCompiler: zodValidator },
    (request, reply) => {
      const { device } = request.query as { device: string };
      reply.hijack();
      const attached = push.attach(device, reply.raw, request.ip);
      if (attached !== 'attached') {
        const [status, message] =
          attached === 'unknown device' ? [404, 'Unknown device'] : [429, 'Too many push streams from this address'];
        reply.raw.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
        reply.raw.end(JSON.stringify(refuse(message)));
      }
    },
  );

  app.register(async (trustedOnly) => {
    trustedOnly.addHook('onRequest', async (request, reply) => {
      if (!trusted(request, access)) {
        return reply
          .code(403)
          .send(refuse('The development services answer on this machine only, or with the development key'));
      }
    });

    trustedOnly.get(
      '/dev/outbox',
      { schema: { querystring: OutboxQuery }, validatorCompiler: zodValidator },
      (request) => {
        const { to } = request.query as { to?: string };
        return ok({ data: outbox?.list(to) ?? [] });
      },
    );

    post(
      trustedOnly,
      '/dev/push/send',
      { access: 'public', body: PushSendBody },
      async ({ deviceid, ...notification }) =>
        (await push.deliver(deviceid, notification)) ? ok() : refuse('That device is not connected'),
    );

    // The checkout takes money, so it is the machine's own, like the outbox: a phone on the
    // network loads the script with the key (`?key=`), which the script sends on with each payment.
    trustedOnly.get('/dev/checkout.js', (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(CHECKOUT_SCRIPT),
    );

    post(
      trustedOnly,
      '/dev/checkout/pay',
      { access: 'public', body: DevPayBody, answer: DevPayAnswer },
      ({ amount, order_id }) => {
        if (!(gateway instanceof DevGateway)) return refuse('The development checkout takes no payments here');
        const paid = gateway.pay(amount, order_id);
        return 'refusal' in paid ? refuse(paid.refusal) : ok(paid);
      },
    );
  });
}
