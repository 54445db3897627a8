/**
 * What telemetry must never carry: passwords, tokens, card data, passcodes. Fields with such
 * names are dropped; text is scrubbed of tokens, card-like numbers and secret query values.
 */
const DENIED_NAMES = new Set(['pin', 'pan', 'pwd', 'otp', 'cvc', 'cvv', 'auth', 'key', 'expiry', 'exp']);
const DENIED_PARTS = [
  'password',
  'passwd',
  'passcode',
  'token',
  'secret',
  'card',
  'authorization',
  'apikey',
  'credential',
];

export const REDACTED = '[redacted]';

export function isDeniedField(name: string): boolean {
  const plain = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  return DENIED_NAMES.has(plain) || DENIED_PARTS.some((part) => plain.includes(part));
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

const MAX_TEXT = 2000;

export function scrubText(text: string): string {
  return text
    .slice(0, MAX_TEXT)
    .replace(/eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, REDACTED)
    .replace(/(Bearer\s+)\S+/gi, `$1${REDACTED}`)
    .replace(
      /\b((?:auth|token|id_token|access_token|accessToken|passcode|password|key|apiKey|passcodereset)=)[^&#@\s]*/gi,
      `$1${REDACTED}`,
    )
    .replace(/\b\d(?:[ -]?\d){12,18}\b/g, (run) => (luhn(run.replace(/\D/g, '')) ? REDACTED : run));
}

/** A copy safe to send: denied fields dropped, text scrubbed, depth and size bounded. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value;
  if (depth >= 5 || typeof value !== 'object') return undefined;
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value).slice(0, 50)) {
    if (isDeniedField(name)) continue;
    const clean = redact(v, depth + 1);
    if (clean !== undefined) out[name] = clean;
  }
  return out;
}
