/*
 * Draws the welcome-video column from a view object held in a signal, and leaves the decisions to
 * a SidebarController. The controller calls back when something changes, the callback copies its
 * current view into the signal, and the template redraws from there. Clicks travel the other way:
 * the template calls a method here, which only forwards to the controller. The controller is
 * started once on construction and disposed of with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { SidebarController } from '../../../core/frame/sidebar/sidebar-controller';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/**
 * The welcome-video column at the right edge of the main window: a greeting for a new client
 * with a preview of the introduction video. It is drawn while the layout shows the sidebar.
 */
@Component({
  selector: 'qv-sidebar',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-sidebar-host' },
  template: `@if (view().visible) {
    <aside
      class="qv-sidebar"
      data-testid="welcome-video-sidebar"
      aria-labelledby="sidebarWelcomeTitle"
    >
      <button
        type="button"
        class="qv-sidebar-close"
        data-testid="sidebar-close"
        [attr.aria-label]="'SIDEBAR.WELCOME_VIDEO.CLOSE' | translate"
        (click)="close()"
      >
        &#x2715;
      </button>
      <svg class="qv-sidebar-hand" viewBox="0 0 48 48" aria-hidden="true">
        <path
          d="M17 40c-4-3-9-10-10-13-1-2 1-4 3-3l5 5V12a2.5 2.5 0 0 1 5 0v11-14a2.5 2.5 0 0 1 5 0v14-12a2.5 2.5 0 0 1 5 0v13-9a2.5 2.5 0 0 1 5 0v15c0 7-4 13-11 13-2.5 0-4.5-1-7-3z"
        />
        <path class="qv-sidebar-hand-wave" d="M37 6c3 1 5 3 6 6M4 14c0-3 2-6 5-7" />
      </svg>
      <h2 id="sidebarWelcomeTitle" class="qv-sidebar-title">
        {{ 'SIDEBAR.WELCOME_VIDEO.TITLE' | translate }}
      </h2>
      <p class="qv-sidebar-text">{{ 'SIDEBAR.WELCOME_VIDEO.TEXT' | translate }}</p>
      <div class="qv-sidebar-preview">
        @if (view().thumbnail; as thumbnail) {
          <img class="qv-sidebar-thumbnail" alt="" [src]="thumbnail" />
        }
        <button
          type="button"
          class="qv-sidebar-play"
          data-testid="sidebar-play"
          [attr.aria-label]="'SIDEBAR.WELCOME_VIDEO.PLAY' | translate"
          (click)="playVideo()"
        >
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5v14l11-7z" /></svg>
        </button>
      </div>
      <button
        type="button"
        class="qv-sidebar-no-thanks"
        data-testid="sidebar-no-thanks"
        (click)="close()"
      >
        {{ 'SIDEBAR.WELCOME_VIDEO.NO_THANKS' | translate }}
      </button>
    </aside>
  }`,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-height: 0;
    }
    .qv-sidebar {
      position: relative;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      width: 188px;
      height: 100%;
      padding: 36px 14px 16px;
      overflow-y: auto;
      background: var(--qv-skin-surface, #262a32);
      border-left: 1px solid var(--qv-skin-border, #3a3f4a);
      color: var(--qv-skin-text, #e6e8eb);
      text-align: center;
    }
    .qv-sidebar-close {
      position: absolute;
      top: 8px;
      right: 8px;
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--qv-skin-muted, #8b919c);
      cursor: pointer;
    }
    .qv-sidebar-close:hover,
    .qv-sidebar-close:focus-visible {
      color: var(--qv-skin-text, #e6e8eb);
    }
    .qv-sidebar-hand {
      width: 48px;
      height: 48px;
      fill: #f6c453;
      stroke: #b7862a;
      stroke-width: 1.2;
      stroke-linejoin: round;
    }
    .qv-sidebar-hand-wave {
      fill: none;
      stroke: var(--qv-skin-muted, #8b919c);
      stroke-linecap: round;
      stroke-width: 2;
    }
    .qv-sidebar-title {
      margin: 0;
      font-size: 16px;
      font-weight: 600;
      line-height: 1.3;
    }
    .qv-sidebar-text {
      margin: 0;
      font-size: 12px;
      line-height: 1.5;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-sidebar-preview {
      position: relative;
      width: 160px;
      height: 90px;
      overflow: hidden;
      border-radius: 4px;
      background: var(--qv-skin-background, #1b1e24);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .qv-sidebar-thumbnail {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .qv-sidebar-play {
      position: absolute;
      inset: 0;
      margin: auto;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--qv-skin-accent, #3b82f6);
      cursor: pointer;
    }
    .qv-sidebar-play svg {
      width: 24px;
      height: 24px;
      fill: #fff;
      vertical-align: middle;
    }
    .qv-sidebar-play:hover,
    .qv-sidebar-play:focus-visible {
      outline: 2px solid #fff;
      outline-offset: 2px;
    }
    .qv-sidebar-no-thanks {
      padding: 0;
      border: 0;
      background: none;
      color: var(--qv-skin-accent, #3b82f6);
      font-size: 12px;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class SidebarComponent {
  /**
   * The callback reads this.view and this.controller when it is called, not when it is created.
   * That makes it usable only after both fields are set, so the controller must not call it from
   * within its own constructor. The call to inject() works here because field initialisers run in
   * Angular's injection context.
   */
  private readonly controller = new SidebarController(inject(SERVICES), () =>
    this.view.set(this.controller.view),
  );
  /**
   * Must stay below the controller field, whose view gives the first value. A signal compares
   * values by identity by default, so a redraw needs a new view object; changing the old one in
   * place and setting it again would notify nobody. With OnPush, this signal is what marks the
   * template for redrawing.
   */
  protected readonly view = signal(this.controller.view);

  constructor() {
    // Started here rather than in a field initialiser, because by now both fields exist and a
    // callback fired during start() finds the signal ready.
    this.controller.start();
    // Copies the view once more, so that a change made by start() reaches the template even if it
    // came without a callback. If the callback did run with the same object, this second set has
    // no effect.
    this.view.set(this.controller.view);
    // Ties the controller's life to the component's, so that disposal happens when Angular
    // destroys the component and not when the sidebar is merely hidden; a hidden sidebar keeps its
    // controller.
    inject(DestroyRef).onDestroy(() => this.controller.dispose());
  }

  /**
   * Does not touch the view itself: the column disappears when the controller reports a view that
   * is no longer visible.
   */
  protected playVideo(): void {
    this.controller.playVideo();
  }

  /**
   * Serves both the cross in the corner and the "no thanks" link, so the two ways of declining
   * cannot drift apart.
   */
  protected close(): void {
    this.controller.close();
  }
}
