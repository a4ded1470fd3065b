/**
 * `npm start` as a person runs it: one address to open and the demo login,
 * the simulator page and the site behind it, and both gone after Ctrl-C.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let dataDir = '';
let child: ChildProcess | null = null;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kovela-sim-start-'));
});
afterAll(async () => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function start(sitePort: number): Promise<string> {
  child = spawn(join('node_modules', '.bin', 'tsx'), ['sim/start.ts'], {
    env: {
      ...process.env,
      KOVELA_DATA_DIR: dataDir,
      KOVELA_PORT: '0',
      KOVELA_SIM_PORT: '0',
      KOVELA_SIM_SITE_PORT: String(sitePort),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const running = child;
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start within 40 s:\n${output}`)), 40_000);
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (/Demo login:.*\n/.test(output)) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    running.stdout?.on('data', take);
    running.stderr?.on('data', take);
    running.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

describe('npm start', () => {
  it('prints one address and the demo login, serves the simulator, and stops cleanly on Ctrl-C', async () => {
    const sitePort = await freePort();
    const output = await start(sitePort);
    const addresses = output.match(/https?:\/\/\S+/g) ?? [];
    expect(addresses).toHaveLength(1);
    expect(output).toMatch(/Demo login: +\S+@\S+ \/ \S+/);
    const url = addresses[0] as string;

    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Kovela simulator');
    // The site, on its own origin, comes with the web view's agent.
    const siteUrl = `http://127.0.0.1:${sitePort}`;
    const login = await fetch(`${siteUrl}/login`, { headers: { 'Sec-Fetch-Dest': 'iframe' } });
    expect(await login.text()).toContain('/__kovela-sim/agent.js');

    // The runner's own child is the process that holds the servers.
    const inner = execFileSync('pgrep', ['-P', String(child?.pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
    const exited = new Promise<number | null>((resolve) => child?.once('exit', (code) => resolve(code)));
    child?.kill('SIGINT');
    // 130 is the shell's "stopped by Ctrl-C"; the runner reports it for an interrupted child.
    expect([0, 130]).toContain(await exited);
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    await expect.poll(() => inner.filter(alive), { timeout: 7000 }).toEqual([]);
    await expect(fetch(url)).rejects.toThrow();
    await expect(fetch(`${siteUrl}/login`)).rejects.toThrow();
  });

  it('at a later start on the same data, says how to choose the password it no longer knows', async () => {
    const output = await start(await freePort());
    expect(output).toMatch(/Demo login: +\S+@\S+ \/ .*KOVELA_DEMO_PASSWORD=<password> npm start/);
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child?.kill('SIGINT');
    await exited;
  });
});
