/*
 * Tests the payment button inside a small host page, with the services around it replaced by fakes
 * and the real BottombarPaymentService in between. The fake REST call keeps its success callbacks,
 * so the test decides when the payment methods arrive. One scenario then walks through loading,
 * closing by an outside click and the change of face when the balance turns negative.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { Account } from '../../../core/session/account';
import { WTAccountID } from '../../../core/session/wt-account-id';
import { fakeService } from '../../../core/base/testing/fake-service';
import { BottombarPaymentService } from '../../../core/frame/bottombar/bottombar-payment-service';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { BottombarPaymentComponent } from './bottombar-payment.component';

/**
 * The paragraph beside the component gives the test a place to click that lies outside the menu.
 */
@Component({
  imports: [BottombarPaymentComponent],
  template: `<qv-bottombar-payment typeButton="default" [negativeBalance]="negative()" />
    <p class="outside">elsewhere</p>`,
})
class HostComponent {
  /**
   * A string, since the component compares its input with the text 'true'.
   */
  readonly negative = signal('false');
}

async function setUp() {
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      BOTTOMBAR: {
        IBUTTON: { DEPOSIT: 'Deposit funds', DEPOSIT_WITHDRAWAL: 'Deposit • Withdrawal' },
        PAYMENT: { FREE: 'Free', FEE: 'Fee:', WITHDRAWAL: 'Withdrawal' },
      },
    },
  });
  // Holds one success callback for each request made, so its length is also the number of
  // requests.
  const replies: ((data: unknown) => void)[] = [];
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => new Account(new WTAccountID(61), 'real', '', '', 'EUR'),
  });
  fakeService(services, 'api:restApiService', {
    getPaymentMethod: (_no: unknown, ok: (data: unknown) => void) => void replies.push(ok),
  });
  fakeService(services, 'ui:popupsService', { addPopup: vi.fn() });
  fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  services.register('bottombarPaymentService', (s) => new BottombarPaymentService(s));
  const bed = await renderHost(HostComponent, services);
  // Both helpers query the page anew on each call, because the menu element is created and removed
  // as it opens and closes.
  const button = () => bed.root.querySelector<HTMLButtonElement>('.qv-bottombar-payment-btn')!;
  const menu = () => bed.root.querySelector('.qv-payment-menu');
  return { ...bed, replies, button, menu };
}

describe('the deposit button and menu', () => {
  it('shows a provider code as text, names the face by the balance and closes on a click elsewhere', async () => {
    const bed = await setUp();
    expect(bed.button().textContent?.trim()).toBe('Deposit • Withdrawal');
    // Two clicks come before any reply, and they must lead to a single request.
    bed.button().click();
    bed.button().click();
    expect(bed.replies).toHaveLength(1);
    bed.replies[0]?.({
      payment_methods: { EUR: [{ provider: '<img src=x onerror=alert(1)>', feeValue: 0 }] },
    });
    await bed.settle();
    const label = bed.menu()?.querySelector('.qv-payment-label');
    // The code is written like markup: finding it whole in textContent, with no img element in the
    // menu, shows that it was bound as text.
    expect(label?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(bed.menu()?.querySelector('img')).toBeNull();
    expect(bed.menu()?.querySelector('.qv-payment-withdrawal')).not.toBeNull();

    // A click inside the menu keeps it; one elsewhere closes it.
    bed.menu()!.querySelector<HTMLElement>('.qv-payment-header span')!.click();
    await bed.settle();
    expect(bed.menu()).not.toBeNull();
    bed.root.querySelector<HTMLElement>('.outside')!.click();
    await bed.settle();
    expect(bed.menu()).toBeNull();

    // A negative balance takes away both the longer button label and the withdrawal entry.
    bed.fixture.componentInstance.negative.set('true');
    await bed.settle();
    expect(bed.button().textContent?.trim()).toBe('Deposit funds');
    bed.button().click();
    await bed.settle();
    expect(bed.menu()?.querySelector('.qv-payment-withdrawal')).toBeNull();
  });
});
