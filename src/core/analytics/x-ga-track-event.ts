/** One analytics event of a trade ticket, handed to the analytics service as it stands. */
export class xGaTrackEvent {
  constructor(
    /** The module the ticket was opened from, a `ModulesType` id. */
    public moduleType: string,
    /** The analytics category of the origin. */
    public category: string | undefined,
    public action: string,
    public label: string,
  ) {}

  toString(): string {
    return (
      `xGaTrackEvent{moduleType=${this.moduleType},category=${this.category}` +
      `,action=${this.action},label=${this.label}}`
    );
  }
}
