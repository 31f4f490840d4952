import * as v from 'valibot';

/**
 * The words the contract is written in. A reply field reads as leniently as the screens
 * have always read replies: a number sent as text reads as text, a missing list as an empty
 * list, a record's unknown fields ride along. Each field also carries its shape, what a
 * back-end has to send, from which the strict check (`strict.ts`) and the published
 * document (`openapi.ts`) are made; the lenient schema alone never fails on a field a
 * back-end left out.
 */

export type ShapeKind =
  /** A string or a number, read as text. */
  | 'text'
  /** A string or a number, kept as it came. */
  | 'id'
  /** A number, or its text. */
  | 'number'
  /** 1 or 0 (true or false, "1" or "0"). */
  | 'flag'
  | 'string'
  | 'boolean'
  /** Anything: handed on as it is. */
  | 'any'
  | 'literal'
  | 'record'
  | 'list'
  /** A record keyed by names the back-end chooses (the areas by letter). */
  | 'map'
  /** One of several shapes. */
  | 'either';

export interface Shape {
  kind: ShapeKind;
  entries?: Readonly<Record<string, Field>>;
  item?: Field;
  options?: readonly Field[];
  values?: readonly (string | number | boolean)[];
  /** The field may be left out. */
  optional?: boolean;
  /** The field may be null. */
  nullable?: boolean;
  /** An id or a text that must not be empty. */
  nonEmpty?: boolean;
  /** What the field means or how the app reads it, for the document. */
  note?: string;
}

/** A valibot schema with its shape. */
export type Field<I = unknown, O = I> = v.GenericSchema<I, O> & { readonly '~shape': Shape };

export type InputOf<F extends v.GenericSchema> = v.InferInput<F>;
export type OutputOf<F extends v.GenericSchema> = v.InferOutput<F>;

/* @__NO_SIDE_EFFECTS__ */
function tag<I, O>(schema: v.GenericSchema<I, O>, shape: Shape): Field<I, O> {
  return Object.assign(schema, { '~shape': shape });
}

/** What a field reads when the reply holds nothing (a record's fallbacks, an empty list): a screen's value before its load. */
/* @__NO_SIDE_EFFECTS__ */
export function nothingRead<F extends v.GenericSchema>(field: F): v.InferOutput<F> {
  return v.parse(field, undefined);
}

/** The shape of a field. */
export function shapeOf(field: v.GenericSchema): Shape {
  const shape = (field as Partial<Field>)['~shape'];
  if (!shape) throw new Error('a schema of the contract was written without its shape');
  return shape;
}

type Scalar = string | number;

const isRecord = (value: unknown): boolean => value !== null && typeof value === 'object' && !Array.isArray(value);
const scalar = /* @__PURE__ */ v.union([v.string(), v.number()]);

// ---------------------------------------------------------------------------------------
// Reply fields: never fail, except `key` (an entry without its id is left out of a list).

/** A text: a number reads as its text, anything else (or nothing) as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export function text(fallback = '', note?: string): Field<Scalar, string> {
  const read = v.pipe(scalar, v.transform((t: Scalar) => String(t) || fallback));
  return tag(v.fallback(read, fallback), { kind: 'text', note });
}

/** A text with its spaces around cut off. */
/* @__NO_SIDE_EFFECTS__ */
export function trimmed(note?: string): Field<Scalar, string> {
  return tag(v.fallback(v.pipe(scalar, v.transform((t: Scalar) => String(t).trim())), ''), { kind: 'text', note });
}

/** An id or a number kept as it came (a text or a number); anything else reads as "". */
/* @__NO_SIDE_EFFECTS__ */
export function id(note?: string): Field<Scalar, Scalar> {
  return tag(v.fallback(scalar, ''), { kind: 'id', note });
}

/** A number or its text, kept as it came and read where it is shown; anything else reads as "". */
/* @__NO_SIDE_EFFECTS__ */
export function numeric(note?: string): Field<Scalar, Scalar> {
  return tag(v.fallback(scalar, ''), { kind: 'number', note });
}

