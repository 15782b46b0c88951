import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type Database from 'better-sqlite3';

import type { SeedContext, ServiceApp, ServiceContext } from './context';

/**
 * One area of the service: a folder `server/areas/<name>/` with its routes, its tables
 * (`schema.sql`), its demo data and its tests, listed once in `server/areas.ts`. Areas are
 * registered, and their schemas and seeds run, in that list's order, so an area may rely on the
 * tables and rows of the areas before it (and read them), never edit another area's files.
 *
 * - `schema`: SQL run when the database is built (`areaSchema(__dirname)` reads `schema.sql`).
 *   Times are integer milliseconds (`lib/time.ts`); ids are texts.
 * - `prepareSeed`: slow work for the seed (a password hash), done before the rebuild transaction.
 * - `seed`: inserts the area's demo data; synchronous, inside the one rebuild transaction.
 * - `register(app, ctx)`: adds the routes, in a Fastify scope of the area's own.
 * - `start`: background work while the service runs (demo mode); returns a stop function.
 */
export interface Area<Prepared = unknown> {
  name: string;
  schema?: string;
  prepareSeed?(ctx: SeedContext): Promise<Prepared>;
  seed?(db: Database.Database, ctx: SeedContext, prepared: Prepared): void;
  register(app: ServiceApp, ctx: ServiceContext): void | Promise<void>;
  start?(ctx: ServiceContext): (() => void) | null;
}

/** Keeps the seed's prepared type while the list holds areas of every kind. */
export function defineArea<Prepared = undefined>(area: Area<Prepared>): Area<unknown> {
  return area as Area<unknown>;
}

/** The `schema.sql` beside an area's module. */
export function areaSchema(dir: string): string {
  return readFileSync(join(dir, 'schema.sql'), 'utf8');
}
