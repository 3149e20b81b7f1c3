import type {} from '../../base/service-map';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:popupComponentRegistry': PopupComponentRegistry;
  }
}

/** A popup's screen, as the page's framework knows it; core only asks whether there is one. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the page fills it by merging
export interface PopupScreen {}

/** The page's popup screens by template name. */
export interface PopupComponentRegistry {
  /** The screen of the template, or null where the page has none for it. */
  find(template: string): PopupScreen | null;
}
