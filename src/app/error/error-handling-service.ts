import type { XErrorEvent } from '../../error-handler/x-error-handler';

declare module '../../core/services/service-map' {
  interface ServiceMap {
    'global:errorHandlingService': ErrorHandlingService;
  }
}

/**
 * Receives every error the page-wide catcher collected, from the first script on, and reports
 * each distinct one once: a broken price stream can raise the same error many times a second.
 */
export class ErrorHandlingService {
  private readonly reported = new Set<unknown>();
  private started = false;

  constructor(private readonly win: Window) {}

  init(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.win.addEventListener('xError', this.onError);
    this.win.xErrorHandler?.subscribe();
  }

  /** The distinct errors reported so far, oldest first. */
  getReportedErrors(): unknown[] {
    return [...this.reported];
  }

  private readonly onError = (event: XErrorEvent): void => {
    const error = event.error;
    if (this.reported.has(error)) {
      return;
    }
    this.reported.add(error);
    console.error(`${Date.now()} | [!error] | errorHandlingService | xError | ${String(error)}`);
  };
}
