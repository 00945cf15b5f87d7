/**
 * Takes secrets out of what the crash reporter would send: Authorization headers, bearer and
 * access tokens (also the `token` query value of the single-sign-on exchange address), and
 * passwords in form texts. Breadcrumbs of requests and events with request data otherwise
 * carry them off the phone. Works on plain data of any shape and never throws.
 *
 * Shapes miss secrets that travel in an unexpected form (inside escaped JSON, under a neutral
 * key, encoded once more), so the secrets the app holds right now (its authorisation key, a
 * saved password) are also removed by their value, in every form they may be written in.
 */

export const FILTERED = '[Filtered]';

// Keys whose values are secrets wherever they appear.
const secretKey =
  /^(authorization|cookie|set-cookie|password|passwd|pwd|wachtwoord|.*token.*|.*secret.*)$/i;

// Secrets inside texts: query or form values, bearer values, JSON Web Tokens.
const textRules: [RegExp, string][] = [
  [
    /([?&;\s]|^)((?:access_?token|accessToken|id_token|refresh_token|token|password|code)=)[^&#\s"']*/gi,
    `$1$2${FILTERED}`,
  ],
  [/\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${FILTERED}`],
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, FILTERED],
  [/("(?:access_token|accessToken|token|password)"\s*:\s*)"[^"]*"/gi, `$1"${FILTERED}"`],
  // The same inside a JSON text that was itself written into JSON: \"token\":\"…\"
  [
    /(\\+"(?:access_token|accessToken|token|password|wachtwoord)\\+"\s*:\s*\\+")(?:(?!\\+").)*/gi,
    `$1${FILTERED}`,
  ],
  // A form or query that was percent-encoded once more: password%3D…%26
  [
    /((?:access_?token|accessToken|id_token|refresh_token|token|password|wachtwoord|code)%3D)(?:(?!%26)[^&#\s"'])*/gi,
    `$1${FILTERED}`,
  ],
];

/** Secrets shorter than this are left to the shapes: removing them would wreck the report. */
const shortestSecret = 4;

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Every form a secret may be written in: as is, percent-encoded, inside JSON, decoded. */
export function secretForms(secrets: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length < shortestSecret) continue;
    for (const value of [secret, safeDecode(secret)]) {
      const encoded = encodeURIComponent(value);
      for (const form of [
        value,
        encoded,
        encoded.replace(/%20/g, '+'),
        encodeURIComponent(encoded),
        JSON.stringify(value).slice(1, -1),
        JSON.stringify(JSON.stringify(value)).slice(2, -2),
      ]) {
        if (form.length >= shortestSecret) forms.add(form);
      }
    }
  }
  // Longest first, so that a form containing another is removed whole.
  return [...forms].sort((a, b) => b.length - a.length);
}

export function scrubText(text: string, forms: readonly string[] = []): string {
  let out = text;
  for (const form of forms) if (out.includes(form)) out = out.split(form).join(FILTERED);
  for (const [pattern, replacement] of textRules) out = out.replace(pattern, replacement);
  return out;
}

const MAX_DEPTH = 12;

function scrubValue(
  value: unknown,
  depth: number,
  seen: WeakSet<object>,
  forms: readonly string[],
): unknown {
  if (typeof value === 'string') return scrubText(value, forms);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH || seen.has(value)) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1, seen, forms));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (/^authorization$/i.test(key)) continue;
    out[key] = secretKey.test(key) ? FILTERED : scrubValue(v, depth + 1, seen, forms);
  }
  return out;
}

/**
 * A copy of the data without secrets; the original is left as it is. `secrets` are values to
 * remove wherever they stand (the current authorisation key, a saved password).
 */
export function scrub<T>(data: T, secrets: readonly string[] = []): T {
  try {
    return scrubValue(data, 0, new WeakSet(), secretForms(secrets)) as T;
  } catch {
    // Rather nothing than a secret: an unreadable breadcrumb or event is dropped by the caller.
    return null as T;
  }
}

/** For the reporter's beforeBreadcrumb and beforeSend hooks: null drops the item. */
export function scrubForReporter<T>(item: T, secrets: readonly string[] = []): T | null {
  const out = scrub(item, secrets);
  return out === null || out === undefined ? null : out;
}
