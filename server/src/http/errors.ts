import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refuse, Refusal } from './envelope.ts';
import { BadInput } from './operation.ts';

/** Statuses for requests that are broken rather than refused; the body still says what happened. */
const broken: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON (Content-Type: application/json)'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length'],
};

/**
 * Refusals and invalid input are ordinary answers (HTTP 200, `result: false`); broken requests get
 * a 4xx status; anything else is logged and answered without internals.
 */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send({ ...refuse(error.message), ...error.fields });
  if (error instanceof BadInput) return reply.code(200).send(refuse(error.message));
  if (error.code === 'FST_ERR_VALIDATION') {
    return reply.code(200).send(refuse('The request is not valid'));
  }
  const known = broken[error.code];
  if (known) return reply.code(known[0]).send(refuse(known[1]));
  if (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP_')) {
    return reply.code(400).send(refuse('The request body could not be read'));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(refuse(status === 404 ? 'Not found' : 'The request could not be handled'));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(refuse('Something went wrong on the server. Please try again.'));
}

export function notFoundAnswer(reply: FastifyReply) {
  return reply.code(404).send(refuse('There is no such address on this server'));
}
