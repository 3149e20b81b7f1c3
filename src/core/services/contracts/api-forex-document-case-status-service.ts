declare module '../service-map' {
  interface ServiceMap {
    'api:forexDocumentCaseStatusService': DocumentCaseStatusService;
  }
}

/** The service that owns the status of the person's document cases. */
export interface DocumentCaseStatusService {
  /**
   * Takes a pushed document case status; the push router calls it once for every event of the
   * element.
   */
  _update(event: unknown): void;
}
