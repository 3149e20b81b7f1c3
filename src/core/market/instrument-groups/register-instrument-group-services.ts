import type { ServiceContainer } from '../../base/service-container';
import { ForexFavoriteInstrumentGroupsService } from './forex-favorite-instrument-groups-service';
import { ForexInstrumentsGroupsService } from './forex-instruments-groups-service';

/** Registers the service that owns the market-watch groups and the favourites view of them. */
export function registerInstrumentGroupServices(services: ServiceContainer): void {
  services.register(
    'api:forexInstrumentsGroupsService',
    (s) => new ForexInstrumentsGroupsService(s),
  );
  services.register(
    'api:forexFavoriteInstrumentGroupsService',
    (s) => new ForexFavoriteInstrumentGroupsService(s),
  );
}
