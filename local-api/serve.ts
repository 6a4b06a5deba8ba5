import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createStandin, type StandinOptions } from './app';

export interface RunningStandin {
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Starts a stand-in on 127.0.0.1; port 0 picks a free one. */
export function startStandin(port: number, options: StandinOptions = {}): Promise<RunningStandin> {
  const { app, state } = createStandin(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        close: () =>
          new Promise<void>((done) => {
            // Held streams and open keep-alive connections must not keep the server up.
            for (const release of [...state.stalled]) release();
            server.close(() => done());
            (server as Server).closeAllConnections?.();
          }),
      });
    });
    server.on('error', reject);
  });
}
