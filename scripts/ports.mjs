// Port checks made before anything is built or started, so a busy port costs one line.
import net from 'node:net';

/** Resolves to true when `port` can be listened on at `host`. */
export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A port the system has free now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The port of a setting (`name`, or `fallback`); stops with one line when it is not a port. */
export function portSetting(name, fallback) {
  const raw = process.env[name] ?? String(fallback);
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    console.error(`${name}=${raw} is not a port number (0 to 65535).`);
    process.exit(1);
  }
  return port;
}

/** Stops the command with one line when `port` is in use; `how` is the command to suggest. */
export async function requireFreePort(port, host, name, how) {
  if (port === 0 || (await portIsFree(port, host))) return;
  console.error(`Port ${port} is in use; start on another one with ${name}=${port === 65535 ? port - 1 : port + 1} ${how}`);
  process.exit(1);
}
