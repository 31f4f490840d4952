// npm run contract:check -- --base URL [--direct URL] [--token T ...] [--login PHONE:PASSWORD ...]
//                            [--cityid ID] [--only op,op] [--write]
// Runs the app's read-only operations against a back-end and says, per operation, whether
// the reply matches the contract and which fields are missing or of the wrong kind. Exits 1
// on a mismatch or a failed request, 2 on wrong arguments. Operations that create, pay,
// delete or change anything are sent only with --write. Each --token (or --login, which
// logs in by password first) is an account to ask with: a user, a partner, a tutor.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkBackEnd, httpSend, report, type Outcome } from '../src/contract/check';

export interface CheckArguments {
  base: string;
  direct?: string;
  tokens: string[];
  /** "phone:password" of accounts to log in with. */
  logins: string[];
  cityid?: string;
  only?: string[];
  write: boolean;
}

const USAGE = 'usage: npm run contract:check -- --base URL [--direct URL] [--token T] [--login PHONE:PASSWORD] [--cityid ID] [--only op,op] [--write]';

/** The arguments, or the line that says what is wrong with them. */
export function parseArguments(argv: readonly string[]): CheckArguments | string {
  const parsed: CheckArguments = { base: '', tokens: [], logins: [], write: false };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--write') {
      parsed.write = true;
      continue;
    }
    const value = argv[i + 1];
    if (!['--base', '--direct', '--token', '--login', '--cityid', '--only'].includes(flag)) return `unknown argument ${flag}\n${USAGE}`;
    if (value === undefined || value.startsWith('--')) return `${flag} needs a value\n${USAGE}`;
    i += 1;
    if (flag === '--base') parsed.base = value;
    else if (flag === '--direct') parsed.direct = value;
    else if (flag === '--token') parsed.tokens.push(value);
    else if (flag === '--login') {
      if (!/^[^:]+:.+$/.test(value)) return `--login takes PHONE:PASSWORD\n${USAGE}`;
      parsed.logins.push(value);
    }
    else if (flag === '--cityid') parsed.cityid = value;
    else parsed.only = value.split(',').map((s) => s.trim()).filter(Boolean);
  }
  if (!parsed.base) return USAGE;
  return parsed;
}

/** Whether the outcomes fail the check: a reply that does not match, or a request that failed. */
export function failing(outcomes: readonly Outcome[]): boolean {
  return outcomes.some((o) => o.verdict === 'mismatch' || o.verdict === 'failed');
}

async function post(url: string, body: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
  try {
    const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const reply = (await response.json()) as unknown;
    return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The back-end's base address. Given a bare origin ("http://127.0.0.1:8080") that answers
 * no operation, the demo back-end's layout is taken: the API under /api, the tutoring
 * back-end under /tutor.
 */
async function addresses(args: CheckArguments): Promise<{ base: string; direct?: string }> {
  const base = args.base.replace(/\/+$/, '');
  if (new URL(base).pathname !== '/') return { base, direct: args.direct };
  const answers = async (at: string) => typeof (await post(`${at}/login/check_version`, {}))?.code === 'number';
  if (await answers(base) || !(await answers(`${base}/api`))) return { base, direct: args.direct };
  console.log(`taking ${base}/api as the back-end and ${args.direct ?? `${base}/tutor`} as the tutoring back-end (the demo back-end's layout)\n`);
  return { base: `${base}/api`, direct: args.direct ?? `${base}/tutor` };
}

/** The tokens of the --login accounts; a login that fails stops the check. */
async function loginTokens(base: string, logins: readonly string[]): Promise<string[]> {
  const tokens: string[] = [];
  for (const login of logins) {
    const at = login.indexOf(':');
    const phone = login.slice(0, at);
    const reply = await post(`${base}/login/phone_login`, { phone, password: login.slice(at + 1) });
    const data = reply?.data as Record<string, unknown> | undefined;
    if (reply?.code !== 200 || typeof data?.token !== 'string') throw new Error(`login of ${phone} failed: ${String(reply?.message ?? 'no reply')}`);
    tokens.push(data.token);
  }
  return tokens;
}

export async function main(argv: readonly string[]): Promise<number> {
  const args = parseArguments(argv);
  if (typeof args === 'string') {
    console.error(args);
    return 2;
  }
  const { base, direct } = await addresses(args);
  const outcomes = await checkBackEnd({
    send: httpSend({ base, directBase: direct }),
    tokens: [...args.tokens, ...(await loginTokens(base, args.logins))],
    write: args.write,
    cityid: args.cityid,
    only: args.only,
  });
  // Without the tutoring back-end's address its routes cannot be asked.
  const shown = direct ? outcomes : outcomes.map((o) => (o.path.startsWith('/') && o.verdict === 'failed' ? { ...o, verdict: 'skipped' as const, note: 'no --direct address' } : o));
  console.log(report(shown));
  return failing(shown) ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then((code) => process.exit(code), (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
