/**
 * A TCP listener on 127.0.0.1 that accepts connections and closes them at
 * once: a line the latency probes can really reach.
 */
import net from 'node:net';

export type LoopbackListener = { port: number; close(): Promise<void> };

export async function startLoopbackListener(): Promise<LoopbackListener> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer(socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>(resolve => {
        sockets.forEach(socket => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
