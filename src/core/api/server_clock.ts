/**
 * The server's time as its answers tell it, from each answer's `Date` header
 * and the monotonic clock, so it is known without the device's date, which
 * the user may set to anything.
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
  // The server's time is the monotonic time plus an offset that each answer
  // bounds: its second had begun when the answer arrived, and had not ended
  // when the request left. Answers narrow the bounds down to the millisecond.
  private low = -Infinity;
  private high = Infinity;

  constructor(private readonly mono: ZbMonotonic = monotonicNow) {}

  /** The monotonic time a request leaves at, for `heard`. */
  sending(): number {
    return this.mono();
  }

  /**
   * An answer's `Date` header, for a request that left at `sentAt` (now when
   * not known); one that cannot be read changes nothing.
   */
  heard(dateHeader: string | null | undefined, sentAt?: number): void {
    const server = readHttpDate(dateHeader);
    if (server === undefined) return;
    const now = this.mono();
    const sent = sentAt !== undefined && sentAt <= now ? sentAt : now;
    const low = server - now;
    const high = server + 1000 - sent;
    if (low > this.high || high < this.low) {
      // Bounds that no longer meet: the server's clock was set; start again from this answer.
      this.low = low;
      this.high = high;
      return;
    }
    this.low = Math.max(this.low, low);
    this.high = Math.min(this.high, high);
  }

  /** The server's time now (ms), or undefined before any answer told it. */
  now(): number | undefined {
    if (!Number.isFinite(this.low)) return undefined;
    return this.mono() + (this.low + this.high) / 2;
  }
}
