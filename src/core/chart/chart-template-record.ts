/**
 * A chart template as the chart engine builds it. The settings stores read and set only
 * `templateId`, `templateType`, `name` and `timestamp`; every other member, the chart settings
 * in `data` above all, passes through them untouched.
 */
export interface ChartTemplateRecord {
  /** Predefined templates: the interface text, once the store has translated the server's name. */
  name: string;
  /** The key of the record; a new template gets a fresh short id from the chart engine. */
  templateId: string | number;
  /** A `ChartTemplateType` value; older records carry it as a number. */
  templateType: string | number;
  /** The settings of a chart panel without symbols, drawings and ids; `template` names the group. */
  data: Record<string, unknown>;
  /** The server's stamp of the stored record; absent until the first save answered. */
  timestamp?: number;
  /** Predefined templates: the skins that use this template by default. */
  defaultForSkin?: string[];
  /** Predefined templates: the skins that offer this template. */
  availableForSkin?: string[];
  [member: string]: unknown;
}
