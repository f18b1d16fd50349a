// HTTP errors and the one error handler: every failure answers JSON {statusCode, message}.
import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * Thrown anywhere below a route to choose the answer: toErrorBody passes the status and message on
 * to the client unchanged, so the message must be fit for outsiders to read.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message = 'Bad request') => new HttpError(400, message);
export const unauthorized = (message = 'Unauthorized') => new HttpError(401, message);
export const forbidden = (message = 'Forbidden') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message = 'Conflict') => new HttpError(409, message);

export interface ErrorBody {
  statusCode: number;
  message: string;
}

/**
 * The order of the checks matters: Fastify gives an oversized body status 413, which the general
 * 4xx branch would pass on as it stands if it ran first.
 */
function toErrorBody(error: FastifyError | HttpError | Error): ErrorBody {
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message };
  const fastifyError = error as FastifyError;
  const status = fastifyError.statusCode;
  if (fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    // Bad input answers 400 everywhere, including a body over the size limit.
    return { statusCode: 400, message: 'Request body is too large' };
  }
  if (fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return { statusCode: 400, message: 'Malformed JSON body' };
  }
  // Other client errors, such as 415 for an unsupported media type, keep their own status and
  // message. Whatever has no 4xx status ends in the fixed 500 text, so internal detail stays out
  // of the answer.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { statusCode: status, message: error.message };
  }
  return { statusCode: 500, message: 'Internal Server Error' };
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const body = toErrorBody(error);
    // The 500 body says nothing about the cause, so the original error goes to the log.
    if (body.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(body.statusCode).type('application/json; charset=utf-8').send(body);
  });
}
