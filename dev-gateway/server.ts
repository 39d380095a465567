// The developer gateway: plays the service's gateway, the card pages and the
// AI relay for development and tests, and serves the built app.

import type { KeyObject } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { appPageHeaders, cacheControlFor, inlineScriptSources, isGatewayPath } from './page-headers';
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
  /** The card service's own port (0: a free one); none starts no card service. */
  cardServicePort?: number;
  /** The card service's address as the app knows it, when it is not the one it listens on. */
  cardServiceUrl?: string;
}

/** Where the app and the card service are reached; known once they listen. */
export interface GatewayOrigins {
  app: string;
  /** None while no card service is there. */
  cardService: string | null;
}

export interface GatewayContext {
  db: GatewayDb;
  options: GatewayOptions;
  origins: GatewayOrigins;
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

/** The card service: a server of its own, on its own origin, over the gateway's state. */
export type CardServiceFactory = (ctx: GatewayContext) => FastifyInstance;

let cardServiceFactory: CardServiceFactory | null = null;

export function registerCardService(factory: CardServiceFactory): void {
  cardServiceFactory = factory;
}

/** How long a connection closed after a request it could not read may take to hang up before it is cut. */
const CLOSING_GRACE_MS = 2_000;

/**
 * A request the server cannot read to its end (a head over the header limit,
 * one that stops arriving) is answered, and its connection closed cleanly:
 * the answer says so, so no client sends another request on it, and what the
 * client still sends is read and dropped rather than answered by a reset.
 */
function closeAfterClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'header_too_large']
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'request_timeout'] : [400, 'bad_request'];
  const body = JSON.stringify({ error: code });
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.resume();
  setTimeout(() => socket.destroy(), CLOSING_GRACE_MS).unref();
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
    clientErrorHandler: closeAfterClientError,
  });
  const ctx: GatewayContext = {
    db: openGatewayDb(options.dbPath),
    options,
    origins: { app: 'http://localhost', cardService: options.cardServiceUrl ? new URL(options.cardServiceUrl).origin : null },
  };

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
    const page = join(root, 'index.html');
    const scripts = existsSync(page) ? inlineScriptSources(readFileSync(page, 'utf8')) : [];
    // The card service's port is known only once it listens.
    const headers = () => appPageHeaders(options.connectOrigins ?? [], ctx.origins.cardService, scripts);
    app.addHook('onSend', async (_req, reply) => {
      for (const [name, value] of Object.entries(headers())) reply.header(name, value);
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
  /** The card service's own origin; none when it was not started. */
  cardServiceUrl: string | null;
  close(): Promise<void>;
}

async function listenOnLoopback(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ port, host: '127.0.0.1' });
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : port;
}

/** Listens on loopback only; port 0 picks a free one. The card service, when asked for, listens on a port of its own. */
export async function startDevGateway(options: GatewayOptions & { port: number }): Promise<RunningGateway> {
  const { app, ctx } = buildGateway(options);
  const port = await listenOnLoopback(app, options.port);
  const url = `http://localhost:${port}`;
  ctx.origins.app = url;
  let cardService: FastifyInstance | null = null;
  if (options.cardServicePort !== undefined && cardServiceFactory) {
    cardService = cardServiceFactory(ctx);
    let cardPort: number;
    try {
      cardPort = await listenOnLoopback(cardService, options.cardServicePort);
    } catch (e) {
      await app.close();
      throw e;
    }
    ctx.origins.cardService = options.cardServiceUrl ? new URL(options.cardServiceUrl).origin : `http://127.0.0.1:${cardPort}`;
  }
  const close = async () => {
    await cardService?.close();
    await app.close();
  };
  return { url, port, app, ctx, cardServiceUrl: cardService ? ctx.origins.cardService : null, close };
}
