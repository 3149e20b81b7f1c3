/*
 * Turns the view state into the set of screens present in the DOM. Each notice from the view state
 * replaces one snapshot signal, and the computed flags and the template follow from it. Control
 * also runs the other way: the page attaches itself to the duties as their view, through which
 * popup keys are broadcast and the sidebar class is set, and it asks them for a text when the
 * window closes. What the constructor subscribes, attaches and starts is released on destruction.
 */
import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { AppStates, type AppStatesValue } from '../../core/session/app-states';
import type { MainViewState } from '../../core/startup/main-view/main-view-state';
import type { MainPageView } from '../../core/startup/main-page/main-page-duties';
import { DetectBrowserDirective } from '../components/detect-browser.directive';
import { ModernLoaderDirective } from '../components/modern-loader.directive';
import { ContextMenuDirective } from '../controls/context-menu/context-menu.directive';
import { topmostPopupId } from '../../core/ui/popups/topmost-popup';
import { broadcastPopupHotkey } from '../events/broadcast-popup-hotkey';
import { ROOT_EVENT_SCOPE } from '../events/inject-event-scope';
import { SERVICES } from '../services';

/** The class the main container carries while the sidebar is open. */
export const SIDEBAR_OPENED_CLASS = 'sidebar-opened';

/** The view state as one value, so that the template reads one consistent picture. */
interface ViewSnapshot {
  readonly appState: AppStatesValue;
  readonly loaderVisible: boolean;
  /**
   * Counts only while logged in, where false keeps the loader up even after `loaderVisible` has
   * gone false.
   */
  readonly cssLoaded: boolean;
  /**
   * False also when the state holds no decision yet, since `snapshotOf` accepts only true.
   */
  readonly bottomBarHidden: boolean;
  readonly lang: string | null;
  /**
   * Puts a class on the main container that hides its direct children except the loader, without
   * removing them.
   */
  readonly sessionEnded: boolean;
}

/**
 * Builds a new object at each call. A signal compares by identity, so storing the mutable state
 * itself would look unchanged after a notice and the template would go stale.
 */
function snapshotOf(state: MainViewState): ViewSnapshot {
  return {
    appState: state.appState,
    loaderVisible: state.loaderVisible,
    cssLoaded: state.cssLoaded,
    bottomBarHidden: state.bottomBarHidden === true,
    lang: state.lang,
    sessionEnded: state.sessionEnded,
  };
}

/**
 * The page's main container. It shows what the view state asks for: the loader, the login screen
 * over its background, an unsupported-device screen or the workspace, whose placeholders the
 * start-up fills once the services run. It also carries the page's standing duties: the
 * application-wide shortcuts, the sidebar mark and the question asked when the window closes.
 * The screens that other parts of the page own come in as component types.
 */
