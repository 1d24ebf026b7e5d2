import type { z } from 'zod';
import { type HttpAnswer, type HttpRequest, parseJsonBody, refusal } from '../net/http_kit';
import type { BackOfficeState } from './back_office_state';

/** A request either passes a check (`ok`) or is answered at once with `answer`. */
export type Checked<T> = { ok: true; value: T } | { ok: false; answer: HttpAnswer };

export function header(request: HttpRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** Exchanges that need a token fetched from "/api/token" just before (sent bare, no scheme word). */
export function requireFreshToken(request: HttpRequest, state: BackOfficeState): HttpAnswer | undefined {
  const authorization = header(request, 'authorization');
  if (!authorization) return refusal(401, 'Unauthorized: missing Authorization token');
  if (!state.isIssuedToken(authorization)) return refusal(401, 'Unauthorized: invalid or expired token');
  return undefined;
}

/** Parses the JSON body with `schema`; a body that is not JSON or has the wrong shape gives 400. */
export function jsonBody<T>(request: HttpRequest, schema: z.ZodType<T>): Checked<T> {
  const body = parseJsonBody(request);
  if (body === undefined) return { ok: false, answer: refusal(400, 'Body is not valid JSON') };
  const parsed = schema.safeParse(body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.length ? issue.path.join('.') : 'body';
    return {
      ok: false,
      answer: refusal(400, `Invalid request: ${where}: ${issue?.message ?? 'wrong shape'}`),
    };
  }
  return { ok: true, value: parsed.data };
}
