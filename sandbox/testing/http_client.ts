import type { RunningSandbox } from '../index';

/** A decoded answer: status, raw text, and the JSON value when the text is JSON. */
export interface Answer {
  status: number;
  text: string;
  json: unknown;
  contentType: string | null;
}

/** Sends one request the way the kiosk would and decodes the answer leniently. */
export async function send(
  url: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<Answer> {
  const response = await fetch(url, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...options.headers },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    signal: AbortSignal.timeout(options.timeoutMs ?? 5000),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, contentType: response.headers.get('content-type') };
}

/** A token from the back office's token exchange, as the kiosk fetches before most requests. */
export async function freshToken(sandbox: RunningSandbox): Promise<string> {
  const answer = await send(`${sandbox.backOfficeUrl}/api/token`, { body: sandbox.tokenCredentials });
  if (answer.status !== 200 || answer.text === '')
    throw new Error(`token exchange failed: ${answer.status} ${answer.text}`);
  return answer.text;
}

/** POST with a fresh token as "Authorization", like the kiosk's plain JSON client. */
export async function postWithToken(sandbox: RunningSandbox, url: string, body: unknown): Promise<Answer> {
  return send(url, { body, headers: { Authorization: await freshToken(sandbox) } });
}

export function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value as Record<string, unknown>;
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`not an array: ${JSON.stringify(value)}`);
  return value;
}
