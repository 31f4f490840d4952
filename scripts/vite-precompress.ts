import type { Plugin } from 'vite';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest)$/i;

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]);
}

/** Writes `file.br` and `file.gz` beside a file when they are smaller; returns how many were written. */
export function precompressFile(file: string): number {
  const bytes = fs.readFileSync(file);
  const variants: Array<[string, Buffer]> = [
    ['.br', brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
    ['.gz', gzipSync(bytes, { level: 9 })],
  ];
  let written = 0;
  for (const [ext, packed] of variants) {
    // A variant that saves nothing would only cost the server a read.
    if (packed.length >= bytes.length) continue;
    fs.writeFileSync(file + ext, packed);
    // The server tags a variant by its original's time, so they must agree.
    const { atime, mtime } = fs.statSync(file);
    fs.utimesSync(file + ext, atime, mtime);
    written++;
  }
  return written;
}

/**
 * Brotli and gzip variants of every text file the build writes, made once at build
 * time at the highest levels, so the server only picks the one a request accepts.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvella-precompress',
    apply: 'build',
    // After every other plugin's files, the service worker written as the build closes included.
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        for (const file of walk(outDir)) if (COMPRESSIBLE.test(file)) precompressFile(file);
      },
    },
  };
}
