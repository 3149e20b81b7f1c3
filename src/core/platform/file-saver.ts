import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'platform:fileSaver': FileSaver;
  }
}

/** Saves a file on the client's machine; only the page can, core has no document. */
export interface FileSaver {
  save(body: Blob, fileName: string): void;
}

/** Outside a page there is nowhere to save a file; the attempt is only logged. */
export function noFileSaver(services: ServiceContainer): FileSaver {
  return {
    save: (_body, fileName) =>
      services
        .get('global:logsService')
        .logWarn('fileSaver', 'save', `fileName=${fileName}`, 'no page to save into'),
  };
}