/** The id of a list entry: an entry without one (or with an empty one) is left out. */
/* @__NO_SIDE_EFFECTS__ */
export function key(note?: string): Field<Scalar, Scalar> {
  return tag(v.union([v.pipe(v.string(), v.nonEmpty()), v.number()]), { kind: 'id', nonEmpty: true, note });
}

/** A text that must be there: an entry without it (or with an empty one) is left out. */
/* @__NO_SIDE_EFFECTS__ */
export function filled(note?: string): Field<Scalar, string> {
  return tag(v.pipe(scalar, v.transform(String), v.nonEmpty()), { kind: 'text', nonEmpty: true, note });
}

export interface NumberRule {
  /** Cut to a whole number (towards zero). */
  whole?: boolean;
  min?: number;
  max?: number;
  /** What a value that is no number reads as (0). */
  fallback?: number;
}

/** A number, also when sent as text; what is no number reads as `fallback` (0). */
/* @__NO_SIDE_EFFECTS__ */
export function number(rule: NumberRule = {}, note?: string): Field<Scalar | null, number> {
  const fallback = rule.fallback ?? 0;
  const read = (value: Scalar | null): number => {
    let n = value === null ? Number.NaN : Number(value);
    if (!Number.isFinite(n)) return fallback;
    if (rule.whole) n = Math.trunc(n);
    if (rule.min !== undefined) n = Math.max(rule.min, n);
    if (rule.max !== undefined) n = Math.min(rule.max, n);
    return n;
  };
  return tag(v.fallback(v.pipe(v.nullable(scalar), v.transform(read)), fallback), { kind: 'number', note });
}

/** A yes-or-no sent as 1 or 0: 1, "1" and true read as true, anything else as false. */
/* @__NO_SIDE_EFFECTS__ */
export function flag(note?: string): Field<Scalar | boolean, boolean> {
  return tag(v.fallback(v.pipe(v.union([scalar, v.boolean()]), v.transform((f: Scalar | boolean) => Number(f) === 1)), false), { kind: 'flag', note });
}

/** A value handed on as it came, whatever it is. */
/* @__NO_SIDE_EFFECTS__ */
export function any(note?: string): Field<unknown, unknown> {
  return tag(v.optional(v.unknown()), { kind: 'any', optional: true, note });
}

type Entries = Record<string, v.GenericSchema>;

/**
 * A record with the fields the app reads; its other fields ride along. Anything that is
 * not a record fails (left out of a list; see `orEmpty` and `orNull` for a whole reply).
 */
/* @__NO_SIDE_EFFECTS__ */
export function record<E extends Entries>(entries: E, note?: string): RecordField<E> {
  // A list is no record, though it is an object.
  const schema = v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(entries));
  return tag(Object.assign(schema, { entries }), { kind: 'record', entries: entries as unknown as Record<string, Field>, note }) as unknown as RecordField<E>;
}

/**
 * A record field: read, its other fields ride along; sent, any record with the fields
 * (a back-end's own types, interfaces too, fit without an index signature).
 */
export type RecordField<E extends Entries> = Field<v.InferInput<v.ObjectSchema<E, undefined>>, v.InferOutput<v.LooseObjectSchema<E, undefined>>> & { readonly entries: E };

/**
 * A record that reads as all its fields' fallbacks when the reply holds no record;
 * `nullable`: a back-end may send null for none (and the app shows the empty record).
 */
export function orEmpty<I, O>(of: Field<I, O>): Field<I, O>;
export function orEmpty<I, O>(of: Field<I, O>, nullable: true): Field<I | null, O>;
/* @__NO_SIDE_EFFECTS__ */
export function orEmpty<I, O>(of: Field<I, O>, nullable = false): Field<I | null, O> {
  return tag(v.fallback(of, () => v.parse(of, {})) as v.GenericSchema<I | null, O>, nullable ? { ...shapeOf(of), nullable } : shapeOf(of));
}

