import type { AppValues } from '../../../core/platform/app-values';

declare module '../../../core/base/service-map' {
  interface ServiceMap {
    examplePackageService: ExampleGreetingService;
  }
}

/** The service of the example package: it exists only once the package has loaded. */
export class ExampleGreetingService {
  constructor(private readonly values: AppValues) {}

  greeting(): string {
    return `Example package of ${this.values.version || 'this build'}`;
  }
}
