// The entry chunk's size, brotli and gzip at the levels the build serves them with, beside its
// size before the operations' schemas came into the app, and the part of it that the schema
// library and the contract's modules take. Run by `npm run bench`, or alone with
// `node bench/entry-size.mjs` on the project's Node.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const brotli = (text) => zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) } }).length;
const gzip = (text) => zlib.gzipSync(text, { level: 9 }).length;

/** The entry before the schema library: the app's build of the commit before it came, made with this tool chain. */
export const BEFORE_CONTRACT = JSON.parse(fs.readFileSync(path.join(root, 'bench/entry-before-contract.json'), 'utf8'));

export async function entrySize() {
  const { build } = await import('vite');
  let entry;
  // A folder of its own: the precompression and the web app's worker write after the build
  // even when it writes nothing, and must leave the build in dist/ as it is.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvella-entry-size-'));
  await build({
    root,
    logLevel: 'silent',
    build: { write: false, outDir, emptyOutDir: true },
    plugins: [{
      name: 'bench-entry-size',
      generateBundle(_options, bundle) {
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const contract = Object.entries(chunk.modules)
          .filter(([id]) => /[\\/]node_modules[\\/]valibot[\\/]|[\\/]src[\\/]contract[\\/]|[\\/]src[\\/]common[\\/]tool[\\/]call\.ts$/.test(id))
          .map(([, m]) => m.code ?? '')
          .join('\n');
        entry = { code: chunk.code, contract };
      },
    }],
  });
  fs.rmSync(outDir, { recursive: true, force: true });
  return {
    brotli: brotli(entry.code),
    gzip: gzip(entry.code),
    contractBrotli: entry.contract ? brotli(entry.contract) : 0,
    contractRaw: entry.contract.length,
  };
}

export function printEntrySize(size) {
  const kb = (n) => `${(n / 1024).toFixed(2)} KB`;
  const grew = size.brotli - BEFORE_CONTRACT.brotli;
  console.log(`\nThe entry chunk (the page's own script; brotli 11, gzip 9)`);
  console.log(`  now: ${kb(size.brotli)} brotli, ${kb(size.gzip)} gzip`);
  console.log(`  before the schemas (${BEFORE_CONTRACT.commit}): ${kb(BEFORE_CONTRACT.brotli)} brotli, ${kb(BEFORE_CONTRACT.gzip)} gzip`);
  console.log(`  grown by ${kb(grew)} brotli (${grew <= 3072 ? 'within' : 'over'} the 3 KB allowed), ${kb(size.gzip - BEFORE_CONTRACT.gzip)} gzip`);
  console.log(`  of it the schema library, the contract's modules and the channel's reading: ${kb(size.contractRaw)} minified, ${kb(size.contractBrotli)} brotli on their own`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) printEntrySize(await entrySize());
