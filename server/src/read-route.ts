import type { FastifyInstance } from 'fastify';
import type { Collection, LeaderboardStore } from './db.ts';
import { getSchema, listCap, listSchema, type IdParams, type ListQuery } from './schemas.ts';

/** Each collection gets its own literal routes, so any other (or differently cased) name is simply a 404. */
export function registerCollection(
  app: FastifyInstance,
  collection: Collection,
  store: LeaderboardStore,
  verifiedOnly: boolean,
) {
  app.get<{ Querystring: ListQuery }>(`/${collection}`, { schema: listSchema }, async (request) =>
    store.top(collection, request.query.limit === undefined ? listCap : Number(request.query.limit), verifiedOnly),
  );

  app.get<{ Params: IdParams }>(`/${collection}/:id`, { schema: getSchema }, async (request, reply) => {
    const entry = store.get(collection, request.params.id);
    return entry ?? reply.code(404).send({ error: 'not found' });
  });
}
