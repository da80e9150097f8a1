import type { Server } from 'node:http';

/**
 * Caps the open connections of each client address: one over the cap is closed at once, before
 * anything is read from it. 0 turns the cap off. (Behind a proxy every connection comes from the
 * proxy: raise the cap or turn it off there.)
 */
export function limitConnectionsPerClient(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? 'unknown';
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
