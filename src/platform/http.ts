import type { HttpClient, HttpRequestOptions, HttpResponse } from './types';

/** The request gave up waiting. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The character set a Content-Type names, when the platform can decode it; else UTF-8. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const label = match?.[1];
  if (label) {
    try {
      return new TextDecoder(label).encoding;
    } catch {
      // an unknown label: read it as UTF-8
    }
  }
  return 'utf-8';
}

/**
 * HTTP over `fetch`. The time limit covers the body as well as the headers, and
 * uses the page's own timer so it stops the request, not only the wait.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const { timeoutMs } = options;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(new TimeoutError(`no answer within ${timeoutMs} ms`)), timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method: 'POST',
        headers: options.headers,
        body,
        signal: controller.signal,
      });
      const bytes = await response.arrayBuffer();
      const text = new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(bytes);
      return { status: response.status, body: text };
    } catch (error) {
      // Some engines reject with their own AbortError rather than the reason given.
      if (controller.signal.aborted) throw controller.signal.reason as Error;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
