import type {} from '../service-map';
/*
 * The page registers 'ui:popupComponentRegistry' and declares its entry with its own class,
 * which offers what is declared here; core looks the name up under this type.
 */

/** The page's popup screens by template name. */
export interface PopupComponentRegistry {
  /** The screen of the template, or null where the page has none for it. */
  find(template: string): unknown;
}