/** A record, or null (also when the reply holds no record of this kind). */
/* @__NO_SIDE_EFFECTS__ */
export function orNull<I, O>(of: Field<I, O>, note?: string): Field<I | null, O | null> {
  return tag(v.fallback(v.nullable(of), null), { ...shapeOf(of), nullable: true, note: note ?? shapeOf(of).note });
}

/** A record, or `fallback` when the reply holds no record of this kind (the area record's ""). */
/* @__NO_SIDE_EFFECTS__ */
export function orElse<I, O, const F extends string | null>(of: Field<I, O>, fallback: F, note?: string): Field<I, O | F> {
  return tag(v.fallback(of as v.GenericSchema<I, O | F>, fallback as O | F), { ...shapeOf(of), note: note ?? shapeOf(of).note });
}

/** A field that may be left out; left out, it stays out (where the app tells "not sent" from "empty"). */
/* @__NO_SIDE_EFFECTS__ */
export function optional<I, O>(of: Field<I, O>, note?: string) {
  const schema = v.optional(of);
  return tag(schema, { ...shapeOf(of), optional: true, note: note ?? shapeOf(of).note }) as typeof schema & { readonly '~shape': Shape };
}

/** A field that may be null: null stays null, anything else reads as `of` reads it. */
/* @__NO_SIDE_EFFECTS__ */
export function nullable<I, O>(of: Field<I, O>, note?: string): Field<I | null, O | null> {
  return tag(v.nullable(of), { ...shapeOf(of), nullable: true, note: note ?? shapeOf(of).note });
}

/** A list: anything else reads as empty; entries that cannot be read are left out. */
/* @__NO_SIDE_EFFECTS__ */
export function list<I, O>(item: Field<I, O>, note?: string): Field<I[], O[]> {
  const read = (entries: unknown[]): O[] =>
    entries.flatMap((entry) => {
      const parsed = v.safeParse(item, entry);
      return parsed.success ? [parsed.output] : [];
    });
  const schema = v.fallback(v.pipe(v.array(v.unknown()), v.transform(read)), () => []);
  return tag(schema as unknown as v.GenericSchema<I[], O[]>, { kind: 'list', item, note });
}

/** A list of texts (picture addresses, tags): numbers read as text, empty and other entries are left out. */
/* @__NO_SIDE_EFFECTS__ */
export function texts(note?: string): Field<Scalar[], string[]> {
  return list(filled(), note);
}

/** A record keyed by names the back-end chooses; anything else reads as empty, and entries that cannot be read are left out. */
/* @__NO_SIDE_EFFECTS__ */
export function map<I, O>(value: Field<I, O>, note?: string): Field<Record<string, I>, Record<string, O>> {
  const read = (input: Record<string, unknown>): Record<string, O> => {
    const out: Record<string, O> = {};
    for (const [name, entry] of Object.entries(input)) {
      const parsed = v.safeParse(value, entry);
      if (parsed.success) out[name] = parsed.output;
    }
    return out;
  };
  const schema = v.fallback(v.pipe(v.record(v.string(), v.unknown()), v.transform(read)), () => ({}));
  return tag(schema as unknown as v.GenericSchema<Record<string, I>, Record<string, O>>, { kind: 'map', item: value, note });
}

/**
 * A field a back-end may send in more than one shape (a picture as an address or as a list
 * of them): `read` makes one reading of any of them, and of anything else.
 */
/* @__NO_SIDE_EFFECTS__ */
export function either<O, F extends readonly Field[]>(options: F, read: (value: unknown) => O, note?: string): Field<v.InferInput<F[number]>, O> {
  const schema = v.fallback(v.pipe(v.unknown(), v.transform(read)), () => read(undefined));
  return tag(schema as unknown as v.GenericSchema<v.InferInput<F[number]>, O>, { kind: 'either', options, note });
}

