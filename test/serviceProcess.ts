import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface ServiceProcess {
  url: string;
  /** A bearer token of the user made for the test. */
  token: string;
  stop(): Promise<void>;
}

/** Starts the reference service in a child process; see test/service-child.ts. */
export function startServiceProcess(
  options: { demo?: boolean; locale?: string } = {},
): Promise<ServiceProcess> {
  // Browser-like test environments give modules no file address, so the path starts at the project root.
  const script = resolve(process.cwd(), 'test', 'service-child.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: {
      ...process.env,
      SERVICE_DEMO: options.demo ? '1' : '0',
      SERVICE_LOCALE: options.locale ?? 'en',
    },
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.stdin.end();
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const end = out.indexOf('\n');
      if (end < 0) return;
      const { url, token } = JSON.parse(out.slice(0, end)) as { url: string; token: string };
      resolve({ url, token, stop });
    });
  });
}
