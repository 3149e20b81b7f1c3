/**
 * The names of the system's services and the type each one has. Every service file adds its own
 * name here by declaration merging, so that a lookup by name is typed wherever it happens:
 *
 *   declare module '../service-map' {
 *     interface ServiceMap {
 *       'api:forexQuoteService': ForexQuoteService;
 *     }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ServiceMap {}

export type ServiceName = keyof ServiceMap;
