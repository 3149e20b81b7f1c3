import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:xmcService': XmcService;
  }
}

/** The marketing conversion tracker of the full application. */
export interface XmcService {
  /** Starts tracking; called once per page, after the first login. */
  init(): void;
}
