import { expect } from 'vitest';
import { installMemoryDevice, type MemoryHttp } from '../src/platform/memory';
import type { TestServer, TestUser } from '../fixtures/server';

export interface SeenAnswer {
  status: number;
  /** The parsed JSON body, or null when there is none. */
  body: unknown;
}

export interface Answers {
  last(): SeenAnswer | undefined;
  /**
   * Awaits an operation the service must refuse: the app gives `gives`, and the service answered
   * with the status `blamed`, or with a 422 naming the field `blamed`.
   */
  refused(result: Promise<unknown>, gives: false | null, blamed: string | number): Promise<void>;
}

/**
 * Keeps every answer the app's requests got, so a test can tell a refusal
 * (422 naming a field) from a crash (500) behind the same false or null.
 */
function parsed(text: string): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return text;
  }
}

export function watchAnswers(http: MemoryHttp): Answers {
  const seen: SeenAnswer[] = [];
  const fetch = http.fetch.bind(http);
  http.fetch = async (input, init) => {
    const response = await fetch(input, init);
    const text = await response.clone().text();
    seen.push({ status: response.status, body: parsed(text) });
    return response;
  };
  return {
    last: () => seen.at(-1),
    async refused(result, gives, blamed) {
      expect(await result).toBe(gives);
      const answer = seen.at(-1);
      if (typeof blamed === 'number') expect(answer?.status).toBe(blamed);
      else expect(answer).toMatchObject({ status: 422, body: { error: 'invalid', field: blamed } });
    },
  };
}

/** A new user of the test service, signed in on a fresh memory phone whose answers are kept. */
export async function signedInPhone(
  server: TestServer,
  options: { zone: string; locale?: string; demo?: boolean },
): Promise<{ user: TestUser; answers: Answers }> {
  const user = await server.createUser({ timezone: options.zone, locale: options.locale ?? 'en' });
  if (options.demo) server.seedDemo(user);
  const device = installMemoryDevice({ siteUrl: server.url, timeZone: options.zone, locale: 'en-US' });
  await device.store.setItem('kovela_token', server.tokenFor(user));
  return { user, answers: watchAnswers(device.http) };
}
