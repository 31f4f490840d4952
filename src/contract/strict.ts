import * as v from 'valibot';
import { shapeOf, type Shape } from './fields';
import { replySchemaFor, type Operation } from './operation';

/**
 * The strict reading of the contract: what a back-end has to send, field by field. The
 * app reads replies leniently; this is for the demo back-end's tests and for the check of
 * another back-end, which must learn of a field that it forgets.
 */

const numericText = /^-?\d+(\.\d+)?$/;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

const built = new WeakMap<object, v.GenericSchema>();

function kindOf(shape: Shape): v.GenericSchema {
  switch (shape.kind) {
    case 'text':
    case 'id':
      return shape.nonEmpty ? v.union([v.pipe(v.string(), v.nonEmpty()), v.number()]) : v.union([v.string(), v.number()]);
    case 'number':
      return v.union([v.number(), v.pipe(v.string(), v.regex(numericText))]);
    case 'flag':
      return v.union([v.picklist([0, 1, '0', '1']), v.boolean()]);
    case 'string':
      return v.string();
    case 'boolean':
      return v.boolean();
    case 'any':
      return v.unknown();
    case 'literal':
      return v.picklist([...(shape.values ?? [])] as Array<string | number>);
    case 'record': {
      const entries: Record<string, v.GenericSchema> = {};
      for (const [name, field] of Object.entries(shape.entries ?? {})) entries[name] = strictOf(field);
      return v.pipe(v.custom(isRecord, 'Invalid type: Expected Object but received Array'), v.looseObject(entries));
    }
    case 'list':
      return v.array(strictOf(shape.item as v.GenericSchema));
    case 'map':
      return v.record(v.string(), strictOf(shape.item as v.GenericSchema));
    case 'either':
      return v.union((shape.options ?? []).map((option) => strictOf(option)));
  }
}

/** The strict schema of a field of the contract. */
export function strictOf(field: v.GenericSchema): v.GenericSchema {
  const known = built.get(field);
  if (known) return known;
  const shape = shapeOf(field);
  let schema = kindOf(shape);
  if (shape.nullable) schema = v.nullable(schema);
  if (shape.optional) schema = v.optional(schema);
  built.set(field, schema);
  return schema;
}

/** A field a reply lacks or sends in the wrong kind: `list[].title`, "missing". */
export interface Mismatch {
  path: string;
  problem: string;
}

function pathOf(issue: v.BaseIssue<unknown>, root: string): string {
  let path = root;
  for (const item of issue.path ?? []) {
    if (typeof item.key === 'number' || item.type === 'array') path += '[]';
    else if (typeof item.key === 'string') path += path ? `.${item.key}` : item.key;
  }
  return path || '(the whole value)';
}

/** The words for what the checks of the kinds want. */
const WANTED: Record<string, string> = { regex: 'a number or the text of one', non_empty: 'a text that is not empty' };

/** What is wrong, field by field, with `value` read strictly as `field`; the same fault in every entry of a list once. */
export function mismatches(field: v.GenericSchema, value: unknown, root = ''): Mismatch[] {
  const result = v.safeParse(strictOf(field), value, { abortEarly: false });
  if (result.success) return [];
  const seen = new Set<string>();
  const found: Mismatch[] = [];
  for (const issue of result.issues) {
    const missing = issue.kind === 'schema' && issue.input === undefined && (!issue.path?.length || issue.path.at(-1)?.origin === 'key');
    const mismatch = { path: pathOf(issue, root), problem: missing ? 'missing' : issue.type in WANTED ? `expected ${WANTED[issue.type]}, got ${JSON.stringify(issue.input)}` : `expected ${issue.expected ?? '?'}, got ${issue.received}` };
    const key = `${mismatch.path}\n${mismatch.problem}`;
    if (seen.has(key)) continue;
    seen.add(key);
    found.push(mismatch);
  }
  return found;
}


/**
 * Checks a whole reply body of a successful call: the envelope (`code`, `message`, the
 * fields the app reads beside `data`) or the tutoring reply (`data`, `msg`), and `data`.
 * The Alipay operations answer with the payment order as the body.
 */
export function bodyMismatches(operation: Operation, body: unknown, request: Record<string, unknown> = {}): Mismatch[] {
  if (operation.body === 'text') {
    return typeof body === 'string' && body.trim() !== '' ? [] : [{ path: '(body)', problem: `expected the payment order as text, got ${isRecord(body) ? 'a record' : typeof body}` }];
  }
  if (!isRecord(body)) return [{ path: '(body)', problem: `expected a record, got ${Array.isArray(body) ? 'a list' : typeof body}` }];
  const found: Mismatch[] = [];
  if (operation.channel === 'api') {
    if (typeof body.code !== 'number') found.push({ path: 'code', problem: 'code' in body ? 'expected a number' : 'missing' });
    if (typeof body.message !== 'string') found.push({ path: 'message', problem: 'message' in body ? 'expected text' : 'missing' });
  } else if (typeof body.msg !== 'string' && typeof body.msg !== 'number') {
    found.push({ path: 'msg', problem: 'msg' in body ? 'expected text' : 'missing' });
  }
  if (!('data' in body)) found.push({ path: 'data', problem: 'missing' });
  else found.push(...mismatches(replySchemaFor(operation, request), body.data, 'data'));
  for (const [name, field] of Object.entries(operation.envelope)) found.push(...mismatches(field, body[name], name));
  return found;
}
