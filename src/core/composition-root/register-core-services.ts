import type { ServiceContainer } from '../base/service-container';
import { registerShellServices, type CoreServicesOptions } from './register-shell-services';
import { registerTradingServices } from './register-trading-services';
import { registerWorkspaceServices } from './register-workspace-services';

export type { CoreServicesOptions, HostPortName, HostPorts } from './register-shell-services';

/**
 * Registers every service of the core layer at once, for a host that loads no chunks later: the
 * node hosts, the benchmarks and the tests. The page registers the parts apart.
 */
export function registerCoreServices(
  services: ServiceContainer,
  options: CoreServicesOptions = {},
): void {
  registerShellServices(services, options);
  registerWorkspaceServices(services);
  registerTradingServices(services);
}
