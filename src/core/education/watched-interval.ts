/** A stretch of one video that the client watched, as it is reported. */
export interface WatchedStretch {
  /** Where the stretch began in the video, to the nearest second. */
  readonly startSecond: number;
  /** Its length, to the nearest second. */
  readonly seconds: number;
  /** The player's position when the stretch was closed. */
  readonly position: number;
}

/** A jump of the position by more than this between two time updates is a seek. */
const SEEK_SECONDS = 5;
/** A stretch is closed after this much wall-clock time, so that long plays report as they go. */
const MAX_STRETCH_WALL_SECONDS = 120;
/** Stretches this short or shorter (rounded up) are not worth reporting. */
const MIN_REPORTED_SECONDS = 5;
const WATCHED_TO_THE_END_PERCENT = 99;
/** Just past the start, so that the player shows the first picture instead of the poster. */
const RESTART_POSITION = 0.01;

/**
 * Follows the player's events for the video that is open and tells the stretches watched in
 * it. Positions are seconds within the video; the clock gives wall-clock epoch seconds.
 */
export class WatchedIntervalTracker {
  private startSeconds = 0;
  private endSeconds = 0;
  private start = 0;
  private end = 0;
  private lastPosition = 0;
  private playing = false;
  private hasPlayed = false;
  private everStarted = false;
  private ended = false;

  constructor(
    private readonly now: () => number,
    private readonly report: (stretch: WatchedStretch) => void,
  ) {}

  isPlaying(): boolean {
    return this.playing;
  }

  play(position: number): void {
    this.hasPlayed = true;
    this.startAt(position);
    this.playing = true;
  }

  pause(position: number): void {
    this.playing = false;
    this.close(position);
    this.startAt(position);
  }

  /**
   * A time update: true when the position is one to store for the video, which is so only
   * while it plays.
   */
  timeUpdate(position: number): boolean {
    if (!this.playing) {
      return false;
    }
    this.end = this.now();
    if (
      Math.abs(position - this.lastPosition) > SEEK_SECONDS ||
      this.end - this.start > MAX_STRETCH_WALL_SECONDS
    ) {
      this.close(position);
      this.startAt(position);
    }
    this.lastPosition = position;
    return true;
  }

  endedEvent(position: number): void {
    this.playing = false;
    if (this.everStarted) {
      this.close(position);
      this.startAt(position);
    }
  }

  /** Another video takes the player: what was watched counts for the one that played. */
  switchVideo(position: number): void {
    this.close(position);
    this.playing = false;
    this.hasPlayed = false;
    this.everStarted = false;
    this.startSeconds = this.endSeconds = this.lastPosition = 0;
  }

  /** The popup closes: the open stretch is told, and nothing after it. */
  finish(position: number): void {
    this.close(position);
    this.ended = true;
    this.close(position);
    this.playing = false;
  }

  private startAt(position: number): void {
    this.everStarted = true;
    this.lastPosition = this.startSeconds = this.endSeconds = position;
    this.start = this.end = this.now();
  }

  private close(position: number): void {
    this.endSeconds = this.lastPosition;
    if (this.ended || !this.hasPlayed) {
      return;
    }
    const length = this.endSeconds - this.startSeconds;
    if (Math.ceil(length) > MIN_REPORTED_SECONDS) {
      this.report({
        startSecond: Math.round(this.startSeconds),
        seconds: Math.round(length),
        position,
      });
    }
    this.startSeconds = this.endSeconds;
  }
}

/** Where a video opens: at its stored share unless it was watched to the end, then at the start. */
export function resumePosition(
  progress: number | undefined,
  progressLv: number | undefined,
): number {
  return progress !== undefined && progress > 0 && (progressLv ?? 0) < WATCHED_TO_THE_END_PERCENT
    ? progress
    : RESTART_POSITION;
}
