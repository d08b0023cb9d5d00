import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';
import type { SignedIn } from './operation.ts';

/** Looks a member's token up; null when the token is not one of that member's. */
export type TokenCheck = (memberId: number, token: string) => SignedIn | null;

export const SIGN_IN_AGAIN = 'Please sign in again';
export const SIGN_IN_FIRST = 'Please sign in to continue';

/**
 * The one credentials check, run before validation on every operation that names its access.
 * A guest sends ID 0 and an empty token; any other ID must come with that member's token.
 */
export function credentialsHook(check: TokenCheck) {
  return async function checkCredentials(request: FastifyRequest, reply: FastifyReply) {
    const { access, idField = 'userID' } = request.routeOptions.config;
    if (access === undefined || access === 'public') return;
    const fields = isRecord(request.body) ? request.body : {};
    const id = memberId(fields[idField]);
    if (id === 0) {
      if (access === 'member') return reply.send(refuse(SIGN_IN_FIRST));
      request.member = null;
      return;
    }
    const token = typeof fields.token === 'string' ? fields.token : '';
    const member = id === null || token === '' ? null : check(id, token);
    if (member === null) return reply.send(refuse(SIGN_IN_AGAIN));
    request.member = member;
  };
}

/** 0 for "nobody" (absent, 0, "0", ""), the ID for a positive ID, null for anything else. */
function memberId(value: unknown): number | null {
  if (value === undefined || value === null || value === 0 || value === '0' || value === '') return 0;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Who is asking, for what counts once per person (views, reports): the member, or a guest's address. */
export function askerKey(request: FastifyRequest): string {
  return request.member ? `member:${request.member.id}` : `address:${normalizeIP(request.ip)}`;
}
