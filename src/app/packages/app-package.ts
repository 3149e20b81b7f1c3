import { registerWorkspaceServices } from '../../core/composition-root/register-workspace-services';
import { drawFailedPictures } from '../controls/small/failed-pictures';
import { GlobalAlertComponent } from '../notices/global-alert.component';
import { MarginCallsAndStopOutsComponent } from '../notices/margin-calls-and-stop-outs.component';
import { WorkspaceHostComponent } from '../workspace/layout/workspace-host.component';
import { registerWorkspaceServices as registerLayoutServices } from '../workspace/layout/register-workspace-services';
import type { PackageApplication, PackageRegistrar } from './package-registrar';

/** Containers that hold the general package already; the trading package brings it too. */
const given = new WeakSet<object>();

/**
 * Puts into the running page what any workspace needs, one module alone included: the core's
 * services (market data, trading, history, analysis), the layout with its module registry, and
 * the workspace's host and notices, and the drawn stand-ins of logos and flags that fail to
 * load. No module screen nor popup comes with it: a widget's package
 * adds its own module, the trading package all of them. A container that has it already is left
 * as it is.
 */
export function registerAppPackage(application: PackageApplication): void {
  const { services, win, injector } = application;
  if (given.has(services)) {
    return;
  }
  given.add(services);
  registerWorkspaceServices(services);
  if (win !== undefined) {
    registerLayoutServices(services, win, injector);
    // Logos and flags are the workspace's: the login page carries none of this code.
    drawFailedPictures(win.document);
  }
  services.find('ui:workspaceScreens')?.provide({
    host: WorkspaceHostComponent,
    globalAlert: GlobalAlertComponent,
    marginCallStopOut: MarginCallsAndStopOutsComponent,
  });
}

export function registerPackage(registrar: PackageRegistrar): void {
  registerAppPackage(registrar.application);
}
