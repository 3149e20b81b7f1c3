import { describe, expect, it } from 'vitest';
import { ToastType } from './toast-type';
import { FakeClock } from '../platform/testing/fake-clock';
import { Toast } from './toast';

describe('Toast', () => {
  it('numbers toasts one after another and stamps them with the clock', () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 2));
    const first = new Toast(ToastType.NEWS, { id: 1 }, 4, clock);
    const second = new Toast(ToastType.TRADE, { id: 2 }, 5, clock);

    // The count is the page's, from 0; other tests of the same run may have made toasts before.
    expect(Number.isInteger(first.idToast) && first.idToast >= 0).toBe(true);
    expect(second.idToast).toBe(first.idToast + 1);
    expect(first).toMatchObject({ template: 'toast-news', toastIndex: 4, content: { id: 1 } });
    expect(first.timestamp.getTime()).toBe(Date.UTC(2026, 0, 2));
  });
});
