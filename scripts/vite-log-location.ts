import type { Plugin } from 'vite';
import path from 'node:path';

/**
 * Gives every `debugLog(` call in our sources its place as the first argument,
 * so a console line reads "at pages/order/pay:132" without a stack walk at run time.
 */
export function logLocation(srcRoot: string): Plugin {
  return {
    name: 'korvella-log-location',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.startsWith(srcRoot) || !/\.(ts|vue)$/.test(file) || /\.test\.ts$/.test(file) || !code.includes('debugLog(')) return null;
      const where = path.relative(srcRoot, file).replace(/\\/g, '/').replace(/\.(ts|vue)$/, '');
      const lines = code.split('\n');
      let changed = false;
      for (let i = 0; i < lines.length; i++) {
        const line = lines[i];
        if (/^\s*(import|export)\b/.test(line)) continue;
        if (line.includes('debugLog(')) {
          lines[i] = line.replace(/\bdebugLog\(/g, `debugLog.at(${JSON.stringify(`${where}:${i + 1}`)}, `);
          changed = true;
        }
      }
      return changed ? { code: lines.join('\n'), map: null } : null;
    },
  };
}
