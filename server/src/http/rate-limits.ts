import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RATES, type Limits, type Rate, type RatePolicy } from '../settings.ts';
import { Allowance } from './allowance.ts';
import { Refusal, waitFields } from './envelope.ts';
import { waitText } from './limiter.ts';

/** The policies a route opts into; every other operation has the `api` rate. */
export type StricterPolicy = Exclude<RatePolicy, 'api'>;

/**
 * A policy as a route applies it. An address policy takes the place of the default rate, in the
 * one check every request passes; a member policy comes on top of it, as a check of its own that
 * every route naming the policy shares, so that they count together.
 */
export type PolicyHook =
  { per: 'address' } | { per: 'member'; handler: (request: FastifyRequest, reply: FastifyReply) => Promise<void> };

declare module 'fastify' {
  interface FastifyInstance {
    ratePolicies: Record<StricterPolicy, PolicyHook>;
  }
  interface FastifyContextConfig {
    /** The address policy that replaces `api` for this route. */
    addressRate?: StricterPolicy;
  }
}

/**
 * Requests per key in fixed windows, each starting with the key's first request; kept in memory.
 * `take` counts a request: 0 when it is within the rate, else the milliseconds until the window ends.
 */
export class WindowCounter extends Allowance {
  constructor(rate: Rate, now: () => number) {
    super(rate.max, rate.windowMs, now);
  }
}

/** IPv4 as it is; IPv6 by its /64, which one subscriber usually holds whole. */
export const addressKey = (request: FastifyRequest) =>
  request.ip.includes(':') ? normalizeIP(request.ip) : request.ip;

const memberOrAddress = (request: FastifyRequest) =>
  request.member ? `member:${request.member.id}` : addressKey(request);

function refused(policy: RatePolicy, reply: FastifyReply, waitMs: number): Refusal {
  const fields = waitFields(waitMs);
  reply.header('Retry-After', String(fields.waitSeconds));
  return new Refusal(`${RATES[policy].refusal}. Please try again in ${waitText(waitMs)}.`, fields);
}

/**
 * Rate limits for every operation registered after this in `api`: the `api` rate by default, the
 * stricter policies for the routes that name one (see `post`). A limited request is refused like
 * any other refusal, with HTTP 200, a text that says when to try again, the wait in `waitSeconds`
 * and a Retry-After header.
 */
export function registerRateLimits(api: FastifyInstance, limits: Limits, now: () => number): void {
  const counters = Object.fromEntries(
    (Object.keys(RATES) as RatePolicy[]).map((policy) => [policy, new WindowCounter(limits.rates[policy], now)]),
  ) as Record<RatePolicy, WindowCounter>;

  api.addHook('onRequest', (request, reply, done) => {
    const policy = request.routeOptions.config.addressRate ?? 'api';
    const wait = counters[policy].take(addressKey(request));
    done(wait > 0 ? refused(policy, reply, wait) : undefined);
  });

  const policies = {} as Record<StricterPolicy, PolicyHook>;
  for (const policy of Object.keys(RATES) as RatePolicy[]) {
    if (policy === 'api') continue;
    if (RATES[policy].per === 'address') {
      policies[policy] = { per: 'address' };
      continue;
    }
    // Counted once the credentials are known (a guest per address), after the default rate per
    // address has held back a flood before its bodies were read.
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      const wait = counters[policy].take(memberOrAddress(request));
      if (wait > 0) throw refused(policy, reply, wait);
    };
    policies[policy] = { per: 'member', handler };
  }
  api.decorate('ratePolicies', policies);
}
