// The reference service in a child process, driven by the parent over IPC. DOM
// tests use it: their module transform would treat the service's own files as
// page assets, so the service cannot load inside them.
import { startTestServer } from '../fixtures/server';

interface Call {
  id: number;
  op: 'user' | 'all' | 'run' | 'close';
  sql?: string;
  params?: unknown[];
  options?: Record<string, string>;
}

const server = await startTestServer();

process.on('message', (raw) => {
  const call = raw as Call;
  const answer = (result: unknown, error?: string) => process.send?.({ id: call.id, result, error });
  void (async () => {
    try {
      if (call.op === 'user') {
        const user = await server.createUser(call.options);
        answer({ id: user.id, email: user.email, password: user.password, token: server.tokenFor(user) });
      } else if (call.op === 'all') {
        answer(server.db.prepare(call.sql!).all(...(call.params ?? [])));
      } else if (call.op === 'run') {
        answer(server.db.prepare(call.sql!).run(...(call.params ?? [])).changes);
      } else {
        await server.close();
        answer(null);
        process.disconnect();
      }
    } catch (error) {
      answer(null, error instanceof Error ? error.message : String(error));
    }
  })();
});

process.send?.({ ready: server.url });
