import fs from 'node:fs';
import path from 'node:path';
import { parseAst, type Plugin } from 'vite';

/*
 * The app's build of the contract: the reply schemas, which the app reads replies with, and
 * nothing of what only the published document, the back-end check and the development checks
 * use. Dropped are the notes (an operation's `notes`, the note argument of each word:
 * `text('', 'the price in yuan')`) and the request schemas, which only development and tests
 * check requests with. Which argument of a word is its note or its request is read from the
 * words' own declarations: a parameter named `note` or `notes`, and `request` beside `notes`.
 */

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const CONTRACT_FILE = /[\\/]src[\\/]contract[\\/](?!.*\.test\.)[^\\/]+\.ts$/;

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) for (const v of value) if (v && typeof v === 'object' && typeof (v as Node).type === 'string') out.push(v as Node);
    if (value && typeof value === 'object' && typeof (value as Node).type === 'string') out.push(value as Node);
  }
  return out;
}

function walk(node: Node, visit: (node: Node) => void): void {
  visit(node);
  for (const child of children(node)) walk(child, visit);
}

const isNoteName = (name: unknown) => name === 'note' || name === 'notes';

function paramName(param: Node): unknown {
  if (param.type === 'Identifier') return param.name;
  if (param.type === 'AssignmentPattern') return (param.left as Node).name;
  return undefined;
}

/** Each word declared in the source with the positions of its note and its request: `text(fallback, note)` gives text → [1]. */
export function notePositions(source: string, file = 'words.ts'): Map<string, number[]> {
  const positions = new Map<string, number[]>();
  walk(parseAst(source, { lang: 'ts' }, file) as unknown as Node, (node) => {
    // Overloads are declared without a body and with the same parameters.
    if (node.type !== 'FunctionDeclaration' && node.type !== 'TSDeclareFunction') return;
    const name = (node.id as Node | null)?.name;
    const names = (node.params as Node[]).map(paramName);
    // A request goes where the word makes an operation: it takes the operation's notes too (`action`).
    const makesOperation = names.includes('notes');
    const at = names.flatMap((n, i) => (isNoteName(n) || (makesOperation && n === 'request') ? [i] : []));
    if (typeof name === 'string' && at.length) positions.set(name, at);
  });
  return positions;
}

/** A text: a string, or a template (whose parts are only read to be written into it). */
const isText = (node: Node | undefined): node is Node => !!node && ((node.type === 'Literal' && typeof node.value === 'string') || node.type === 'TemplateLiteral');

const keyName = (property: Node) => (property.computed ? undefined : ((property.key as Node).name ?? (property.key as Node).value));

/** The code with every note emptied and every request schema left out; the same code when it holds none. */
export function dropNotes(code: string, words: ReadonlyMap<string, readonly number[]>, file = 'contract.js'): string {
  const cuts: Array<[number, number, string]> = [];
  const cut = (node: Node, shorthand?: string) => cuts.push([node.start, node.end, `${shorthand ? `${shorthand}: ` : ''}${isText(node) ? '""' : 'void 0'}`]);
  walk(parseAst(code, { lang: file.endsWith('.ts') ? 'ts' : 'js' }, file) as unknown as Node, (node) => {
    if (node.type === 'ObjectExpression') {
      const properties = (node.properties as Node[]).filter((p) => p.type === 'Property');
      // An operation's spec: its request beside its reply.
      const isSpec = properties.some((p) => keyName(p) === 'reply');
      for (const p of properties) {
        const name = keyName(p);
        if ((isNoteName(name) && isText(p.value as Node)) || (isSpec && name === 'request')) cut(p.value as Node, p.shorthand ? String(name) : undefined);
      }
    }
    if (node.type === 'CallExpression' && (node.callee as Node).type === 'Identifier') {
      for (const at of words.get((node.callee as Node).name as string) ?? []) {
        const arg = (node.arguments as Node[])[at];
        if (arg && arg.type !== 'SpreadElement') cut(arg);
      }
    }
  });
  // Outermost first: a request holds notes of its own, which go with it.
  cuts.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let out = '';
  let at = 0;
  for (const [start, end, put] of cuts) {
    if (start < at) continue;
    out += code.slice(at, start) + put;
    at = end;
  }
  return out + code.slice(at);
}

/** The words of every file of the contract; one name must mean one word. */
export function contractWords(dir: string): Map<string, number[]> {
  const words = new Map<string, number[]>();
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (!CONTRACT_FILE.test(file)) continue;
    for (const [word, at] of notePositions(fs.readFileSync(file, 'utf8'), file)) {
      if (words.has(word) && String(words.get(word)) !== String(at)) throw new Error(`${word}: two words of the contract share a name but not their note's place`);
      words.set(word, at);
    }
  }
  return words;
}

/** The app's build of the contract, without its notes. */
export function contractNotes(dir: string): Plugin {
  let words: Map<string, number[]> | undefined;
  return {
    name: 'korvella-contract-notes',
    apply: 'build',
    buildStart() {
      words = contractWords(dir);
    },
    transform: {
      filter: { id: CONTRACT_FILE },
      handler(code, id) {
        const cut = dropNotes(code, words ?? contractWords(dir), id);
        return cut === code ? null : { code: cut, map: null };
      },
    },
  };
}
