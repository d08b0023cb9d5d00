import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Answer } from './envelope.ts';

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

interface Context<M> {
  member: M;
  request: FastifyRequest;
  reply: FastifyReply;
}
type Handler<S extends z.ZodType, M> = (input: z.output<S>, context: Context<M>) => Answer | Promise<Answer>;

interface Options<S extends z.ZodType, A extends Access> {
  access: A;
  idField?: IdField;
  body: S;
}

/**
 * One JSON POST operation: the body is checked against its schema (the first problem becomes the
 * refusal's message), the credentials by the hook in auth.ts, then the handler runs.
 */
export function post<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  options: Options<S, 'member'>,
  handler: Handler<S, SignedIn>,
): void;
export function post<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  options: Options<S, 'guest' | 'public'>,
  handler: Handler<S, SignedIn | null>,
): void;
export function post<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  options: Options<S, Access>,
  handler: Handler<S, never>,
): void {
  // Written as the app writes them ("jams/getAll", "/myProfile"); both land under the prefix.
  app.post(
    path.startsWith('/') ? path : `/${path}`,
    {
      config: { access: options.access, idField: options.idField ?? 'userID' },
      schema: { body: options.body },
      validatorCompiler: zodValidator,
    },
    (request, reply) => handler(request.body as z.output<S>, { member: request.member as never, request, reply }),
  );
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
