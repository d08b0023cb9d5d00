import type { Server } from 'node:http';
import type { Limits } from '../settings.ts';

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

/**
 * The server's timeouts: the whole request within `requestTimeoutMs` (a body that trickles in is
 * cut off), checked every second rather than Node's default 30, and idle sockets closed.
 */
export function timeoutOptions(limits: Limits) {
  const requestTimeout = limits.requestTimeoutMs;
  return {
    requestTimeout,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 20_000),
      connectionsCheckingInterval: Math.min(requestTimeout, 1000),
    },
  };
}
