/**
 * A site that misbehaves on purpose, on 127.0.0.1 with a free port: it never
 * answers, starts an answer it never ends, or sends a small gzip body that
 * inflates without end. It records each request's path and whether the
 * client cut the connection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export type Misbehaviour =
  /** Reads the request and sends nothing back. */
  | 'silent'
  /** Sends a 200, its headers and the start of a JSON list, then nothing more. */
  | 'endless'
  /** Sends `inflatedBytes` of zeros as a gzip body of concatenated 1 MiB members. */
  | { gzipBomb: { inflatedBytes: number } };

export interface HostileServer {
  baseUrl: string;
  /** Paths of the requests received, in order. */
  paths: string[];
  /** Resolves once a client has cut a connection before its answer was fully written. */
  cut: Promise<void>;
  close(): Promise<void>;
}

const MEMBER_INFLATED = 1 << 20;

export async function startHostileServer(misbehaviour: Misbehaviour): Promise<HostileServer> {
  const paths: string[] = [];
  let cutSeen!: () => void;
  const cut = new Promise<void>((resolve) => (cutSeen = resolve));
  const member = zlib.gzipSync(new Uint8Array(MEMBER_INFLATED));

  const server = http.createServer((incoming, outgoing) => {
    paths.push(incoming.url ?? '/');
    outgoing.on('close', () => {
      if (!outgoing.writableFinished) cutSeen();
    });
    incoming.resume();
    incoming.on('end', () => {
      if (misbehaviour === 'silent') return;
      if (misbehaviour === 'endless') {
        outgoing.writeHead(200, { 'content-type': 'application/json; charset=UTF-8' });
        outgoing.write('[');
        return;
      }
      outgoing.writeHead(200, {
        'content-type': 'application/json; charset=UTF-8',
        'content-encoding': 'gzip',
      });
      let members = Math.ceil(misbehaviour.gzipBomb.inflatedBytes / MEMBER_INFLATED);
      const pump = (): void => {
        while (members > 0 && !outgoing.destroyed) {
          members--;
          if (!outgoing.write(member)) return void outgoing.once('drain', pump);
        }
        if (!outgoing.destroyed) outgoing.end();
      };
      pump();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    paths,
    cut,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
