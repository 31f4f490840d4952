// The build settings (VITE_* variables) given to `npm run build`, kept so that the next
// `npm start`, which builds again, makes the same app rather than the demo defaults.
import fs from 'node:fs';
import path from 'node:path';
import { root } from './ensure.mjs';

const file = path.join(root, 'node_modules', '.cache', 'korvella', 'build-env.json');

export const viteVariables = (env) => Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')));

/** Without the VITE_* variables: the test build is always made for the demo back-end. */
export const withoutViteVariables = (env) => Object.fromEntries(Object.entries(env).filter(([k]) => !k.startsWith('VITE_')));

export function saveBuildEnv(vars) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(vars, null, 2)}\n`);
}

export function savedBuildEnv() {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}
