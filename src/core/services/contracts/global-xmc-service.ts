import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'global:xmcService': XmcService;
  }
}

/** The marketing conversion tracker of the full application. */
export interface XmcService {
  /** Starts tracking; called once per page, after the first login. */
  init(): void;
}
