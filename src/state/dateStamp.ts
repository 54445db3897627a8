/** Local time as seven numbers joined without separators or leading zeros (years since 1900, month from 0, ...). */
export function dateDigitsStamp(at: Date): string {
  return [
    at.getFullYear() - 1900,
    at.getMonth(),
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
    at.getMilliseconds(),
  ].join('');
}
