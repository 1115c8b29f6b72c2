// One case of the access table: who does what to which document, with what stored, and the answer the rules owe.
import type { DocumentData, WhereFilterOp } from '../../../src/platform/cloud/api.ts';

export interface PolicyCase {
  /** The signed-in user's uid (their ID token carries `<uid>@example.com`), or null for nobody. */
  who: string | null;
  /**
   * `get` reads one document, `list` queries the collection (or `group:<id>` for a collection group), `create` sets
   * a whole document, `merge` sets with merge, `update` updates.
   */
  op: 'get' | 'list' | 'create' | 'merge' | 'update' | 'delete';
  path: string;
  /** What a write writes. */
  data?: DocumentData;
  /** The document as stored before the request; without it the document does not exist. */
  existing?: DocumentData;
  /** A `list`'s filters, as `where` takes them. */
  where?: [string, WhereFilterOp, unknown][];
  /** Other documents stored for the request only, by path: those the rules read with get(). */
  others?: Record<string, DocumentData>;
  expect: 'allow' | 'deny';
}
