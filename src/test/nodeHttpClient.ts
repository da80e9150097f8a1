import { request } from 'node:http';

import type { HttpClient, HttpResponse } from '../data/http/types';

/** Jest's fetch never reaches the network: tests hand the data sources this node:http client. */
function send(url: string, method: string, body?: string): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        headers:
          body == null
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            header: (name) => {
              const value = res.headers[name.toLowerCase()];
              return value == null ? null : Array.isArray(value) ? value.join(', ') : value;
            },
            text: async () => text,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (body != null) req.write(body);
    req.end();
  });
}

export const nodeHttpClient: HttpClient = {
  // Like a browser's fetch, the WHATWG parser escapes blanks and non-ASCII letters on the way out.
  get: (url) => send(new URL(url).href, 'GET'),
  postJson: (url, body) => send(url, 'POST', body),
};