@Component({
  selector: 'qv-main-page',
  imports: [NgComponentOutlet, ContextMenuDirective, DetectBrowserDirective, ModernLoaderDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'qv-main-page',
    '(window:beforeunload)': 'onBeforeUnload($event)',
  },
  template: `<div
      #main
      class="qv-main-container"
      detectBrowser
      data-target="appCtxMenu"
      [contextMenu]="onAppMenu"
      [attr.lang]="view().lang"
      [class.qv-session-ended]="view().sessionEnded"
    >
      @if (loaderShown()) {
        <div class="qv-loader" data-testid="loader">
          <div class="qv-loader-dots" modernLoader></div>
        </div>
      }
      @if (appState() === states.LOGIN) {
        <div id="loginBackgroundContainer">
          <ng-container *ngComponentOutlet="loginBackground()" />
        </div>
      }
      @if (loginContainerShown()) {
        <div id="loginContainer">
          @if (loginShown()) {
            <ng-container *ngComponentOutlet="loginScreen()" />
          }
        </div>
      }
      @switch (appState()) {
        @case (states.SUPPORT_MOBILE) {
          <div id="unsupportedMobileContainer">
            <ng-container *ngComponentOutlet="unsupportedMobile()" />
          </div>
        }
        @case (states.SUPPORT_BROWSER) {
          <div id="unsupportedBrowserContainer">
            <ng-container *ngComponentOutlet="unsupportedBrowser()" />
          </div>
        }
        @case (states.LOGGED_IN) {
          <div
            class="qv-workspace"
            [class.qv-workspace-fade]="!modes.widgetMode"
            [class.qv-workspace-shown]="workspaceShown()"
          >
            <div class="qv-workspace-left">
              @if (!modes.specifiedModuleMode) {
                <div id="toolbarContainer"></div>
              }
              <div
                class="qv-app-content"
                [class.specified-module-mode]="modes.specifiedModuleMode"
                [class.qv-layout-specifiedModule]="modes.specifiedModuleMode"
                [class.widget-mode]="modes.widgetMode"
                [class.qv-layout-widget]="modes.widgetMode"
                [class.bottom-bar-hidden]="view().bottomBarHidden"
              >
                <ng-container *ngComponentOutlet="workspaceHost()" />
              </div>
              @if (!modes.widgetMode) {
                <div id="toastsContainer"></div>
              }
              @if (!modes.specifiedModuleMode) {
                <div id="bottombarContainer" [hidden]="view().bottomBarHidden"></div>
              }
            </div>
            <div class="qv-workspace-right">
              <div id="sidebarContainer"></div>
            </div>
          </div>
          <div id="globalAlertContainer">
            <ng-container *ngComponentOutlet="globalAlert()" />
          </div>
          @if (!modes.widgetMode) {
            <div id="sltpPopupContainer"></div>
            <div id="customToggleMenuDropdown"></div>
          }
          <div id="marginCallStopOutContainer">
            <ng-container *ngComponentOutlet="marginCallStopOut()" />
          </div>
        }
      }
    </div>
    <div id="appCtxMenu" class="qv-context-menu qv-app-ctx-menu">
      <ul class="dropdown-menu">
        <li class="qv-app-ctx-entry" data-testid="app-name">{{ appName() }}</li>
        <li class="qv-app-ctx-entry" data-testid="app-version">Version: {{ appVersion() }}</li>
      </ul>
    </div>`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .qv-main-container {
      position: relative;
      height: 100%;
    }
    /* The picture stays behind the form and never takes its clicks. */
    #loginBackgroundContainer {
      position: fixed;
      inset: 0;
      z-index: 0;
      overflow: hidden;
      pointer-events: none;
    }
    #loginContainer {
      position: relative;
      z-index: 1;
    }
    .qv-loader {
      position: fixed;
      inset: 0;
      z-index: 2000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #1b1e24;
    }
    .qv-workspace {
      position: absolute;
      inset: var(--qv-global-alert-height, 0px) 0 0 0;
      display: flex;
    }
    /* The notice of an ended session stands over an empty page: no account, no figures. */
    .qv-session-ended > :not(.qv-loader) {
      visibility: hidden;
    }
    .qv-workspace-fade {
      opacity: 0;
      transition: opacity 0.4s ease-in;
    }
    .qv-workspace-fade.qv-workspace-shown {
      opacity: 1;
    }
    .qv-workspace-left {
      position: relative;
      display: flex;
      flex: 1;
      flex-direction: column;
      min-width: 0;
    }
    .qv-app-content {
      position: relative;
      flex: 1;
      min-height: 0;
    }
    #bottombarContainer[hidden] {
      display: none;
    }
    .qv-workspace-right {
      position: relative;
      display: flex;
      flex-direction: column;
    }
    .qv-app-ctx-menu {
      display: none;
      position: fixed;
    }
    .qv-app-ctx-menu.open {
      display: block;
    }
    .qv-app-ctx-menu .dropdown-menu {
      margin: 0;
      padding: 4px 0;
      list-style: none;
      background: #2a2f38;
      border: 1px solid #4a5160;
    }
    .qv-app-ctx-entry {
      padding: 4px 12px;
      white-space: nowrap;
    }
  `,
})
export class MainPageComponent implements MainPageView {
  /** The login screen with its own backdrop and popup host. */
  readonly loginScreen = input<Type<unknown> | null>(null);
  /**
   * Created in the LOGIN state only; it is gone when the form waits under the loader after logging
   * in. As with the other screens, null leaves its container empty.
   */
  readonly loginBackground = input<Type<unknown> | null>(null);
  readonly unsupportedMobile = input<Type<unknown> | null>(null);
  readonly unsupportedBrowser = input<Type<unknown> | null>(null);
  /** The layout's host, which comes with the workspace's package like the two notices below. */
  readonly workspaceHost = input<Type<unknown> | null>(null);
  /**
   * This notice and the next exist while logged in, in every mode, and sit outside the workspace
   * element so that its fade does not touch them.
   */
  readonly globalAlert = input<Type<unknown> | null>(null);
  readonly marginCallStopOut = input<Type<unknown> | null>(null);

  /**
   * Templates see class members only, so the constants need a field here.
   */
  protected readonly states = AppStates;
  /**
   * Must stay above the fields that read from it, because initialisers run in order.
   */
  private readonly services = inject(SERVICES);
  /**
   * These flags are not part of the snapshot, so changing a mode does not by itself give the
   * template a new picture.
   */
  protected readonly modes = this.services.get('global:appValues');
  private readonly viewState = this.services.get('ui:mainViewState');
  private readonly duties = this.services.get('ui:mainPageDuties');
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  /**
   * Empty until the first rendering, which is why `setSidebarOpened` allows for a missing element.
   */
  private readonly main = viewChild<ElementRef<HTMLElement>>('main');

  protected readonly view = signal<ViewSnapshot>(snapshotOf(this.viewState));
  protected readonly appState = computed(() => this.view().appState);
  /**
   * For example, LOGGED_IN with `loaderVisible` false and `cssLoaded` false gives true, while
   * LOGIN with the same flags gives false: missing stylesheets never cover the login form.
   */
  protected readonly loaderShown = computed(() => {
    const view = this.view();
    return view.loaderVisible || (view.appState === AppStates.LOGGED_IN && !view.cssLoaded);
  });
  /** The login page stays under the loader until the workspace is ready. */
  protected readonly loginShown = computed(() => {
    // Reads the raw loader flag rather than `loaderShown`. When only the stylesheets are missing,
    // the loader is still drawn but the form has already been removed.
    const view = this.view();
    return (
      view.appState === AppStates.LOGIN ||
      (view.appState === AppStates.LOGGED_IN && view.loaderVisible && !this.modes.widgetMode)
    );
  });
  /**
   * True in UNINITIALIZED as well, where the container stands empty. It stays true from LOGIN to
   * LOGGED_IN under a loader, so the form is kept and not built again.
   */
  protected readonly loginContainerShown = computed(
    () => this.appState() === AppStates.UNINITIALIZED || this.loginShown(),
  );
  /**
   * Starts the fade, and does not wait for the stylesheets. A widget gets false throughout, but it
   * has no fade class either and is therefore opaque from the start.
   */
  protected readonly workspaceShown = computed(() => {
    const view = this.view();
    return view.appState === AppStates.LOGGED_IN && !view.loaderVisible && !this.modes.widgetMode;
  });
  protected readonly appName = signal('');
  protected readonly appVersion = signal('');

  constructor() {
    // The first snapshot was taken by the field initialiser just before, in the same synchronous
    // run, so no change can slip in between.
    const unsubscribe = this.viewState.subscribe(() => this.view.set(snapshotOf(this.viewState)));
    // Attached before `start`, so that the duties already have their view when they begin. The
    // main element does not exist yet at this point.
    const detach = this.duties.attachView(this);
    this.duties.start();
    this.readAppTexts();
    // Without this the view state would keep calling a destroyed page and the application's
    // shortcuts would stay registered.
    inject(DestroyRef).onDestroy(() => {
      unsubscribe();
      detach();
      this.duties.dispose();
    });
  }

  broadcastPopupKey(combo: string, event: KeyboardEvent): void {
    // From the root: the page's popup host sits beside this page, not inside it.
    const popups = this.services.find('ui:popupsService');
    // The popups service is optional, and without it there is no front popup to name. The lookup
    // happens at each key press, so it reflects the popups open at that moment.
    const front = popups === undefined ? null : topmostPopupId(popups);
    broadcastPopupHotkey(combo, event, this.rootScope, front);
  }

  /**
   * No template binding controls this class, so later renderings leave it as set. Before the first
   * rendering the call has no effect.
   */
  setSidebarOpened(opened: boolean): void {
    // On the element at once, so that the layout measures the narrowed workspace right after.
    this.main()?.nativeElement.classList.toggle(SIDEBAR_OPENED_CLASS, opened);
  }

  /** The name and version are known once the configuration has loaded: read when asked. */
  protected readonly onAppMenu = (): void => {
    // An arrow property, because the template hands the function itself to the directive and
    // `this` must still be the page.
    this.readAppTexts();
  };

  protected onBeforeUnload(event: BeforeUnloadEvent): string | undefined {
    // Call it once per event and never just to look: besides choosing the text, it makes the
    // duties log the session out.
    const text = this.duties.onWindowClosing();
    if (text === null) {
      // Leaving the event untouched lets the window close without a question.
      return undefined;
    }
    // Browsers differ in which signal makes them ask, so the event is cancelled, given a text and
    // answered with the same text.
    event.preventDefault();
    event.returnValue = text;
    return text;
  }

  /**
   * Runs at construction, so the menu has texts from the start, and again at each opening. Setting
   * an equal string changes nothing.
   */
  private readAppTexts(): void {
    this.appName.set(this.modes.appName);
    this.appVersion.set(this.modes.appVersion);
  }
}
