import type { HttpFacility } from '../http';
import type { NetworkFacility } from '../network';

/**
 * The real network; tests point the app at a server on 127.0.0.1. While the
 * device's network is off a request fails before leaving, as on a phone.
 */
export class MemoryHttp implements HttpFacility {
  readonly requests: { url: string; init: RequestInit | undefined }[] = [];

  constructor(private readonly network?: NetworkFacility) {}

  fetch(input: string, init?: RequestInit): Promise<Response> {
    if (this.network && !this.network.online()) {
      return Promise.reject(new TypeError('Network request failed'));
    }
    this.requests.push({ url: input, init });
    return globalThis.fetch(input, init);
  }
}
