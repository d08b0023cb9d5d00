import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler, preHandlerHookHandler } from 'fastify';
import { RATES, type Limits, type RatePolicy } from '../settings.ts';
import { Refusal } from './envelope.ts';
import { waitText } from './limiter.ts';

/** The policies a route opts into; every other operation has the `api` rate. */
export type StricterPolicy = Exclude<RatePolicy, 'api'>;

/**
 * A policy's check, shared by every route that names the policy, so that they count together. An
 * address policy takes the place of the default rate; a member policy comes on top of it.
 */
export interface PolicyHook {
  hook: 'onRequest' | 'preHandler';
  handler: onRequestHookHandler & preHandlerHookHandler;
  replacesDefault: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ratePolicies: Record<StricterPolicy, PolicyHook>;
  }
}

const memberOrAddress = (request: FastifyRequest) =>
  request.member ? `member:${request.member.id}` : normalizeIP(request.ip);

const refusal = (policy: RatePolicy, ttl: number) =>
  new Refusal(`${RATES[policy].refusal}. Please try again in ${waitText(ttl)}.`);

/**
 * Rate limits for every operation registered after this in `api`: the `api` rate by default, the
 * stricter policies for the routes that name one (see `post`). A limited request is refused like
 * any other refusal, with HTTP 200 and a text that says when to try again.
 */
export async function registerRateLimits(api: FastifyInstance, limits: Limits): Promise<void> {
  const options = (policy: RatePolicy) => ({
    max: limits.rates[policy].max,
    timeWindow: limits.rates[policy].windowMs,
    // Only a refusal says how long to wait; the app reads no headers, and each costs every answer.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) => refusal(policy, context.ttl),
  });
  await api.register(fastifyRateLimit, { global: true, ...options('api') });
  const policies = {} as Record<StricterPolicy, PolicyHook>;
  for (const policy of Object.keys(RATES) as RatePolicy[]) {
    if (policy === 'api') continue;
    if (RATES[policy].per === 'member') {
      const count = api.createRateLimit({ ...options(policy), keyGenerator: memberOrAddress });
      const handler = async (request: FastifyRequest) => {
        const counted = await count(request);
        if (!counted.isAllowed && counted.isExceeded) throw refusal(policy, counted.ttl);
      };
      policies[policy] = { hook: 'preHandler', handler, replacesDefault: false };
    } else {
      const handler = api.rateLimit(options(policy)) as PolicyHook['handler'];
      policies[policy] = { hook: 'onRequest', handler, replacesDefault: true };
    }
  }
  api.decorate('ratePolicies', policies);
}
