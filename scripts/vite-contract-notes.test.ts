import fs from 'node:fs';
import path from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { contract } from '@/contract';
import { contractWords, dropNotes, notePositions } from './vite-contract-notes';

const WORDS = `
export function text(fallback = '', note?: string) { return fallback + note; }
export function list(item: unknown, note?: string) { return [item, note]; }
export function orEmpty<I>(of: I): I;
export function orEmpty<I>(of: I, nullable = false) { return of; }
export function action(notes: string, request: unknown, access = 'user') { return { notes, request, access }; }
export function replySchemaFor(operation: unknown, request: unknown = {}) { return [operation, request]; }
`;

describe("the app's build of the contract", () => {
  it('reads where each word takes its note, and its request beside the notes', () => {
    expect(Object.fromEntries(notePositions(WORDS))).toEqual({ text: [1], list: [1], action: [0, 1] });
  });

  it.each([
    ['a note after a fallback', `text('0', 'the count')`, `text('0', "")`],
    ['a note of a word inside another', `list(text('', 'a'), 'the list')`, `list(text('', ""), "")`],
    ['an operation\'s notes and request', `operation({ kind: 'read', notes: 'Reads.', request: fields({ id: inId('the id') }), reply: text() })`, `operation({ kind: 'read', notes: "", request: void 0, reply: text() })`],
    ['a request written short', `({ request, reply })`, `({ request: void 0, reply })`],
    ['an action\'s notes and request', `action('Saves.', fields({ a: inText() }), 'anyone')`, `action("", void 0, 'anyone')`],
    ['a reply field named request', `record({ request: text(), notes: text() })`, `record({ request: text(), notes: text() })`],
    ['a fallback alone', `text('—')`, `text('—')`],
    ['notes written as a template', 'operation({ notes: `The ${what}.`, reply: text() })', 'operation({ notes: "", reply: text() })'],
    ['a word that only looks like one', `replySchemaFor(op, sent)`, `replySchemaFor(op, sent)`],
  ])('%s', (_case, code, built) => {
    expect(dropNotes(code, notePositions(WORDS))).toBe(built);
  });

  it('leaves no note of the real contract in its build, and the build still parses', () => {
    const dir = path.resolve(__dirname, '../src/contract');
    const words = contractWords(dir);
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.includes('.test.'));
    const outputs = files.map((f) => dropNotes(fs.readFileSync(path.join(dir, f), 'utf8'), words, f));
    outputs.forEach((out, i) => expect(() => parseAst(out, { lang: 'ts' }), files[i]).not.toThrow());
    const built = outputs.join('\n');
    const notes = Object.values(contract).map((o) => o.notes).filter((n) => n.length > 20);
    expect(notes.length).toBeGreaterThan(100);
    for (const note of notes) expect(built).not.toContain(note.slice(0, 40).replace(/'/g, "\\'"));
  });
});
