// Rules are not filters: a query is judged from its own constraints, as the documents it could return, never by the
// documents that happen to be stored. What the constraints fix is known to the rule; reading anything else refuses.
import { lastSegment, parentPath, type QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import { DOCUMENT_ID, type Value } from '../../src/platform/cloud/values.ts';
import { ANY_ID, ANY_PREFIX, fullPath, type Segment } from './evaluate.ts';
import { PartialList, PartialMap, fromStored, type RulesValue } from './values.ts';

/** A document the query could return: its path (open where the query leaves it open) and its `resource`. */
export interface QueryShape {
  segments: Segment[];
  resource: PartialMap;
}

/** The fields a query fixes, nested as the dotted field paths of its filters. */
class Fields {
  readonly known = new Map<string, RulesValue | Fields>();

  fix(segments: string[], value: RulesValue): void {
    const [head, ...rest] = segments;
    const existing = this.known.get(head);
    if (rest.length === 0) {
      if (existing === undefined) this.known.set(head, value);
    } else if (existing === undefined) {
      const inner = new Fields();
      this.known.set(head, inner);
      inner.fix(rest, value);
    } else if (existing instanceof Fields) existing.fix(rest, value);
    // Otherwise the field is fixed whole already, which says what its parts are.
  }

  partial(what: string): PartialMap {
    const known = new Map<string, RulesValue>();
    for (const [k, v] of this.known) known.set(k, v instanceof Fields ? v.partial(`${what}.${k}`) : v);
    return new PartialMap(known, what);
  }
}

function cartesian<T>(choices: T[][]): T[][] {
  let combos: T[][] = [[]];
  for (const options of choices) {
    const next: T[][] = [];
    for (const combo of combos) for (const option of options) next.push([...combo, option]);
    combos = next;
  }
  return combos;
}

/**
 * The shapes of the documents a query could return: one per combination of `in` values. `==` fixes a field,
 * `array-contains` fixes one element of a list field, `in` fixes a field to each of its values in turn, and an
 * equality on the document id fixes the path. A collection-group query's documents have open parents.
 */
export function queryShapes(spec: QuerySpec): QueryShape[] {
  type Choice = { field: string; value: Value; contains?: boolean };
  const choices: Choice[][] = [];
  for (const f of spec.filters) {
    if (f.op === '==') choices.push([{ field: f.field, value: f.value }]);
    else if (f.op === 'array-contains') choices.push([{ field: f.field, value: f.value, contains: true }]);
    else if (f.op === 'in') choices.push((f.value as Value[]).map((value) => ({ field: f.field, value })));
  }
  const shapes: QueryShape[] = [];
  for (const combo of cartesian(choices)) {
    const fields = new Fields();
    let path: string | undefined;
    for (const c of combo) {
      if (c.field === DOCUMENT_ID) path ??= c.value as string;
      else {
        const value = fromStored(c.value);
        fields.fix(c.field.split('.'), c.contains ? new PartialList(value, `resource.data.${c.field}`) : value);
      }
    }
    shapes.push(shape(spec, fields, path));
  }
  return shapes;
}

function shape(spec: QuerySpec, fields: Fields, path: string | undefined): QueryShape {
  const resource = new Map<string, RulesValue>([['data', fields.partial('resource.data')]]);
  let segments: Segment[];
  if (spec.group) segments = [ANY_PREFIX, spec.collection, ANY_ID];
  // An id outside the collection matches nothing there; the shape without it must hold all the same.
  else if (path === undefined || parentPath(path) !== spec.collection)
    segments = [...spec.collection.split('/'), ANY_ID];
  else {
    segments = path.split('/');
    resource.set('id', lastSegment(path)).set('__name__', fullPath(path));
  }
  return { segments, resource: new PartialMap(resource, 'resource') };
}
