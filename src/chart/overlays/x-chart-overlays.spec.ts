/*
 * Drives a pane's layer set with made-up layer kinds whose condition is a mutable object the test
 * holds. Each test flips or keeps that condition, calls `check`, and counts the calls on the
 * kind's `create` and on the single layer it hands out. The host is an empty object because
 * neither the fake kinds nor the set read anything from it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { XChartOverlayHost, XChartOverlayKind } from './x-chart-overlay';
import { XChartOverlays } from './x-chart-overlays';

function kind(name: string, condition: { on: boolean }) {
  const overlay = { checkChanges: vi.fn(), dispose: vi.fn() };
  const created: XChartOverlayKind & { overlay: typeof overlay } = {
    name,
    overlay,
    applies: () => condition.on,
    create: vi.fn(() => overlay),
  };
  return created;
}

describe('XChartOverlays', () => {
  const host = {} as XChartOverlayHost;

  it('creates a layer when its condition starts to hold, follows it, and disposes it when it ends', () => {
    const condition = { on: false };
    const alerts = kind('alerts', condition);
    const overlays = new XChartOverlays(host, [alerts]);

    overlays.check();
    expect(alerts.create).not.toHaveBeenCalled();

    condition.on = true;
    // The first check here creates the layer without calling its `checkChanges`; the second finds
    // it live and follows it. Hence one call of each below.
    overlays.check();
    overlays.check();
    expect(alerts.create).toHaveBeenCalledTimes(1);
    expect(alerts.create).toHaveBeenCalledWith(host);
    expect(alerts.overlay.checkChanges).toHaveBeenCalledTimes(1);
    expect(overlays.get('alerts')).toBe(alerts.overlay);

    condition.on = false;
    overlays.check();
    expect(alerts.overlay.dispose).toHaveBeenCalledTimes(1);
    expect(overlays.get('alerts')).toBeUndefined();
  });

  it('disposes every live layer once and creates none afterwards', () => {
    const on = { on: true };
    const lines = kind('lines', on);
    const trades = kind('trades', on);
    const overlays = new XChartOverlays(host, [lines, trades]);
    overlays.check();

    overlays.dispose();
    overlays.dispose();
    overlays.check();

    expect(lines.overlay.dispose).toHaveBeenCalledTimes(1);
    expect(trades.overlay.dispose).toHaveBeenCalledTimes(1);
    expect(lines.create).toHaveBeenCalledTimes(1);
  });
});
