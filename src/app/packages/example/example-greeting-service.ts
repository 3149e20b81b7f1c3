import type { AppValues } from '../../../core/services/global/app-values';

declare module '../../../core/services/service-map' {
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
