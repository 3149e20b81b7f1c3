import { ApplicationRef, DestroyRef, type EnvironmentInjector } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { registerShellServices } from '../core/composition-root/register-shell-services';
import { registerPageImageLoader } from '../core/market/logos/register-logo-services';
import { ServiceContainer } from '../core/base/service-container';
import { FEEDBACK_POPUP_TEMPLATES } from './account/feedback/feedback-popup-templates';
import { FRAME_POPUP_TEMPLATES } from './account/frames/frame-popup-templates';
import { BrowserWindowLinkPort } from './detach/browser-window-link-port';
import { registerDesktopService } from './desktop/desktop-service';
import { registerErrorServices } from './error/register-error-services';
import { registerPageFullScreen } from './full-screen/full-screen-service';
import { pageI18nOptions } from './i18n/register-page-i18n-services';
import { flushLogsWhenPageGoes, pageLogOptions } from './logs/register-page-log-services';
import { registerPageMfe } from './mfe/register-page-mfe';
import { registerPackagesLoader } from './packages/register-packages-loader';
import { flushAnalyticsWhenPageGoes } from './platform/analytics-page-port';
import { registerBrowserInfoPort } from './platform/browser-info-port';
import { pagePlatformPorts, startPageDigest } from './platform/register-page-platform-ports';
import { registerPagePopupServices } from './popups/popup-component-registry';
import { registerPageShortcuts } from './shortcuts/register-page-shortcuts';
import { registerPageSkins } from './skins/register-page-skins';
import { registerPageTooltipServices } from './tooltips/register-page-tooltip-services';
import { pageAnimationFrames } from './wiring/page-animation-frames';
import { registerWorkspaceScreens } from './workspace/workspace-screens';
import { coreErrorRoad } from './wiring/core-error-road';

/**
 * The shell's own popups, which the login screen opens too, with the drag frame they stand in:
 * their code comes the first time one is opened, so a page that shows only its form loads none
 * of it.
 */
function registerShellPopupSources(services: ServiceContainer): void {
  const registry = services.get('ui:popupComponentRegistry');
  registry.registerSource(FRAME_POPUP_TEMPLATES, () =>
    import('./account/frames/register-frame-popups').then(({ registerFramePopups }) =>
      registerFramePopups(services),
    ),
  );
  registry.registerSource(FEEDBACK_POPUP_TEMPLATES, () =>
    import('./account/feedback/register-feedback-popups').then(({ registerFeedbackPopups }) =>
      registerFeedbackPopups(services),
    ),
  );
}

/**
 * The shell's core services over the page's facilities, plus the screen-side services that core
 * declares and the page provides. The workspace's come with the general package
 * (packages/app-package.ts), which the trading and the widget packages build on. The injector is
 * the application's, for its title and its refresh.
 */
export function createServices(win: Window, injector: EnvironmentInjector): ServiceContainer {
  const services = new ServiceContainer();
  const title = injector.get(Title);
  let ended = false;
  injector.get(DestroyRef).onDestroy(() => {
    ended = true;
  });
  registerShellServices(services, {
    pageLocation: win.location,
    windowLink: new BrowserWindowLinkPort(win),
    logs: pageLogOptions(win),
    i18n: pageI18nOptions(services, win),
    ports: {
      ...pagePlatformPorts(win),
      'platform:pageTitle': () => ({ setTitle: (text: string) => title.setTitle(text) }),
      'platform:animationFrame': () => pageAnimationFrames(win),
      // Looked up at each refresh: the application is still being made while its services are.
      // A refresh that falls due after the application ended has nothing left to show.
      'ui:refreshService': () => ({
        refresh: () => {
          if (!ended) injector.get(ApplicationRef).tick();
        },
      }),
    },
  });
  startPageDigest(services, win);
  flushAnalyticsWhenPageGoes(services, win);
  flushLogsWhenPageGoes(services, win);
  // One road for the screens' failures, the page's uncaught errors and core code.
  registerErrorServices(services, win, coreErrorRoad(services));
  registerBrowserInfoPort(services, win);
  registerPageSkins(services, win);
  registerPagePopupServices(services);
  registerShellPopupSources(services);
  registerPageTooltipServices(services, win);
  registerPageShortcuts(services, win);
  registerPageFullScreen(services, win);
  registerPageImageLoader(services, () => win.document.createElement('img'));
  registerPageMfe(services, win);
  registerWorkspaceScreens(services);
  registerPackagesLoader(services, { page: { win, injector } });
  registerDesktopService(services, win.document);
  // Core reports failed REST calls to the page-wide error catcher through this name.
  if (win.xErrorHandler) {
    services.registerInstance('global:xErrorHandler', win.xErrorHandler);
  }
  return services;
}
