// The speech service: short-lived tokens for the phones (GET /v1/speech/token), the local streaming endpoint
// standing in for the cloud service (WebSocket /v1/listen) and the offline models (/common/plexavotalkmodels/).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { requireRole } from '../auth/guard';
import { notFound } from '../http/errors';
import { publicBase } from '../storage/settings';

export const LISTEN_PATH = '/v1/listen';
const MODEL_ARCHIVE = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(tar\.gz|tgz|zip)$/;
const MAX_CHUNK_BYTES = 1024 * 1024;

/** The endpoint's address as the phone reaches this server. */
function ownListenUrl(request: FastifyRequest): string {
  return publicBase(request).replace(/^http/, 'ws') + LISTEN_PATH;
}

export default async function speechTokenRoutes(app: FastifyInstance): Promise<void> {
  app.get('/speech/token', { onRequest: requireRole('root') }, async (request, reply) => {
    const { token, expiresAt } = app.data.speechTokens.issue(request.auth.user._id, app.userSpace.speechTokenTtlSeconds);
    reply.header('cache-control', 'no-store');
    return { token, expiresAt, url: app.userSpace.speechServiceUrl ?? ownListenUrl(request) };
  });
}

/** The token offered as the second subprotocol after "token", when it is one of ours and still valid. */
function offeredToken(app: FastifyInstance, header: string | undefined): string | null {
  const protocols = (header ?? '').split(',').map((p) => p.trim());
  if (protocols.length !== 2 || protocols[0] !== 'token') return null;
  return app.data.speechTokens.userOf(protocols[1]) ? protocols[1] : null;
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Answers each audio chunk with the next word of the script, then with empty transcripts. */
function transcribe(ws: WebSocket, script: string[]): void {
  let next = 0;
  ws.on('message', (data, isBinary) => {
    if (!isBinary) {
      // A text frame is a control message of the protocol; closing the stream ends the connection.
      if (data.toString().includes('CloseStream')) ws.close(1000);
      return;
    }
    const transcript = next < script.length ? script[next] : '';
    next += 1;
    ws.send(JSON.stringify({ type: 'Results', channel: { alternatives: [{ transcript }] } }));
  });
}

export async function speechEndpointRoutes(app: FastifyInstance): Promise<void> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CHUNK_BYTES, handleProtocols: () => 'token' });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://local');
    if (url.pathname !== LISTEN_PATH) return;
    socket.on('error', () => socket.destroy());
    try {
      if (!offeredToken(app, request.headers['sec-websocket-protocol'])) return refuse(socket, 401, 'Unauthorized');
    } catch (error) {
      app.log.error({ err: error }, 'speech token check failed');
      return refuse(socket, 500, 'Internal Server Error');
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      transcribe(ws, app.userSpace.speechScript);
    });
  };
  app.server.on('upgrade', onUpgrade);
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    for (const client of wss.clients) client.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  });

  app.get('/common/plexavotalkmodels/:archive', async (request, reply) => {
    const { archive } = request.params as { archive: string };
    const folder = app.userSpace.speechModelsDir;
    if (!folder || !MODEL_ARCHIVE.test(archive)) throw notFound('No such model');
    const file = join(folder, archive);
    if (!existsSync(file) || !statSync(file).isFile()) throw notFound('No such model');
    return reply
      .type(archive.endsWith('.zip') ? 'application/zip' : 'application/gzip')
      .header('content-length', statSync(file).size)
      .send(createReadStream(file));
  });
}