/** One of a few fixed values (the reply of an operation that answers nothing but a mark). */
/* @__NO_SIDE_EFFECTS__ */
export function literal<const T extends string | number>(values: readonly T[], note?: string): Field<T, T> {
  return tag(v.picklist(values as T[]) as unknown as v.GenericSchema<T, T>, { kind: 'literal', values, note });
}

/** The `data` of a reply the app does not read (an action's reply: its `message` is what counts). */
/* @__NO_SIDE_EFFECTS__ */
export function ignored(note = 'not read'): Field<unknown, unknown> {
  return any(note);
}

// ---------------------------------------------------------------------------------------
// Request fields: what the screens send, checked as it is.

/** A text the user typed or a fixed name. */
/* @__NO_SIDE_EFFECTS__ */
export function inText(note?: string): Field<string, string> {
  return tag(v.string(), { kind: 'string', note });
}

/** An id: screens send them as they got them, as a number or as the text of an address. */
/* @__NO_SIDE_EFFECTS__ */
export function inId(note?: string): Field<Scalar, Scalar> {
  return tag(scalar, { kind: 'id', note });
}

/** A whole number, or its text (a page, a kind, a sort order). */
/* @__NO_SIDE_EFFECTS__ */
export function inInt(note?: string): Field<Scalar, Scalar> {
  return tag(v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.regex(/^-?\d+$/))]), { kind: 'number', note });
}

/** A number (an amount, a position), or its text. */
/* @__NO_SIDE_EFFECTS__ */
export function inNumber(note?: string): Field<Scalar, Scalar> {
  return tag(v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/))]), { kind: 'number', note });
}

/** A yes-or-no a screen sends as it holds it: true or false, 1 or 0. */
/* @__NO_SIDE_EFFECTS__ */
export function inFlag(note?: string): Field<boolean | 0 | 1, boolean | 0 | 1> {
  return tag(v.union([v.boolean(), v.picklist([0, 1])]), { kind: 'flag', note });
}

/** One of a few fixed values. */
/* @__NO_SIDE_EFFECTS__ */
export function inOneOf<const T extends string | number>(values: readonly T[], note?: string): Field<T, T> {
  return literal(values, note);
}

/** A list sent by the screen. */
/* @__NO_SIDE_EFFECTS__ */
export function inList<I, O>(item: Field<I, O>, note?: string): Field<I[], O[]> {
  return tag(v.array(item), { kind: 'list', item, note });
}

/** A record sent by the screen (the request itself, a position). */
/* @__NO_SIDE_EFFECTS__ */
export function fields<E extends Entries>(entries: E, note?: string) {
  const schema = v.object(entries);
  return tag(schema, { kind: 'record', entries: entries as unknown as Record<string, Field>, note }) as typeof schema & Field<v.InferInput<typeof schema>, v.InferOutput<typeof schema>>;
}

/** A request field a screen may leave out. */
/* @__NO_SIDE_EFFECTS__ */
export function maybe<I, O>(of: Field<I, O>, note?: string) {
  return optional(of, note);
}

/** The request of an operation that sends nothing of its own (the area goes along by itself). */
/* @__NO_SIDE_EFFECTS__ */
export function none() {
  return fields({});
}

/** `page` and `limit` of a paged list. */
/* @__NO_SIDE_EFFECTS__ */
export function paging() {
  return { page: maybe(inInt('the page, from 1')), limit: maybe(inInt('entries per page')) };
}

/**
 * The fields of both sets in one (shared fields of a few forms with a form's own). A spread
 * written where the schemas are declared would keep the whole module in every bundle that
 * imports it; this one is known to do nothing else.
 */
/* @__NO_SIDE_EFFECTS__ */
export function joined<A extends Entries, B extends Entries>(a: A, b: B): A & B {
  return { ...a, ...b };
}

/** The request of a paged list: its own fields with `page` and `limit`. */
/* @__NO_SIDE_EFFECTS__ */
export function paged<E extends Entries>(entries: E) {
  return fields(joined(entries, paging()));
}
