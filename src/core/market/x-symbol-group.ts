/** An instrument group as the server sends it under `xsymbolgroup`. */
export interface XSymbolGroupElement {
  category?: string;
  name?: string;
  businessAssetClass?: string;
}

/**
 * One instrument group of the offer; an instrument's `groupId` is its group's key. The record has
 * no `update`: a group that arrives again keeps its first record.
 */
export class XSymbolGroup {
  /** A `SymbolCategories` value such as "FX" or "STC". */
  readonly category?: string;
  readonly name?: string;
  /** The asset-class label shown for the group's instruments. */
  readonly businessAssetClass?: string;
  /** Absent for the placeholder group of an instrument that left the offer. */
  readonly key?: string;

  constructor(element: XSymbolGroupElement) {
    this.category = element.category;
    this.name = element.name;
    this.businessAssetClass = element.businessAssetClass;
    // A placeholder made from an empty element must not look like a group named "undefined".
    if (element.name !== undefined || element.businessAssetClass !== undefined) {
      this.key = `${element.name}_${element.businessAssetClass}`;
    }
  }

  toString(): string {
    return (
      `XSymbolGroup{category=${this.category},name=${this.name}` +
      `,businessAssetClass=${this.businessAssetClass},key=${this.key}}`
    );
  }
}
