import type {} from '../service-map';
/*
 * The page registers 'global:errorHandlingService' and declares its entry with its own class,
 * which offers what is declared here; core looks the name up under this type.
 */

/** The page's reporting of runtime errors. */
export interface ErrorHandlingService {
  /** Starts listening for the page's errors; the first start-up step calls it. */
  init(): void;
}
