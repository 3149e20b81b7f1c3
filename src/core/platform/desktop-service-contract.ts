import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:desktopService': DesktopService;
  }
}

/** The page's side of the desktop shell. */
export interface DesktopService {
  /** Starts following the shell's notices; the first start-up step calls it in desktop mode. */
  init(): void;
}
