/**
 * `npm run bench:service`: requests per second and p99 of one API route of the
 * service, run as `npm start` runs it (its own process, a data folder with the
 * demo account's months of data), so the load tool does not share its CPU.
 *
 *   npm run bench:service -- [--path /api/mobile/widgets] [--seconds 30] [--connections 50]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const { values } = parseArgs({
  options: {
    path: { type: 'string', default: '/api/mobile/widgets' },
    seconds: { type: 'string', default: '30' },
    connections: { type: 'string', default: '50' },
  },
});

const dataDir = mkdtempSync(join(tmpdir(), 'kovela-bench-'));
const password = 'bench-password-1';
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, KOVELA_PORT: '0', KOVELA_DATA_DIR: dataDir, KOVELA_DEMO_PASSWORD: password },
  stdio: ['ignore', 'pipe', 'inherit'],
});

function serviceUrl(): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Kovela service: (\S+)/.exec(out);
      if (m) resolve(m[1] as string);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
}

const cookieOf = (r: Response) =>
  /^(kovela_session=[^;]+)/.exec(
    r.headers.getSetCookie().find((c) => c.startsWith('kovela_session=')) ?? '',
  )?.[1] ?? '';
const csrfOf = (page: string) => /<meta name="csrf-token" content="([^"]+)"/.exec(page)?.[1] ?? '';

/** Signs in as the demo user and takes a token the way the app's page does. */
async function demoToken(url: string): Promise<string> {
  const form = await fetch(`${url}/login`);
  const visitor = cookieOf(form);
  const csrf = csrfOf(await form.text());
  const login = await fetch(`${url}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: visitor },
    body: new URLSearchParams({ email: 'demo@kovela.test', password, _csrf: csrf }).toString(),
  });
  const cookie = cookieOf(login);
  const page = await fetch(`${url}/dashboard`, { headers: { Cookie: cookie } });
  const answer = await fetch(`${url}/app/mobile-token`, {
    method: 'POST',
    headers: {
      Cookie: cookie,
      'X-CSRF-TOKEN': csrfOf(await page.text()),
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ device: 'Bench' }),
  });
  const { token } = (await answer.json()) as { token?: string };
  if (!token) throw new Error(`no token (${answer.status})`);
  return token;
}

try {
  const url = await serviceUrl();
  const token = await demoToken(url);
  const result = await autocannon({
    url: `${url}${values.path}`,
    connections: Number(values.connections),
    duration: Number(values.seconds),
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  console.log(
    `${values.path}: ${result.requests.average.toFixed(0)} requests/s, p99 ${result.latency.p99} ms, ` +
      `${result.non2xx} non-2xx, ${result.errors} errors (${values.connections} connections, ${values.seconds} s)`,
  );
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
