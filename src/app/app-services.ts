import { registerCoreServices } from '../core/composition-root';
import { registerUntypedInstance } from '../core/services/api/neighbour-services';
import { ERROR_CATCHER_SERVICE } from '../core/services/rest/rest-api-authorise-service';
import { ServiceContainer } from '../core/services/service-container';
import { registerDesktopService } from './desktop/desktop-service';
import { registerDetachServices } from './detach/register-detach-services';
import { registerErrorServices } from './error/register-error-services';
import { registerPageI18nServices } from './i18n/register-page-i18n-services';
import { registerPageLogServices } from './logs/register-page-log-services';
import { registerPageMfe } from './mfe/register-page-mfe';
import { registerPageNetPorts } from './net/register-page-net-ports';
import { registerPackagesLoader } from './packages/register-packages-loader';
import { registerPageAnalyticsPorts } from './platform/analytics-page-port';
import { registerPagePlatformPorts } from './platform/register-page-platform-ports';
import { registerNoticePopups } from './notices/register-notice-popups';
import { registerPagePopupServices } from './popups/popup-component-registry';
import { registerPageStoragePorts } from './platform/web-storage-port';
import { registerPageTooltipServices } from './tooltips/register-page-tooltip-services';
import { registerPageShortcuts } from './shortcuts/register-page-shortcuts';
import { registerPageSkins } from './skins/register-page-skins';
import { registerPageSounds } from './sounds/register-page-sounds';
import { registerPageFullScreen } from './full-screen/full-screen-service';
import { registerPageImageLoader } from '../core/services/logos/register-logo-services';
import { registerBrowserInfoPort } from './platform/browser-info-port';
import { registerPageWiring } from './wiring/app-wiring';
import { registerWorkspaceServices } from './workspace/layout/register-workspace-services';
import { coreErrorRoad } from './wiring/core-error-road';

/** Core services plus the screen-side services that core declares and the page provides. */
export function createServices(win: Window): ServiceContainer {
  const services = new ServiceContainer();
  registerCoreServices(services, { pageLocation: win.location });
  // Before anything reads storage: each wrapper checks once whether the browser's storage works.
  registerPageStoragePorts(services, win);
  registerPageAnalyticsPorts(services, win);
  registerPageLogServices(services, win);
  // One road for the screens' failures, the page's uncaught errors and core code.
  registerErrorServices(services, win, coreErrorRoad(services));
  registerPageNetPorts(services, win);
  registerPagePlatformPorts(services, win);
  registerBrowserInfoPort(services, win);
  registerPageSounds(services, win);
  registerPageSkins(services, win);
  registerPageWiring(services, win);
  registerPagePopupServices(services);
  registerNoticePopups(services);
  registerWorkspaceServices(services, win);
  registerPageI18nServices(services, win);
  registerPageTooltipServices(services, win);
  registerPageShortcuts(services, win);
  registerPageFullScreen(services, win);
  registerPageImageLoader(services, () => win.document.createElement('img'));
  registerPageMfe(services, win);
  registerPackagesLoader(services);
  registerDesktopService(services, win.document);
  // Before anything is built: handlers registered with the stand-in would be lost.
  registerDetachServices(services, win);
  // Core reports failed REST calls to the page-wide error catcher through this name.
  if (win.xErrorHandler) {
    registerUntypedInstance(services, ERROR_CATCHER_SERVICE, win.xErrorHandler);
  }
  return services;
}
