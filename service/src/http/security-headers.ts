import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The security headers' settings. HSTS and upgrade-insecure-requests only make sense where the
 * service is reached over https; over plain http they would break the clients that use it.
 */
export function helmetOptions(https: boolean): HelmetOptions {
  return {
    // Badges are loaded by the web app from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: https,
    contentSecurityPolicy: { directives: { 'upgrade-insecure-requests': https ? [] : null } },
  };
}

/** The headers helmet sets with these settings, for answers written outside Fastify's hooks. */
export function securityHeaderValues(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader() {},
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}
