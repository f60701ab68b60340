import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/** Where the tests switch a browser's network off and on: `PUT` or `DELETE` `/__offline/<token>`. */
const SWITCH = '/__offline/';

/**
 * Cuts every request whose user agent holds a token switched off: to that browser the server is
 * gone, as if the phone had lost its connection, while the engines beside it go on.
 */
export function offlineSwitch(): Plugin {
  const off = new Set<string>();
  return {
    name: 'velmora-offline-switch',
    configurePreviewServer(server) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const url = req.url ?? '';
        if (url.startsWith(SWITCH)) {
          const token = decodeURIComponent(url.slice(SWITCH.length));
          if (req.method === 'PUT') off.add(token);
          else off.delete(token);
          res.statusCode = 204;
          res.end();
          return;
        }
        const agent = req.headers['user-agent'] ?? '';
        if ([...off].some((token) => agent.includes(token))) {
          req.socket.destroy();
          return;
        }
        next();
      });
    },
  };
}

/** Turns the network of the browsers whose user agent holds `token` on or off. */
export async function switchNetwork(baseURL: string, token: string, on: boolean): Promise<void> {
  const response = await fetch(new URL(`${SWITCH}${encodeURIComponent(token)}`, baseURL), { method: on ? 'DELETE' : 'PUT' });
  if (!response.ok) throw new Error(`the offline switch answered ${response.status}`);
}
