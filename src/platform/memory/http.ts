import type { HttpFacility } from '../http';

/** The real network; tests point the app at a server on 127.0.0.1. */
export class MemoryHttp implements HttpFacility {
  readonly requests: { url: string; init: RequestInit | undefined }[] = [];

  fetch(input: string, init?: RequestInit): Promise<Response> {
    this.requests.push({ url: input, init });
    return globalThis.fetch(input, init);
  }
}
