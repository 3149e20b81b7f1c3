/*
 * Keeps one loading state that three sources can change: the timer set in `start`, the loader's
 * answer and the component's own reports. An outcome of loaded or error passes through `setState`
 * with `ready` set, which tells the layout that the module is ready and then runs the `changed`
 * callback. `start` subscribes to module actions, and MODULE_ADDED among them triggers the load.
 * `dispose` undoes the subscriptions and the timer, and MODULE_REMOVED calls it too.
 */
import type { ServiceContainer } from '../../base/service-container';
import type { TimerHandle } from '../../platform/clock';
import { EventBusType } from '../../platform/event-bus-type';
import { ModulesType } from '../../platform/modules-type';
import { SkinType } from '../../platform/skin-type';
import { PopupsType } from '../../ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../workspace/layout-action';
import type { EventBusSubscription } from '../../widgets/event-bus';
import {
  MfeLoadingDataState,
  type MfeLoadingDataStateValue,
} from '../../widgets/mfe-loading-data-state';
import { WebComponentModules } from '../../widgets/web-component-modules';

/**
 * Counted from `start`, not from MODULE_ADDED, so time spent before the module is shown uses up
 * part of it.
 */
export const SAVINGS_PORTFOLIO_TIMEOUT_MS = 10_000;
export const POPUP_SAVING_PORTFOLIO_IN_PHONE = 'popupSavingPortfolioInPhone';
export const SAVINGS_PORTFOLIO_THEME_ATTRIBUTE = 'qv6-data-theme';
const LISTENER = 'savingPortfolioModule';
const MODULE = ModulesType.SAVINGS_PORTFOLIO;
const COMPONENT = WebComponentModules.SAVINGS_PORTFOLIO;

/** The theme the web component reads: dark for the black skin, light for any other. */
export function themeOfSkin(skin: string | null | undefined): 'dark' | 'light' {
  return skin === SkinType.BLACK ? 'dark' : 'light';
}

/**
 * The savings-portfolio module: it loads the web component when the module is shown, waits for
 * its report (an error page after ten seconds without one), counts page views and opens the
 * phone notice when the component asks for it. Any other popup id on the bus is ignored, so a
 * component cannot open arbitrary popups of the terminal.
 */
export class SavingsPortfolioController {
  loadingState: MfeLoadingDataStateValue = MfeLoadingDataState.LOADING;
  private timeout: TimerHandle | null = null;
  private popupSubscription: EventBusSubscription | null = null;
  /**
   * Besides guarding the unsubscription, this marks the controller as live: a load that succeeds
   * after `dispose` finds it false and does not subscribe.
   */
  private subscribedToModule = false;
  private subscribedToState = false;
  /**
   * Both listeners are stored as fields because unsubscribing must pass the same function that was
   * subscribed; a fresh arrow function would not match.
   */
  private readonly moduleListener = (action: LayoutActionValue): void =>
    this.onModuleAction(action);
  private readonly stateListener = (state: MfeLoadingDataStateValue): void => this.onState(state);

  /**
   * `changed` runs after each `setState`, even if the state stays the same, and does nothing by
   * default.
   */
  constructor(
    private readonly services: ServiceContainer,
    private readonly changed: () => void = () => undefined,
  ) {}

  /**
   * Call it once per `dispose`: a second call would overwrite the timer handle and the popup
   * subscription, and the first ones could no longer be ended.
   */
  start(): void {
    this.setState(MfeLoadingDataState.LOADING, false);
    const clock = this.services.get('platform:clock');
    this.timeout = clock.setTimeout(() => {
      this.timeout = null;
      // An error counts as ready too, so the layout is told even when the component stays silent.
      this.setState(MfeLoadingDataState.ERROR, true);
    }, SAVINGS_PORTFOLIO_TIMEOUT_MS);
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(MODULE, this.moduleListener, LISTENER);
    this.subscribedToModule = true;
    this.popupSubscription = this.services
      .get('global:eventBusService')
      .subscribe(EventBusType.POPUP, (payload) => this.onPopupMessage(payload));
    this.services.get('global:mfeHelperService').invalidateMfeTgtAndAccount();
  }

  /** Ends every subscription: module actions, popup messages and the loading state. */
  dispose(): void {
    this.services.get('platform:clock').clearTimeout(this.timeout);
    this.timeout = null;
    if (this.subscribedToModule) {
      // The flags are lowered as each subscription ends, so calling `dispose` again does not
      // unsubscribe twice.
      this.subscribedToModule = false;
      this.services.get('ui:layoutService').unsubscribeModuleAction(MODULE, this.moduleListener);
    }
    this.popupSubscription?.unsubscribe();
    this.popupSubscription = null;
    if (this.subscribedToState) {
      this.subscribedToState = false;
      this.services
        .get('global:mfeHelperService')
        .unsubscribeLoadingDataState(COMPONENT, this.stateListener);
    }
  }

  private onModuleAction(action: LayoutActionValue): void {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.services.get('global:webComponentsService').loadModule(COMPONENT, (loaded) => {
          if (!loaded) {
            // Going through `onState` also stops the timer, which would otherwise report the error
            // a second time.
            this.onState(MfeLoadingDataState.ERROR);
            return;
          }
          // A repeated MODULE_ADDED must not subscribe twice, and a load finishing after removal
          // must not subscribe at all.
          if (!this.subscribedToState && this.subscribedToModule) {
            this.subscribedToState = true;
            this.services
              .get('global:mfeHelperService')
              .subscribeLoadingDataState(COMPONENT, this.stateListener);
          }
        });
        break;
      case LayoutAction.MODULE_REMOVED:
        this.dispose();
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.services.get('global:gaService').trackPageView(MODULE);
        break;
      default:
        break;
    }
  }

  /**
   * Any report ends the timeout, LOADING included. If the component reports LOADING after 3
   * seconds, no error page follows at 10; the state then waits for LOADED or ERROR.
   */
  private onState(state: MfeLoadingDataStateValue): void {
    this.services.get('platform:clock').clearTimeout(this.timeout);
    this.timeout = null;
    if (state === MfeLoadingDataState.LOADED || state === MfeLoadingDataState.ERROR) {
      this.setState(state, true);
    }
  }

  private onPopupMessage(payload: unknown): void {
    // The null test is needed because `typeof null` is also 'object'. An object without an id
    // yields undefined and is ignored below.
    const id =
      payload !== null && typeof payload === 'object' ? (payload as { id?: unknown }).id : null;
    if (id !== POPUP_SAVING_PORTFOLIO_IN_PHONE) {
      return;
    }
    this.services
      .get('ui:popupsService')
      .addPopup(
        POPUP_SAVING_PORTFOLIO_IN_PHONE,
        true,
        true,
        PopupsType.POPUP_SAVINGS_PORTFOLIO_IN_PHONE,
      );
  }

  private setState(state: MfeLoadingDataStateValue, ready: boolean): void {
    // Assigned before the layout and `changed` are called, so that code they run already reads the
    // new state.
    this.loadingState = state;
    if (ready) {
      this.services.get('ui:layoutService').moduleIsReady(MODULE);
    }
    this.changed();
  }
}
