// Messages between the local cloud's document store and its client, as JSON over a WebSocket at /cloud.
import type { WireQuery } from './query-engine.ts';
import type { FirestoreErrorCode, Wire } from './values.ts';

export const CLOUD_SOCKET_PATH = '/cloud';
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/**
 * Each end sends a heartbeat every `intervalMs` and closes a link it has heard nothing on for `silenceMs`: a dead
 * link (bytes lost, the socket never closed) is noticed within that bound, where TCP would take minutes.
 */
export interface HeartbeatTiming {
  intervalMs: number;
  silenceMs: number;
}

export const HEARTBEAT_TIMING: HeartbeatTiming = { intervalMs: 10_000, silenceMs: 25_000 };

/** The heartbeat both ends send: no request, never answered. */
export const HEARTBEAT = { op: 'heartbeat' } as const;

export function isHeartbeat(message: unknown): boolean {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { op?: unknown }).op === HEARTBEAT.op &&
    !('id' in message) &&
    !('listen' in message)
  );
}

export type WireWrite =
  | { kind: 'set'; path: string; data: Wire; merge?: boolean }
  /** Field paths are dotted, as `updateDoc` takes them. */
  | { kind: 'update'; path: string; fields: [string, Wire][] }
  | { kind: 'delete'; path: string };

/** A document as the server sends it; `version` 0 means the document does not exist. */
export interface WireDoc {
  path: string;
  data: Wire;
  version: number;
}

/** A client's frame holds one request, or a list of the requests it made in one turn of its event loop. */
export type ClientRequest =
  | { id: number; op: 'auth'; token: string | null }
  | { id: number; op: 'get'; path: string }
  | { id: number; op: 'query'; query: WireQuery }
  | { id: number; op: 'count'; query: WireQuery }
  /**
   * `reads` are the versions a transaction saw; the commit fails with `aborted` if any has changed. `commitId`, chosen
   * once by the client, makes a commit sent again (its answer lost with the link) apply once.
   */
  | { id: number; op: 'commit'; writes: WireWrite[]; commitId?: string; reads?: { path: string; version: number }[] }
  /** Answered by the listener's first snapshot, whose `listen` is the request's id, or refused as any request is. */
  | { id: number; op: 'listen'; target: { doc: string } | { query: WireQuery } }
  | { id: number; op: 'unlisten'; listen: number };

export interface WireError {
  code: FirestoreErrorCode;
  message: string;
}

export type ServerMessage =
  | typeof HEARTBEAT
  | { id: number; ok: true; result?: Wire }
  | { id: number | null; ok: false; error: WireError }
  /** A document listener's new state; `doc.version` 0 when the document is missing. */
  | { listen: number; doc: WireDoc }
  /** A query listener's first (or re-established) view in full, or the changes since the last one. */
  | { listen: number; docs: WireDoc[] }
  | {
      listen: number;
      changes: { type: 'added' | 'modified' | 'removed'; oldIndex: number; newIndex: number; doc: WireDoc }[];
    }
  | { listen: number; error: WireError };
