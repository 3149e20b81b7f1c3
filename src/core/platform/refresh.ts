declare module '../base/service-map' {
  interface ServiceMap {
    'ui:refreshService': RefreshService;
  }
}

/**
 * Refreshes every screen once. Services keep plain mutable records, so the screens only show new
 * data when somebody asks for a refresh; the page registers the real one, core a no-op.
 */
export interface RefreshService {
  refresh(): void;
}

export const noRefresh: RefreshService = { refresh: () => undefined };
