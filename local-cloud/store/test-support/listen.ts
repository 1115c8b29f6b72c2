// A listen sent on a raw connection: its answer is the listener's first snapshot, or the request's refusal.
import type { RawData, WebSocket } from 'ws';

export type ListenAnswer = Record<string, unknown>;

/** Sends the listen and waits for the first message that answers it: `{ listen: id, … }` or `{ id, ok: false }`. */
export function listenOn(socket: WebSocket, id: number, target: object): Promise<ListenAnswer> {
  return new Promise((done) => {
    const seen = (data: RawData) => {
      const message = JSON.parse(String(data)) as ListenAnswer;
      if (message.listen !== id && message.id !== id) return;
      socket.off('message', seen);
      done(message);
    };
    socket.on('message', seen);
    socket.send(JSON.stringify({ id, op: 'listen', target }));
  });
}
