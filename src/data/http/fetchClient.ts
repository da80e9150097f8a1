import type { HttpClient, HttpResponse } from './types';

const wrap = (response: Response): HttpResponse => ({
  status: response.status,
  header: (name) => response.headers.get(name),
  text: () => response.text(),
});

export const fetchClient: HttpClient = {
  get: async (url) => wrap(await fetch(url)),
  postJson: async (url, body) =>
    wrap(
      await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }),
    ),
};
