import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

// How the server answers a refused or failed request, and what its log may hold.

/** A name, a score and the JSON around them fit easily; anything bigger is not a leaderboard write. */
export const bodyLimitBytes = 1024;

/** Fastify's own messages for these can quote the request back; ours never do. */
const clientMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'content-type must be application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body too large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body must be a JSON object',
  FST_ERR_CTP_INVALID_JSON_BODY: 'body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content-length does not match the body',
  FST_ERR_BAD_URL: 'malformed URL',
  FST_ERR_MAX_PARAM_LENGTH: 'URL path segment too long',
};

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    return reply.code(400).send({ error: `invalid request: ${error.message}` });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: clientMessages[error.code] ?? error.message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: 'internal error' });
}

export function loggerOptions(
  logger: boolean | { level: string; stream?: NodeJS.WritableStream } | undefined,
): NonNullable<FastifyServerOptions['logger']> {
  if (!logger) return false;
  const redact = { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[redacted]' };
  if (logger === true) return { level: 'info', redact };
  return { level: logger.level, redact, ...(logger.stream ? { stream: logger.stream } : {}) };
}
