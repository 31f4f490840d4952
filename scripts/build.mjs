// npm run build: the client for the back-end the VITE_* variables (or .env.production.local)
// name; the variables are kept for the next `npm start`.
import { ensureModules, run, root } from './ensure.mjs';
import { saveBuildEnv, viteVariables } from './build-env.mjs';
import path from 'node:path';

ensureModules();
const vars = viteVariables(process.env);
run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', ...process.argv.slice(2)]);
saveBuildEnv(vars);
