import type { HttpResponse, RequestConfig } from './pipeline';

/** One cached answer and when it was stored. */
export interface CacheObject {
  readonly response: HttpResponse;
  readonly timeStamp: number;
}

/**
 * The response-cache stage. Caching is switched off: every request goes to the network and
 * nothing is stored, but the map and `delete` stay so that callers can already drop entries.
 */
export class NetCache {
  private readonly cache = new Map<string, CacheObject>();

  get size(): number {
    return this.cache.size;
  }

  delete(key: string): void {
    this.cache.delete(key);
  }

  onRequest(config: RequestConfig): RequestConfig {
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: unknown): never {
    throw error;
  }
}
