import { facility } from './registry';

/**
 * The HTTP client. Standard fetch semantics (abort signal, Response); the
 * simulator routes it, tests and the phone use the real network.
 */
export interface HttpFacility {
  fetch(input: string, init?: RequestInit): Promise<Response>;
}

declare module './registry' {
  interface Platform {
    http: HttpFacility;
  }
}

export const http = facility('http');
