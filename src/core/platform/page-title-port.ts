declare module '../base/service-map' {
  interface ServiceMap {
    'platform:pageTitle': PageTitlePort;
  }
}

/** The document title: the tab's and the window's caption. */
export interface PageTitlePort {
  setTitle(text: string): void;
}

/** Outside a page there is no title to write. */
export const noPageTitle: PageTitlePort = { setTitle: () => undefined };
