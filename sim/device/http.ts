import type { HttpFacility } from '../../src/platform/http';
import type { Network } from './network';

/** The page's own fetch, failing as a phone without network does while the switch is off. */
export class BrowserHttp implements HttpFacility {
  constructor(private readonly network: Network) {}

  fetch(input: string, init?: RequestInit): Promise<Response> {
    if (!this.network.online()) return Promise.reject(new TypeError('Network request failed'));
    return window.fetch(input, init);
  }
}
