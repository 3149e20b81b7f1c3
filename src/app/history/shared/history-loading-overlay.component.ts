import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A veil with a spinner over the whole of its positioned parent, which keeps clicks from the
 * screen below while a range loads. The screen shows it only while its load is in progress.
 */
@Component({
  selector: 'qv-history-loading-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-history-loading" role="progressbar" aria-busy="true">
    <span class="qv-history-spinner"></span>
  </div>`,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 5;
    }
    .qv-history-loading {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      background: color-mix(in srgb, var(--qv-skin-background, #1a1d23) 70%, transparent);
    }
    .qv-history-spinner {
      width: 28px;
      height: 28px;
      border: 3px solid var(--qv-skin-border, #3a3f4a);
      border-top-color: var(--qv-skin-accent, #3b82f6);
      border-radius: 50%;
      animation: qv-history-spin 0.8s linear infinite;
    }
    @keyframes qv-history-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class HistoryLoadingOverlayComponent {}
