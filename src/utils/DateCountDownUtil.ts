/** Texts of the elapsed acceleration time. */
export class DateCountDownUtil {
  /** Two digits at least: 5 → "05", 12 → "12". */
  static formatTime(n: number): string {
    return n > 9 ? `${n}` : `0${n}`;
  }

  /**
   * "hh:mm:ss" with whole days dropped, "00:mm:ss" under an hour, "00:00:ss" and "s" under a minute
   * (the only form ending in "s"), and "" for zero.
   */
  static constructTime(seconds: number): string {
    // A clock set back can hand a negative or fractional count; it reads as nothing elapsed.
    const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const h = Math.floor(total / 3600) % 24;
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    const f = DateCountDownUtil.formatTime;
    if (h !== 0) return `${f(h)}:${f(m)}:${f(s)}`;
    if (m !== 0) return `00:${f(m)}:${f(s)}`;
    if (s === 0) return '';
    return `00:00:${f(s)}s`;
  }
}
