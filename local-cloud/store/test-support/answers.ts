// Answers on a raw connection: a request's carries its id; a listen's is the listener's first snapshot, or a refusal.
import type { RawData, WebSocket } from 'ws';

export type Answered = Record<string, unknown>;

/** Sends a frame and waits for the answer to each of `ids`: the first message that carries it as `id` or `listen`. */
export function answersTo(socket: WebSocket, ids: number[], frame: string): Promise<Answered[]> {
  return new Promise((done) => {
    const answers = new Map<number, Answered>();
    const seen = (data: RawData) => {
      const message = JSON.parse(String(data)) as Answered;
      const id = ids.find((wanted) => wanted === message.id || wanted === message.listen);
      if (id === undefined || answers.has(id)) return;
      answers.set(id, message);
      if (answers.size < ids.length) return;
      socket.off('message', seen);
      done(ids.map((wanted) => answers.get(wanted) ?? {}));
    };
    socket.on('message', seen);
    socket.send(frame);
  });
}

export async function listenOn(socket: WebSocket, id: number, target: object): Promise<Answered> {
  const [answer] = await answersTo(socket, [id], JSON.stringify({ id, op: 'listen', target }));
  return answer;
}
