// The developer gateway: plays the service's gateway, the card pages and the
// AI relay for development and tests, and serves the built app.

import type { KeyObject } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { appPageHeaders, cacheControlFor, isGatewayPath } from './page-headers';
import { openGatewayDb, type GatewayDb } from './db';
import { badDeviceIdMember, DEFAULT_BODY_LIMIT, MAX_JSON_DEPTH, nestsDeeperThan, REQUEST_TIMEOUT_MS, STRICT_AJV } from './request-rules';

export interface GatewayOptions {
  /** SQLite path, or ":memory:". */
  dbPath: string;
  /** Test-only controls under TEST_PREFIX exist only then. */
  testMode: boolean;
  /** The built app to serve; none serves only the API. */
  staticDir?: string;
  /** The bearer token the app is built with. */
  token: string;
  /** The test code it issues in test mode ("TEST-XXXX-XXXX"); none issues only codes made by the test controls. */
  testCode?: string;
  logger?: boolean;
  /** Origins besides the page's own that the app may connect to (a configured gateway). */
  connectOrigins?: readonly string[];
  /** The private half of the card-field encryption key. */
  fieldKey?: KeyObject;
  /** How long a request may take to arrive in full; 30 s unless a test needs less. */
  requestTimeoutMs?: number;
  /** The support staff's token for the staff console; without one there is no console. */
  staffToken?: string;
}

export interface GatewayContext {
  db: GatewayDb;
  options: GatewayOptions;
}

export const TEST_PREFIX = '/__test';

/** A refusal with a reason code, answered as {"error": code}. */
export class Refusal extends Error {
  constructor(readonly status: number, readonly code: string, readonly extra: Record<string, unknown> = {}) {
    super(code);
  }
}

export type GatewayFeature = (app: FastifyInstance, ctx: GatewayContext) => void;

const features: GatewayFeature[] = [];

/** Each gateway area registers itself here once, at import. */
export function registerFeature(f: GatewayFeature): void {
  features.push(f);
}

export function buildGateway(options: GatewayOptions): { app: FastifyInstance; ctx: GatewayContext } {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout,
    // Node looks for overdue requests this often; its default (30 s) would double the time-out.
    http: { headersTimeout: Math.min(requestTimeout, 60_000), connectionsCheckingInterval: Math.max(10, Math.min(1000, requestTimeout / 4)) },
    ajv: STRICT_AJV,
    forceCloseConnections: true,
  });
  const ctx: GatewayContext = { db: openGatewayDb(options.dbPath), options };

  app.setErrorHandler((err: FastifyError | Refusal, _req, reply) => {
    if (err instanceof Refusal) return reply.status(err.status).send({ error: err.code, ...err.extra });
    if (err.validation) return reply.status(400).send({ error: 'bad_field', detail: err.message });
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError) return reply.status(400).send({ error: 'bad_json' });
    if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return reply.status(400).send({ error: 'bad_json' });
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.status(415).send({ error: 'unsupported_media_type' });
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(413).send({ error: 'too_large' });
    if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(err.statusCode).send({ error: 'bad_request' });
    }
    app.log.error(err);
    return reply.status(500).send({ error: 'internal' });
  });

  app.addHook('preValidation', async (req) => {
    if (nestsDeeperThan(req.body, MAX_JSON_DEPTH)) throw new Refusal(400, 'too_deep');
    if (!isGatewayPath(req.url.split('?')[0])) return;
    const field = badDeviceIdMember(req.body) ?? badDeviceIdMember(req.query);
    if (field) throw new Refusal(400, 'bad_field', { field });
  });

  // A gateway answer is personal and of its moment: no cache keeps it.
  app.addHook('onSend', async (req, reply) => {
    if (isGatewayPath(req.url.split('?')[0])) reply.header('Cache-Control', 'no-store');
  });

  if (options.testMode) {
    app.post(`${TEST_PREFIX}/ping`, async () => ({ ok: true }));
  }

  for (const f of features) f(app, ctx);

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir);
    const headers = appPageHeaders(options.connectOrigins ?? []);
    app.addHook('onSend', async (_req, reply) => {
      for (const [name, value] of Object.entries(headers)) reply.header(name, value);
    });
    app.register(fastifyStatic, {
      root,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControlFor(relative(root, path))),
    });
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0];
      // A missing file is a 404, so a chunk that is not there fails to load instead of loading the page.
      if (req.method === 'GET' && !isGatewayPath(path) && !path.startsWith('/assets/')) {
        return reply.header('Cache-Control', cacheControlFor('index.html')).sendFile('index.html', root);
      }
      return reply.status(404).send({ error: 'not_found' });
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'not_found' }));
  }

  app.addHook('onClose', async () => { ctx.db.close(); });
  return { app, ctx };
}

export interface RunningGateway {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: GatewayContext;
  close(): Promise<void>;
}

/** Listens on loopback only; port 0 picks a free one. */
export async function startDevGateway(options: GatewayOptions & { port: number }): Promise<RunningGateway> {
  const { app, ctx } = buildGateway(options);
  await app.listen({ port: options.port, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : options.port;
  return { url: `http://localhost:${port}`, port, app, ctx, close: () => app.close() };
}
