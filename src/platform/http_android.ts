import { CapacitorHttp } from '@capacitor/core';
import { TimeoutError } from './http';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './types';

/**
 * HTTP through the native client: the app's WebView page lives on its own
 * origin, and a native request needs no cross-origin permission from the backend.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly http: Pick<typeof CapacitorHttp, 'post'> = CapacitorHttp) {}

  async post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { timeoutMs } = options;
    const request = this.http.post({
      url,
      headers: options.headers,
      data: body,
      responseType: 'text',
      ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native timeouts bound each wait; this bounds the whole answer.
    const limit =
      timeoutMs === undefined
        ? new Promise<never>(() => {})
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new TimeoutError(`no answer within ${timeoutMs} ms`)), timeoutMs);
          });
    try {
      const response = await Promise.race([request, limit]);
      // A JSON answer arrives already parsed; the caller reads text.
      const data: unknown = response.data;
      const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
      return { status: response.status, body: text };
    } finally {
      clearTimeout(timer);
    }
  }
}
