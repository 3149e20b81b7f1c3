/** One `xaccountconfiguration` object. */
export interface XAccountConfigurationElement {
  savingsPortfolioEnabled?: boolean;
}

/** Per-account switches. A switch the server does not send stays absent, so "not sent" is seen. */
export class XAccountConfiguration {
  declare savingsPortfolioEnabled?: boolean;

  constructor(element: XAccountConfigurationElement) {
    if (element.savingsPortfolioEnabled !== undefined) {
      this.savingsPortfolioEnabled = element.savingsPortfolioEnabled;
    }
  }

  toString(): string {
    return `XAccountConfiguration{savingsPortfolioEnabled=${this.savingsPortfolioEnabled}}`;
  }
}
