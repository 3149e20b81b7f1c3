declare module '../base/service-map' {
  interface ServiceMap {
    'platform:fileSaver': FileSaver;
  }
}

/** Saves a file on the client's machine; only the page can, core has no document. */
export interface FileSaver {
  save(body: Blob, fileName: string): void;
}
