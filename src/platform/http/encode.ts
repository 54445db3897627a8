import type { QueryValue } from './types';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The one query encoder: every byte outside ASCII letters, digits and "-" "_" "." "~" is
 * percent-encoded (UTF-8), so "+", "&", "=", "@", "'" and blanks reach the backend intact.
 */
export function encodeQueryValue(value: QueryValue): string {
  // A lone surrogate (text cut inside an emoji) would make encodeURIComponent throw: send U+FFFD instead.
  // A value missing from a record (null/undefined at run time) reads as "", never "undefined".
  const text = (typeof value === 'string' ? value : String(value ?? '')).replace(LONE_SURROGATE, '\uFFFD');
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * base + path + query. A path ending in "=" takes the first pair's value directly after it;
 * otherwise the pairs go out as key=value joined by "&" after the path's "?" (added if missing).
 */
export function buildUrl(base: string, path: string, query: ReadonlyArray<readonly [string, QueryValue]> = []): string {
  let url = base.replace(/\/+$/, '') + path;
  let pairs = query;
  if (path.endsWith('=') && pairs.length > 0) {
    url += encodeQueryValue(pairs[0]![1]);
    pairs = pairs.slice(1);
    if (pairs.length > 0) url += '&';
  } else if (pairs.length > 0 && !path.endsWith('?')) {
    url += path.includes('?') ? '&' : '?';
  }
  return url + pairs.map(([key, value]) => `${encodeQueryValue(key)}=${encodeQueryValue(value)}`).join('&');
}
