// npm run contract: writes the OpenAPI document of every operation to docs/api/openapi.json.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openApiDocument } from '../src/contract/openapi';
import version from '../src/app/version.json' with { type: 'json' };

export const DOCUMENT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'api', 'openapi.json');

/** JSON with two-space indents, but a value that fits in a short line stays on one line. */
function format(value: unknown, indent = ''): string {
  const flat = JSON.stringify(value);
  if (flat.length + indent.length <= 100 || value === null || typeof value !== 'object') return flat;
  const inner = `${indent}  `;
  if (Array.isArray(value)) return `[\n${value.map((item) => inner + format(item, inner)).join(',\n')}\n${indent}]`;
  const entries = Object.entries(value as Record<string, unknown>).map(([key, item]) => `${inner}${JSON.stringify(key)}: ${format(item, inner)}`);
  return `{\n${entries.join(',\n')}\n${indent}}`;
}

/** The document's text as the repository keeps it. */
export function documentText(): string {
  return `${format(openApiDocument(version.versionName))}\n`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(path.dirname(DOCUMENT), { recursive: true });
  fs.writeFileSync(DOCUMENT, documentText());
  console.log(`wrote ${path.relative(process.cwd(), DOCUMENT)}`);
}
