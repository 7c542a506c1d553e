// Types of security_headers.mjs, for the build and the tests written in TypeScript.
export function inlineStyleHashes(html: string): string[];
export function originOf(url: string | null | undefined): string | null;
export function securityHeaders(options?: {
  connectOrigins?: readonly (string | null | undefined)[];
  styleHashes?: readonly string[];
}): Record<string, string>;
