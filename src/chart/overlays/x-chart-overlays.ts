import type { XChartOverlay, XChartOverlayHost, XChartOverlayKind } from './x-chart-overlay';

/**
 * The layers of one pane, kept in line with their conditions: a layer whose condition starts to
 * hold is created, one whose condition ends is disposed, the others follow the change.
 */
export class XChartOverlays {
  private readonly live = new Map<XChartOverlayKind, XChartOverlay>();
  private disposed = false;

  constructor(
    private readonly host: XChartOverlayHost,
    private readonly kinds: readonly XChartOverlayKind[],
  ) {}

  check(): void {
    if (this.disposed) return;
    for (const kind of this.kinds) {
      const overlay = this.live.get(kind);
      if (!kind.applies(this.host)) {
        if (overlay !== undefined) {
          this.live.delete(kind);
          overlay.dispose();
        }
      } else if (overlay === undefined) {
        this.live.set(kind, kind.create(this.host));
      } else {
        overlay.checkChanges?.();
      }
    }
  }

  /** The live layer of a kind, for tests and benchmarks. */
  get(name: string): XChartOverlay | undefined {
    for (const [kind, overlay] of this.live) {
      if (kind.name === name) return overlay;
    }
    return undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const overlays = [...this.live.values()];
    this.live.clear();
    for (const overlay of overlays) overlay.dispose();
  }
}
