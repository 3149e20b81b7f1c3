import { AppStates, type AppStatesValue } from '../../session/app-states';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { ServiceContainer } from '../../base/service-container';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:mainViewState': MainViewState;
  }
}

type Listener = () => void;

/**
 * What the page's main container shows: the view state and the loader flags. The start-up steps
 * write it; the page's top-level view reads it and is told of every change.
 */
export class MainViewState {
  private state: AppStatesValue = AppStates.UNINITIALIZED;
  private loader = true;
  private css = false;
  private bottomBar: boolean | undefined = undefined;
  private language: string | null = null;
  private ended = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly services: ServiceContainer) {}

  get appState(): AppStatesValue {
    return this.state;
  }

  get loaderVisible(): boolean {
    return this.loader;
  }

  /** The common stylesheet and a colour skin have both loaded; never goes back. */
  get cssLoaded(): boolean {
    return this.css;
  }

  get bottomBarHidden(): boolean | undefined {
    return this.bottomBar;
  }

  get lang(): string | null {
    return this.language;
  }

  /** The server ended the session (a logout or a password change elsewhere); never goes back. */
  get sessionEnded(): boolean {
    return this.ended;
  }

  /** A new state is also written to the page address. */
  setAppState(state: AppStatesValue): void {
    if (state === this.state) {
      return;
    }
    this.state = state;
    this.services.get('global:pageService').setPathItemMain(state);
    this.changed();
  }

  /** Without the address item: the page reloads right after a logout. */
  setLoggedOut(): void {
    if (this.state !== AppStates.LOGGED_OUT) {
      this.state = AppStates.LOGGED_OUT;
      this.changed();
    }
  }

  setSessionEnded(): void {
    if (!this.ended) {
      this.ended = true;
      this.changed();
    }
  }

  setLoaderVisible(visible: boolean): void {
    if (visible !== this.loader) {
      this.loader = visible;
      this.changed();
    }
  }

  markCssLoaded(): void {
    if (!this.css) {
      this.css = true;
      this.changed();
    }
  }

  setBottomBarHidden(hidden: boolean): void {
    if (hidden !== this.bottomBar) {
      this.bottomBar = hidden;
      this.changed();
    }
  }

  setLang(lang: string | null): void {
    if (lang !== this.language) {
      this.language = lang;
      this.changed();
    }
  }

  /** Returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      callListenerSafely(this.services, 'mainViewState', 'changed', listener);
    }
  }
}

export function registerMainViewState(services: ServiceContainer): void {
  services.register('ui:mainViewState', (s) => new MainViewState(s));
}
