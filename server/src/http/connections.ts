import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ByteRate, Limits } from '../settings.ts';

/**
 * Caps the open connections, in all and per address, so that clients holding sockets open cannot
 * use up the server's files. Behind a proxy every connection comes from the proxy, so the cap per
 * address is left off there.
 */
export function capConnections(server: Server, limits: Limits, perAddress: boolean): void {
  server.maxConnections = limits.maxConnections;
  if (!perAddress) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerIp) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A large body that may take long: the upload timeout and minimum rate hold instead of the request timeout. */
    upload?: boolean;
  }
}

/**
 * The server's own timeouts: headers within a short time, the whole of any request within the
 * upload timeout, checked every second rather than Node's default 30, and idle sockets closed. The
 * shorter limits per operation are `requestDeadlines`.
 */
export function timeoutOptions(limits: Limits) {
  const requestTimeout = Math.max(limits.requestTimeoutMs, limits.uploadTimeoutMs);
  return {
    requestTimeout,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout,
      headersTimeout: Math.min(limits.requestTimeoutMs, 10_000),
      connectionsCheckingInterval: Math.min(limits.requestTimeoutMs, 1000),
    },
  };
}

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

interface Pending {
  socket: Socket;
  reply: FastifyReply;
  started: number;
  upload: boolean;
  /** The minimum rate of an upload: so many bytes in every such window. */
  minRate: ByteRate;
  /** Where the current minimum-rate window began: the time and the socket's bytes read. */
  windowStart: number;
  bytesAtWindowStart: number;
}

/**
 * Closes requests whose body is too slow: a JSON operation must have arrived within
 * `requestTimeoutMs`; an upload within `uploadTimeoutMs`, and it must bring at least the minimum
 * rate (the pictures' own, or that of the video uploads) in every window of its own, so that a
 * connection trickling a byte now and then is not held.
 * One sweep checks every pending request and forgets those that are done, so a request costs no
 * timer and no hook after its body.
 */
export function requestDeadlines(app: FastifyInstance, limits: Limits, now: () => number = Date.now): void {
  const pending = new Map<FastifyRequest, Pending>();
  const windowMs = Math.min(limits.uploadMinRate.windowMs, limits.pictureMinRate.windowMs);

  const sweep = setInterval(
    () => {
      const at = now();
      for (const [request, entry] of pending) {
        // Answered (a refused upload, a body too large), fully read, or gone: nothing to wait for.
        if (entry.socket.destroyed || entry.reply.raw.writableEnded || request.raw.complete) {
          pending.delete(request);
          continue;
        }
        if (at - entry.started > (entry.upload ? limits.uploadTimeoutMs : limits.requestTimeoutMs)) {
          close(request, entry);
        } else if (entry.upload && at - entry.windowStart >= entry.minRate.windowMs) {
          const read = entry.socket.bytesRead;
          if (read - entry.bytesAtWindowStart < entry.minRate.bytes) close(request, entry);
          else Object.assign(entry, { windowStart: at, bytesAtWindowStart: read });
        }
      }
    },
    Math.max(10, Math.min(limits.requestTimeoutMs, windowMs, 1000) / 4),
  );
  sweep.unref();

  // As Node answers its own request timeout: a bare 408 on the socket, which is then closed.
  const close = (request: FastifyRequest, { socket, reply }: Pending) => {
    pending.delete(request);
    if (reply.raw.headersSent || socket.writableEnded) socket.destroy();
    else socket.end(TIMED_OUT, () => socket.destroy());
  };

  app.addHook('onRequest', (request, reply, done) => {
    // Without a body (GET, HEAD) the request is complete once its headers are.
    if (!request.raw.complete && request.raw.socket) {
      const at = now();
      const { config } = request.routeOptions;
      pending.set(request, {
        socket: request.raw.socket,
        reply,
        started: at,
        upload: config.upload === true,
        minRate: config.pictures ? limits.pictureMinRate : limits.uploadMinRate,
        windowStart: at,
        bytesAtWindowStart: request.raw.socket.bytesRead,
      });
    }
    done();
  });
  // A JSON body has been read before validation; an upload is read by its handler.
  app.addHook('preValidation', (request, _reply, done) => {
    if (!pending.get(request)?.upload) pending.delete(request);
    done();
  });
  app.addHook('onClose', (_app, done) => {
    clearInterval(sweep);
    done();
  });
}
