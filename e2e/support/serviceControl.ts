import { serviceUrl } from './browser';

export interface ServiceRequest {
  method: string;
  url: string;
  body: unknown;
}

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(serviceUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response;
}

/** Every request the service's four data endpoints received, in order. */
export async function serviceRequests(): Promise<ServiceRequest[]> {
  return (await call('GET', '/__test/requests')).json() as Promise<ServiceRequest[]>;
}

export async function clearServiceRequests(): Promise<void> {
  await call('DELETE', '/__test/requests');
}

/** Holds back every answer of the data endpoints by `ms` (0: off). */
export async function delayAnswers(ms: number): Promise<void> {
  await call('PUT', '/__test/delay', { ms });
}

/** Makes the given data endpoints answer 500 (an empty list: off). */
export async function failPaths(paths: string[]): Promise<void> {
  await call('PUT', '/__test/fail', { paths });
}

/** Makes the data endpoints send broken elements and bodies (false: answer well again). */
export async function misbehave(on: boolean): Promise<void> {
  await call('PUT', '/__test/misbehave', { on });
}

/** A data endpoint's answer, fetched straight from the service. */
export async function serviceGet<T>(pathAndQuery: string): Promise<T> {
  return (await call('GET', pathAndQuery)).json() as Promise<T>;
}

export async function resetService(): Promise<void> {
  await Promise.all([clearServiceRequests(), delayAnswers(0), failPaths([]), misbehave(false)]);
}
