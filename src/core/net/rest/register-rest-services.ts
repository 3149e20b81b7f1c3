import type { FileSaver } from '../../platform/file-saver';
import type { ServiceContainer } from '../../base/service-container';
import { RestApiAuthoriseService } from './rest-api-authorise-service';
import { RestApiService } from './rest-api-service';

export function registerRestServices(services: ServiceContainer): void {
  if (!services.has('platform:fileSaver')) {
    services.register('platform:fileSaver', (s) => noFileSaver(s));
  }
  services.register('api:restApiAuthoriseService', () => new RestApiAuthoriseService(services));
  services.register('api:restApiService', () => new RestApiService(services));
}

/** Outside a page there is nowhere to save a file; the attempt is only logged. */
function noFileSaver(services: ServiceContainer): FileSaver {
  return {
    save: (_body, fileName) =>
      services
        .get('global:logsService')
        .logWarn('fileSaver', 'save', `fileName=${fileName}`, 'no page to save into'),
  };
}
