import type { Clock, TimerHandle } from '../../platform/clock';

/** No countdown runs. */
type NoTimer = number;

/**
 * The refresh of one instrument's preview: a quiet time after each change, so that typing costs
 * one look-up, and a keep-alive reload while the instrument is not paused, so that the preview
 * follows the market.
 */
export class AmountInvestmentTimeout {
  static readonly DELAY = 300;
  static readonly KEEP_A_LIVE_DELAY = 60000;

  readonly key: string;
  timer: TimerHandle | NoTimer = Number.NaN;
  /** Whether the load, when called, is the keep-alive's and no change of anyone's. */
  callback: ((symbolKey: string, refresh: boolean) => void) | null;
  pause = true;
  private refreshDue = false;

  constructor(
    key: string,
    callback: (symbolKey: string, refresh: boolean) => void,
    private readonly clock: Clock,
  ) {
    this.key = key;
    this.callback = callback;
  }

  /** The end of a countdown: loads, and keeps the period going unless paused. */
  _keepLive(refresh = false): void {
    this.cancel();
    if (!this.pause) {
      this.start(AmountInvestmentTimeout.KEEP_A_LIVE_DELAY);
    }
    this.callback?.(this.key, refresh);
  }

  /** A burst of changes gives one load after the last; a paused timer still loads it. */
  update(immediate: boolean): void {
    if (immediate) {
      this._keepLive();
      return;
    }
    this.cancel();
    this.start(AmountInvestmentTimeout.DELAY);
  }

  dispose(): void {
    this.cancel();
    this.callback = null;
    this.pause = true;
  }

  turnOnPause(): void {
    this.pause = true;
    this.cancel();
  }

  /** Resuming never loads at once: the preview shown is at most a period old. */
  turnOffPause(): void {
    if (!this.pause) {
      return;
    }
    this.pause = false;
    if (!this.isRunning()) {
      this.start(AmountInvestmentTimeout.KEEP_A_LIVE_DELAY);
    }
  }

  private isRunning(): boolean {
    return typeof this.timer === 'object' && this.timer !== null;
  }

  private start(ms: number): void {
    this.refreshDue = ms === AmountInvestmentTimeout.KEEP_A_LIVE_DELAY;
    this.timer = this.clock.setTimeout(() => {
      this.timer = Number.NaN;
      this._keepLive(this.refreshDue);
    }, ms);
  }

  private cancel(): void {
    if (this.isRunning()) {
      this.clock.clearTimeout(this.timer as TimerHandle);
    }
    this.timer = Number.NaN;
  }
}
