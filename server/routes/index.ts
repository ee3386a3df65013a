/*
 * Assembles the API on one Fastify instance: first the schema check, then the request deadline,
 * authentication and rate limits, and last the route modules. The order matters, because an
 * `onRoute` hook sees the routes added after it and a registered module inherits what its parent
 * already holds. A route that fails the check throws during registration, so the server does not
 * start with it.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { registerAuth } from '../plugins/auth.ts';
import { registerRateLimits } from '../plugins/rate-limits.ts';
import { registerRequestDeadline } from '../plugins/request-deadline.ts';
import authRoutes from './auth.ts';
import clubRoutes from './clubs.ts';
import competitionRoutes from './competitions.ts';
import competitionMembershipRoutes from './competition-membership.ts';
import competitionBoardRoutes from './competition-board.ts';
import contactRoutes from './contact.ts';
import courseRoutes from './courses.ts';
import fileRoutes from './files.ts';
import healthRoutes from './health.ts';
import friendRoutes from './friends.ts';
import historyRoutes from './history.ts';
import roundRoutes from './rounds.ts';
import statsRoutes from './stats.ts';
import userRoutes from './users.ts';

/** A route without a schema for what it reads would take anything; refuse to start instead. */
function checkSchemas(route: RouteOptions): void {
  const schema = route.schema ?? {};
  // Fastify takes one method or an array of them; `flat` turns both into an array. A route for GET
  // and POST together therefore needs a body schema, because one of its methods is neither GET nor
  // HEAD.
  const methods = [route.method].flat();
  const missing: string[] = [];
  // This is asked of each route, so one that takes no query must say so with a schema of its own,
  // as the history component does with `noQuery`.
  if (!schema.querystring) missing.push('querystring');
  // A colon in the URL marks a path parameter, as in `/round/score/:id`.
  if (route.url.includes(':') && !schema.params) missing.push('params');
  if (methods.some((method) => method !== 'GET' && method !== 'HEAD') && !schema.body) missing.push('body');
  if (missing.length > 0) {
    throw new Error(`${methods.join(',')} ${route.url} declares no schema for ${missing.join(', ')}`);
  }
}

/** The REST interface, mounted under /v1. Add a resource's module to the list below. */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('onRoute', checkSchemas);
  registerRequestDeadline(api, api.settings.database.requestTimeoutMs);
  registerAuth(api);
  await registerRateLimits(api);
  await api.register(healthRoutes);
  await api.register(authRoutes);
  await api.register(userRoutes);
  await api.register(friendRoutes);
  await api.register(contactRoutes);
  await api.register(fileRoutes);
  await api.register(courseRoutes);
  await api.register(roundRoutes);
  await api.register(clubRoutes);
  await api.register(statsRoutes);
  await api.register(historyRoutes);
  await api.register(competitionRoutes);
  await api.register(competitionMembershipRoutes);
  await api.register(competitionBoardRoutes);
}
