import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { z } from 'zod';
import type { Refused } from './envelope.ts';
import type { StricterPolicy } from './rate-limits.ts';

/**
 * Who may call an operation: anybody without credentials ("public"), a guest or a member whose
 * token checks out ("guest"), or a member only ("member").
 */
export type Access = 'public' | 'guest' | 'member';

/** The field that carries the member ID; a few jam operations call it `uID`. */
export type IdField = 'userID' | 'uID';

export interface SignedIn {
  id: number;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    idField?: IdField;
  }
  interface FastifyRequest {
    member: SignedIn | null;
  }
}

export class BadInput extends Error {
  override readonly name = 'BadInput';
}

/** The payload fields of a successful answer, besides `result`. */
export type Payload = z.ZodObject;

/**
 * What a handler gives back: the answer (`ok(...)` with the payload fields, or a refusal), or the
 * reply once it has sent a prepared answer itself (see AnswerCache).
 */
type Outcome<P extends Payload> = ({ result: true } & PayloadOf<P>) | Refused | FastifyReply;
/** Without an `answer`, a handler that returns payload fields does not compile: they would not be sent. */
type PayloadOf<P extends Payload> = z.input<P> extends Record<string, never> ? Record<string, true> : z.input<P>;

interface Context<M> {
  member: M;
  request: FastifyRequest;
  reply: FastifyReply;
}
type Handler<S extends z.ZodType, P extends Payload, M> = (
  input: z.output<S>,
  context: Context<M>,
) => Outcome<P> | Promise<Outcome<P>>;

interface Options<S extends z.ZodType, P extends Payload, A extends Access> {
  access: A;
  idField?: IdField;
  body: S;
  /** The payload of a successful answer: fields outside it are never sent. */
  answer?: P;
  /** Stricter rates than the one every operation has; each counts on its own. */
  limit?: StricterPolicy | readonly StricterPolicy[];
  /** In bytes; raised above the server's small default only where pictures travel. */
  bodyLimit?: number;
}

const NO_PAYLOAD = z.object({});

/**
 * One JSON POST operation: the body is checked against its schema (the first problem becomes the
 * refusal's message), the credentials by the hook in auth.ts, then the handler runs; the answer is
 * written by its schema. The server's limits (body size, rates, timeouts) hold unless the options
 * raise or tighten them.
 */
export function post<S extends z.ZodType, P extends Payload = typeof NO_PAYLOAD>(
  app: FastifyInstance,
  path: string,
  options: Options<S, P, 'member'>,
  handler: Handler<S, P, SignedIn>,
): void;
export function post<S extends z.ZodType, P extends Payload = typeof NO_PAYLOAD>(
  app: FastifyInstance,
  path: string,
  options: Options<S, P, 'guest' | 'public'>,
  handler: Handler<S, P, SignedIn | null>,
): void;
export function post<S extends z.ZodType, P extends Payload>(
  app: FastifyInstance,
  path: string,
  options: Options<S, P, Access>,
  handler: Handler<S, P, never>,
): void {
  const route: RouteShorthandOptions = {
    config: { access: options.access, idField: options.idField ?? 'userID' },
    schema: { body: options.body, response: { 200: answerSchema(options.answer ?? NO_PAYLOAD) } },
    validatorCompiler: zodValidator,
  };
  if (options.bodyLimit !== undefined) {
    // A picture's body may take a slow phone network a while: it is timed as an upload, with the
    // minimum rate of pictures.
    route.bodyLimit = options.bodyLimit;
    route.config!.upload = true;
    route.config!.pictures = true;
  }
  const policies = typeof options.limit === 'string' ? [options.limit] : (options.limit ?? []);
  const memberChecks = [];
  for (const name of policies) {
    const policy = app.ratePolicies[name];
    if (policy.per === 'address') route.config!.addressRate = name;
    else memberChecks.push(policy.handler);
  }
  if (memberChecks.length > 0) route.preHandler = memberChecks;
  // Written as the app writes them ("jams/getAll", "/myProfile"); both land under the prefix.
  app.post(path.startsWith('/') ? path : `/${path}`, route, (request, reply) =>
    handler(request.body as z.output<S>, { member: request.member as never, request, reply }),
  );
}

/** One GET operation without credentials (the masters), its query checked like a body. */
export function get<Q extends z.ZodType, P extends Payload>(
  app: FastifyInstance,
  path: string,
  options: { query?: Q; answer: P },
  handler: (query: z.output<Q>, context: Context<null>) => Outcome<P> | Promise<Outcome<P>>,
): void {
  app.get(
    path,
    {
      schema: { querystring: options.query ?? NO_PAYLOAD, response: { 200: answerSchema(options.answer) } },
      validatorCompiler: zodValidator,
    },
    (request, reply) => handler(request.query as z.output<Q>, { member: null, request, reply }),
  );
}

/**
 * The JSON schema that writes an answer: `result`, the `message` of a refusal (with `waitSeconds`
 * when it is a refusal for a wait), and the payload fields, none of them required, since a refusal
 * carries none of them.
 */
function answerSchema(payload: Payload) {
  const { properties = {} } = z.toJSONSchema(payload, { target: 'draft-7' }) as { properties?: object };
  return {
    type: 'object',
    properties: {
      result: { type: 'boolean' },
      message: { type: 'string' },
      waitSeconds: { type: 'integer' },
      ...properties,
    },
    required: ['result'],
  };
}

/** Fastify hands a missing body over as null; an empty record then explains what is missing. */
export function zodValidator({ schema }: { schema: unknown }) {
  const zodSchema = schema as z.ZodType;
  return (data: unknown) => {
    const parsed = zodSchema.safeParse(data ?? {});
    if (parsed.success) return { value: parsed.data };
    return { error: new BadInput(parsed.error.issues[0]?.message ?? 'The request is not valid') };
  };
}
