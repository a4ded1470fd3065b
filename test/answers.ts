import type { MemoryHttp } from '../src/platform/memory';

export interface SeenAnswer {
  status: number;
  /** The parsed JSON body, or null when there is none. */
  body: unknown;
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

export function watchAnswers(http: MemoryHttp): { last(): SeenAnswer | undefined } {
  const seen: SeenAnswer[] = [];
  const fetch = http.fetch.bind(http);
  http.fetch = async (input, init) => {
    const response = await fetch(input, init);
    const text = await response.clone().text();
    seen.push({ status: response.status, body: parsed(text) });
    return response;
  };
  return { last: () => seen.at(-1) };
}
