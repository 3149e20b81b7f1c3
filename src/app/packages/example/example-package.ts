import type { PackageRegistrar } from '../package-registrar';
import { ExampleGreetingService } from './example-greeting-service';
import { ExampleScreenComponent } from './example-screen.component';

export const EXAMPLE_SCREEN_ID = 'examplePackage';

/** A small package that shows how a later chunk adds a service and a screen. */
export function registerPackage(registrar: PackageRegistrar): void {
  registrar.registerService(
    'examplePackageService',
    (s) => new ExampleGreetingService(s.get('global:appValues')),
  );
  registrar.registerScreen(EXAMPLE_SCREEN_ID, ExampleScreenComponent);
}
