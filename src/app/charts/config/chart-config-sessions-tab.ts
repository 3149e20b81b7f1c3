/**
 * What the chart settings popup asks of its sessions tab. The tab takes the active sessions of
 * each new edited copy from its `selectedTemplate` input by itself.
 */
export interface ChartConfigSessionsTab {
  /** Writes the active sessions into the edited copy, before Apply and Save. */
  writeActiveSessions(): void;
  /** Stores the session of the editor into the available sessions, on Apply. */
  storeEditedSession(): void;
  /** The predefined sessions take their own colours back, on Restore defaults. */
  restoreDefaultMarketSessions(): void;
  /** The tab has just been shown: its scroll areas measure again. */
  tabShown(): void;
}
