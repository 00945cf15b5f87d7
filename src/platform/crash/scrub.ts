/**
 * Takes secrets out of what the crash reporter would send: Authorization headers, bearer and
 * access tokens (also the `token` query value of the single-sign-on exchange address), and
 * passwords in form texts. Breadcrumbs of requests and events with request data otherwise
 * carry them off the phone. Works on plain data of any shape and never throws.
 */

export const FILTERED = '[Filtered]';

// Keys whose values are secrets wherever they appear.
const secretKey = /^(authorization|cookie|set-cookie|password|passwd|.*token.*|.*secret.*)$/i;

// Secrets inside texts: query or form values, bearer values, JSON Web Tokens.
const textRules: [RegExp, string][] = [
  [
    /([?&;\s]|^)((?:access_?token|accessToken|id_token|refresh_token|token|password|code)=)[^&#\s"']*/gi,
    `$1$2${FILTERED}`,
  ],
  [/\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${FILTERED}`],
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, FILTERED],
  [/("(?:access_token|accessToken|token|password)"\s*:\s*)"[^"]*"/gi, `$1"${FILTERED}"`],
];

export function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of textRules) out = out.replace(pattern, replacement);
  return out;
}

const MAX_DEPTH = 12;

function scrubValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH || seen.has(value)) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (/^authorization$/i.test(key)) continue;
    out[key] = secretKey.test(key) ? FILTERED : scrubValue(v, depth + 1, seen);
  }
  return out;
}

/** A copy of the data without secrets; the original is left as it is. */
export function scrub<T>(data: T): T {
  try {
    return scrubValue(data, 0, new WeakSet()) as T;
  } catch {
    // Rather nothing than a secret: an unreadable breadcrumb or event is dropped by the caller.
    return null as T;
  }
}

/** For the reporter's beforeBreadcrumb and beforeSend hooks: null drops the item. */
export function scrubForReporter<T>(item: T): T | null {
  const out = scrub(item);
  return out === null || out === undefined ? null : out;
}
