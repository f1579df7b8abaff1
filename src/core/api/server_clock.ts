/**
 * The server's time as its answers tell it. Each answer's `Date` header says
 * the server's second; this keeps the last one with the monotonic time it
 * arrived at, so the server's time now is known without the device's date,
 * which the user may set to anything.
 */
import { monotonicNow, type ZbMonotonic } from '../utils/clock';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The one form HTTP servers send: "Mon, 04 Jan 2027 20:22:06 GMT".
const IMF_FIXDATE = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** A `Date` header as UTC ms; undefined for anything but the standard form. */
export function readHttpDate(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = IMF_FIXDATE.exec(text.trim());
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[2]);
  const [day, year, hour, minute, second] = [m[1], m[3], m[4], m[5], m[6]].map(Number);
  if (month < 0 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) {
    return undefined;
  }
  return Date.UTC(year, month, day, hour, minute, second);
}

export class ServerClock {
  private heardAt?: { readonly server: number; readonly mono: number };

  constructor(private readonly mono: ZbMonotonic = monotonicNow) {}

  /** An answer's `Date` header; one that cannot be read changes nothing. */
  heard(dateHeader: string | null | undefined): void {
    const server = readHttpDate(dateHeader);
    // The header drops the milliseconds: the middle of its second is the best guess.
    if (server !== undefined) this.heardAt = { server: server + 500, mono: this.mono() };
  }

  /** The server's time now (ms), or undefined before any answer told it. */
  now(): number | undefined {
    const h = this.heardAt;
    return h ? h.server + (this.mono() - h.mono) : undefined;
  }
}
