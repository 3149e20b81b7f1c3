/*
 * Checks that both installers can run repeatedly on one window, later calls returning the object
 * the first one made; a bare object serves as the window, so each test starts with nothing
 * installed.
 */
import { describe, expect, it, vi } from 'vitest';
import { installMicroFEManifest, installPageEventBus } from './page-event-bus';

describe('installPageEventBus', () => {
  it('puts one bus on the page that replays the sign-on update and cannot be swapped', () => {
    const win = {} as Window;
    const bus = installPageEventBus(win);
    expect(installPageEventBus(win)).toBe(bus);
    expect(win.qvMicroFEEventBus).toBe(bus);

    bus.publish({ eventType: 'AUTH_TGT_ACCOUNT_UPDATE', payload: { account: { number: 1 } } });
    // Subscribes only after the publish, so the call expected next proves that the payload was
    // kept and delivered synchronously.
    const late = vi.fn();
    win.qvMicroFEEventBus!.subscribe('AUTH_TGT_ACCOUNT_UPDATE', late);
    expect(late).toHaveBeenCalledWith({ account: { number: 1 } });

    const impostor = { publish: vi.fn(), subscribe: vi.fn(), clear: vi.fn() };
    expect(() => {
      // Module code is strict, so writing to a read-only property throws instead of being silently
      // ignored.
      (win as { qvMicroFEEventBus?: unknown }).qvMicroFEEventBus = impostor;
    }).toThrow(TypeError);
    // Locking the window's property alone would still let a caller replace a method on the shared
    // bus.
    expect(() => {
      (bus as { publish: unknown }).publish = impostor.publish;
    }).toThrow(TypeError);
    expect(win.qvMicroFEEventBus).toBe(bus);
  });

  it('makes the manifest table once', () => {
    const win = {} as Window;
    const table = installMicroFEManifest(win);
    expect(installMicroFEManifest(win)).toBe(table);
    expect(win.microFEManifest).toBe(table);
  });
});
