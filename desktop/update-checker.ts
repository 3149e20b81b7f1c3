import type { AppFrames } from './app-frames.js';
import type { MessageBus, ShellConsole } from './cookie-store.js';
import { UPDATE_LATER, UPDATE_NOW, type UpdateInformation } from './desktop-messages.js';
import { UPDATE_CHECK_INTERVAL_MS } from './shell-settings.js';

/** What the shell uses of the platform's updater. */
export interface Updater {
  on(event: 'checking-for-update', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(
    event: 'update-downloaded',
    listener: (
      event: unknown,
      releaseNotes: string,
      releaseName: string,
      releaseDate: Date,
      updateURL: string,
    ) => void,
  ): unknown;
  setFeedURL(options: { url: string }): void;
  checkForUpdates(): void;
  quitAndInstall(): void;
}

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  // Looked up at each call, so that tests' fake timers are the ones used.
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface UpdateCheckerOptions {
  readonly updater: Updater;
  /** Undefined on systems without a feed. */
  readonly feedAddress: string | undefined;
  readonly console: ShellConsole;
  /** Hands a downloaded update's information to the window. */
  readonly announce: (information: UpdateInformation) => void;
  readonly timers?: IntervalTimers;
}

/** Checks the update feed at start and once a day, and installs a downloaded update on demand. */
export class UpdateChecker {
  private started = false;
  private interval: unknown;
  private downloaded: UpdateInformation | undefined;
  private readonly timers: IntervalTimers;

  constructor(private readonly options: UpdateCheckerOptions) {
    this.timers = options.timers ?? globalTimers;
  }

  /** The update waiting to be installed, if one has been downloaded. */
  get ready(): UpdateInformation | undefined {
    return this.downloaded;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const { updater, feedAddress, console } = this.options;
    updater.on('checking-for-update', () => console.log('Checking update!'));
    updater.on('error', (error) => console.error('Error !:', error));
    updater.on('update-downloaded', (_event, releaseNotes, releaseName, releaseDate, updateURL) => {
      this.downloaded = { releaseNotes, releaseName, releaseDate, updateURL };
      this.options.announce(this.downloaded);
    });
    // Without a feed the updater has nothing to ask; asking only makes it report an error.
    if (feedAddress === undefined) return;
    updater.setFeedURL({ url: feedAddress });
    this.check();
    this.interval = this.timers.setInterval(() => this.check(), UPDATE_CHECK_INTERVAL_MS);
  }

  stop(): void {
    if (this.interval === undefined) return;
    this.timers.clearInterval(this.interval);
    this.interval = undefined;
  }

  /** Quits and installs; nothing happens before an update has been downloaded. */
  updateNow(): void {
    if (this.downloaded === undefined) return;
    this.stop();
    this.options.updater.quitAndInstall();
  }

  /**
   * Installs nothing now. The window reference, which a "later" once had to release on close,
   * is released at every close (see the shell), so nothing else is left to do.
   */
  updateLater(): void {}

  private check(): void {
    try {
      this.options.updater.checkForUpdates();
    } catch (error) {
      this.options.console.error('Error !:', error);
    }
  }
}

/** Takes the user's answer to the update prompt from the app's own pages. */
export function registerUpdateMessages(
  ipcMain: MessageBus,
  checker: UpdateChecker,
  frames: AppFrames,
): void {
  ipcMain.on(UPDATE_NOW, (event) => {
    if (frames.isFromApp(event)) checker.updateNow();
  });
  ipcMain.on(UPDATE_LATER, (event) => {
    if (frames.isFromApp(event)) checker.updateLater();
  });
}
