// node bench/logins.mjs: how long a cheap request of another user waits while the demo
// back-end checks many passwords. Starts the back-end (test mode) in a process of its own,
// then, for each load, sends it all at once and, meanwhile, a cheap request ("index/getkefu")
// every 50 ms; prints the cheap requests' waits and when the load was done. Asserts nothing.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../scripts/ports.mjs';
import { root } from '../scripts/ensure.mjs';

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), KORVELLA_TEST: '1', HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes('http://') && resolve());
  server.on('exit', (code) => reject(new Error(`the back-end exited with ${code}`)));
});

const post = (address, body = {}, headers = {}) =>
  fetch(`${origin}${address}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json());

// The seed users that have the demo password.
const PHONES = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005', '13800000006', '13800000008', '13800000021', '13800000022'];
const PASSWORD = process.env.DEMO_USER_PASSWORD ?? 'korvella123';

async function measure(label, load) {
  await post('/__test/reset');
  const started = performance.now();
  let done = false;
  const finished = load().then(() => {
    done = true;
    return performance.now() - started;
  });
  const waits = [];
  while (!done) {
    await new Promise((r) => setTimeout(r, 50));
    if (done) break;
    const sent = performance.now();
    await post('/api/index/getkefu');
    waits.push(performance.now() - sent);
  }
  const total = await finished;
  const sorted = [...waits].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
  console.log(`  ${label.padEnd(44)} load done in ${total.toFixed(0).padStart(5)} ms; "index/getkefu" x${String(waits.length).padEnd(3)} median ${median.toFixed(0).padStart(5)} ms, slowest ${(sorted.at(-1) ?? 0).toFixed(0).padStart(5)} ms`);
}

console.log('A cheap request while passwords are checked (demo back-end, one process)');
for (let run = 0; run < 3; run++) {
  await measure('100 password logins at once (9 accounts)', () =>
    Promise.all(Array.from({ length: 100 }, (_, i) => post('/api/login/phone_login', { phone: PHONES[i % PHONES.length], password: PASSWORD }))));
  await measure('200 wrong old passwords at once (1 account)', async () => {
    const { token } = await post('/__test/login', { user_id: 1 });
    await Promise.all(Array.from({ length: 200 }, () => post('/api/user/save_user_pwd', { oldpwd: 'wrong-one', newpwd: 'abcdef', repwd: 'abcdef' }, { token })));
  });
  await measure('200 wrong old passwords at once (8 accounts)', async () => {
    const tokens = await Promise.all([1, 2, 3, 4, 5, 6, 8, 21].map(async (id) => (await post('/__test/login', { user_id: id })).token));
    await Promise.all(Array.from({ length: 200 }, (_, i) => post('/api/user/save_user_pwd', { oldpwd: 'wrong-one', newpwd: 'abcdef', repwd: 'abcdef' }, { token: tokens[i % tokens.length] })));
  });
}
server.kill('SIGTERM');
