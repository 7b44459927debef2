/**
 * The server's one notion of "now". Setting it moves the whole clock to the given instant; it keeps
 * running from there, so waits such as the resend pause still pass in real time.
 */
export class Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  set(instant: Date): void {
    this.offsetMs = instant.getTime() - Date.now();
  }

  clear(): void {
    this.offsetMs = 0;
  }
}
