// The local cloud's client in Node (contract tests, benchmark), where there is no browser WebSocket.
import { WebSocket } from 'ws';

import type { OpenSocket } from './local.ts';

export const nodeSocket: OpenSocket = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.on('open', () => handlers.open());
  socket.on('message', (data) => handlers.message(data.toString()));
  socket.on('close', () => handlers.close());
  // A failed connection also closes; the close handler decides about reconnecting.
  socket.on('error', () => undefined);
  return socket;
};
