import type { HttpFacility } from '../../src/platform/http';

/** React Native's own fetch: abort signals and streamed bodies as the contract expects. */
export class AndroidHttp implements HttpFacility {
  fetch(input: string, init?: RequestInit): Promise<Response> {
    return globalThis.fetch(input, init);
  }
}
