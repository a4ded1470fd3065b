/**
 * `npm start`'s entry point as a developer runs it: a child process on
 * 127.0.0.1 with its database under the data folder, the demo account made on
 * first start with a printed password, and the same data on the next start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let dataDir = '';
const children: ChildProcess[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kovela-start-'));
});
afterAll(async () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await rm(dataDir, { recursive: true, force: true });
});

/** Starts the entry point and waits for its last line; resolves with everything it printed. */
function start(env: Record<string, string>): Promise<{ child: ChildProcess; output: string }> {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    env: { ...process.env, KOVELA_DATA_DIR: dataDir, KOVELA_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (/Demo login:.*\n/.test(output)) {
        clearTimeout(timer);
        resolve({ child, output });
      }
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function signIn(url: string, email: string, password: string): Promise<number> {
  const page = await fetch(`${url}/login`);
  const cookie = page.headers.getSetCookie()[0]!.split(';')[0]!;
  const csrf = /name="csrf-token" content="([^"]+)"/.exec(await page.text())![1]!;
  const response = await fetch(`${url}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password, _csrf: csrf }).toString(),
  });
  return response.status;
}

describe('npm start', () => {
  it('serves on 127.0.0.1, creates the demo account once and prints how to sign in', async () => {
    const first = await start({});
    const url = /Kovela service: (http:\/\/127\.0\.0\.1:\d+)/.exec(first.output)?.[1];
    const login = /Demo login: +(\S+) \/ (\S+) +\(generated now/.exec(first.output);
    expect(url).toBeTruthy();
    expect(login).toBeTruthy();
    const [, email, password] = login as RegExpExecArray;
    expect(existsSync(join(dataDir, 'kovela.sqlite'))).toBe(true);
    expect(await signIn(url!, email!, password!)).toBe(303);
    expect(await signIn(url!, email!, 'wrong password')).toBe(422);
    await stop(first.child);

    // The next start keeps the account and does not invent another password.
    const second = await start({});
    const again = /Kovela service: (http:\/\/127\.0\.0\.1:\d+)/.exec(second.output)![1]!;
    expect(second.output).not.toContain(password);
    expect(second.output).toMatch(/printed at its first start/);
    expect(await signIn(again, email!, password!)).toBe(303);
    await stop(second.child);

    // A password given by the setting replaces the generated one.
    const third = await start({ KOVELA_DEMO_PASSWORD: 'chosen-by-setting' });
    const third_url = /Kovela service: (http:\/\/127\.0\.0\.1:\d+)/.exec(third.output)![1]!;
    expect(third.output).not.toContain('chosen-by-setting');
    expect(await signIn(third_url, email!, 'chosen-by-setting')).toBe(303);
    expect(await signIn(third_url, email!, password!)).toBe(422);
    await stop(third.child);
  });
});
