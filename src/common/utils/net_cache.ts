import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One cached answer and when it was stored. */
export interface CacheObject {
  readonly response: AxiosResponse;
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

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): never {
    throw error;
  }
}
