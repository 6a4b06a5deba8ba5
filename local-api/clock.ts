/**
 * The stand-in's two clocks. Wall time stamps records; job time drives every job timeline
 * and runs `speed` times faster than the wall, so tests need not wait.
 */
export class Clock {
  speed = 1;
  private anchorReal = Date.now();
  private anchorJob = 0;
  private wallOffset = 0;

  /** Milliseconds of job time since the stand-in started. */
  jobNow(): number {
    return this.anchorJob + (Date.now() - this.anchorReal) * this.speed;
  }

  wallNow(): number {
    return Date.now() + this.wallOffset;
  }

  wallIso(offsetMs = 0): string {
    return new Date(this.wallNow() + offsetMs).toISOString();
  }

  setSpeed(speed: number): void {
    this.anchorJob = this.jobNow();
    this.anchorReal = Date.now();
    this.speed = speed;
  }

  /** Moves job time (and the wall) forward at once. */
  advance(ms: number): void {
    this.anchorJob += ms;
    this.wallOffset += ms;
  }

  /** A pause of `ms` at speed 1, shortened by the speed. */
  scaled(ms: number): number {
    return this.speed > 0 ? ms / this.speed : ms;
  }
}
