// A live query's window, kept up to date from each commit's changed documents rather than by re-running the query.
import {
  compileQuery,
  diffViews,
  inScope,
  type CompiledQuery,
  type QuerySpec,
  type ViewChange,
} from '../../src/platform/cloud/query-engine.ts';
import type { DocChange, DocumentStore, StoredDoc } from './database.ts';

export class LiveQuery {
  readonly query: CompiledQuery;
  docs: StoredDoc[] = [];
  /** Whether matching documents exist beyond a limited window. */
  private hasMore = false;

  constructor(
    spec: QuerySpec,
    private readonly store: DocumentStore,
  ) {
    this.query = compileQuery(spec);
    this.refill();
  }

  private refill(): void {
    const limit = this.query.spec.limit;
    const docs = this.store.run(this.query, limit === undefined ? undefined : limit + 1);
    this.hasMore = limit !== undefined && docs.length > limit;
    this.docs = this.hasMore ? docs.slice(0, limit) : docs;
  }

  /** Takes in a commit's changes and answers how the view changed. */
  apply(changes: DocChange[]): ViewChange<StoredDoc>[] {
    const relevant = changes.filter((c) => inScope(c.path, this.query.spec));
    if (relevant.length === 0) return [];
    const before = this.docs;
    const touched = new Set(relevant.map((c) => c.path));
    const entering = relevant.flatMap((c) => (c.after && this.query.matches(c.after) ? [c.after] : []));
    const next = [...before.filter((d) => !touched.has(d.path)), ...entering].sort(this.query.compare);
    const limit = this.query.spec.limit;
    if (limit !== undefined) {
      // The documents beyond the window, which this listener does not hold, all sort after its old last one: the new
      // window is known while it fills with documents up to that one. Else the window shrank, or one of its documents
      // moved below its end, and what follows comes from the store.
      const last = before[before.length - 1];
      const known = last === undefined ? 0 : next.filter((d) => this.query.compare(d, last) <= 0).length;
      if (this.hasMore && known < limit) this.refill();
      else {
        if (next.length > limit) this.hasMore = true;
        this.docs = next.slice(0, limit);
      }
    } else this.docs = next;
    return diffViews(before, this.docs, this.query.compare);
  }
}
