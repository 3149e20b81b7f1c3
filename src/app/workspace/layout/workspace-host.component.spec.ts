import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { registerUntypedInstance } from '../../../core/services/api/neighbour-services';
import { AppValues } from '../../../core/services/global/app-values';
import { ConfigService } from '../../../core/services/global/config-service';
import { LogsService } from '../../../core/services/global/logs-service';
import { ServiceContainer } from '../../../core/services/service-container';
import { FakeClock } from '../../../core/testing/fake-clock';
import { SERVICES } from '../../services';
import { WorkspaceHostComponent } from './workspace-host.component';

/** Records what the host asks of the layout service. */
class LayoutRecorder {
  readonly calls: unknown[][] = [];
  setQvLayout(): void {
    this.calls.push(['setQvLayout']);
  }
  init(endpointType: string, excluded: string[]): void {
    this.calls.push(['init', endpointType, excluded]);
  }
  setLayout(layout: { layoutType?: string }, containers: unknown, detached: unknown): void {
    this.calls.push(['setLayout', layout.layoutType, containers, detached]);
  }
  setLayoutDefault(save: boolean): void {
    this.calls.push(['setLayoutDefault', save]);
  }
  getLayoutType(): string {
    return '';
  }
}

async function host(options: { saved: unknown; values?: Partial<AppValues> }) {
  const services = new ServiceContainer();
  const values = Object.assign(new AppValues(), options.values ?? {});
  services.registerInstance('global:appValues', values);
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  const config = new ConfigService();
  await config.load('config.json', async () => ({ WL: { EXCLUDED_MODULES: ['education'] } }));
  services.registerInstance('global:configService', config);
  const layout = new LayoutRecorder();
  registerUntypedInstance(services, 'ui:layoutService', layout);
  registerUntypedInstance(services, 'ui:i18nService', { currentLanguageIsReady: () => true });
  let onStatus: ((status: string) => void) | null = null;
  registerUntypedInstance(services, 'api:sessionService', {
    subscribeStatus: (handler: (status: string) => void) => (onStatus = handler),
    unsubscribeStatus: () => undefined,
  });
  registerUntypedInstance(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ endpointType: 'CFD' }),
    getCurrentAccountData: () => ({ ibAccount: false }),
  });
  const loads: string[] = [];
  const userDone: (() => void)[] = [];
  const accountDone: (() => void)[] = [];
  registerUntypedInstance(services, 'api:settingsService', {
    init: () => loads.push('init'),
    loadUserDataAddHandler: (listener: () => void) => userDone.push(listener),
    loadUserDataRemoveHandler: () => undefined,
    loadUserData: () => loads.push('user'),
    loadAccountDataAddHandler: (listener: () => void) => accountDone.push(listener),
    loadAccountDataRemoveHandler: () => undefined,
    loadAccountData: () => loads.push('account'),
    getAccountValue: () => options.saved,
    getLayoutsContainers: () => ({ 1: [{ id: 'marketWatch' }] }),
  });
  TestBed.configureTestingModule({
    imports: [WorkspaceHostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(WorkspaceHostComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    layout,
    loads,
    root,
    login: async () => {
      onStatus?.('LOGIN_SUCCESS');
      await fixture.whenStable();
    },
    finishLoads: () => {
      userDone.forEach((done) => done());
      accountDone.forEach((done) => done());
    },
  };
}

describe('WorkspaceHostComponent', () => {
  it('shows the workspace element only after the login, then applies the saved layout', async () => {
    const page = await host({ saved: { id: 'Chart', type: 'tabs', layoutType: 'Chart' } });
    expect(page.root.querySelector('#appContentContainer')).toBeNull();
    await page.login();
    expect(page.root.querySelector('#appContentContainer')?.classList).toContain('qv-layout');
    // The layout waits for the account settings.
    expect(page.layout.calls).toEqual([['setQvLayout']]);
    expect(page.loads).toEqual(['init', 'user']);
    page.finishLoads();
    expect(page.loads).toEqual(['init', 'user', 'account']);
    expect(page.layout.calls).toEqual([
      ['setQvLayout'],
      [
        'init',
        'CFD',
        ['education', 'ibLedgerHistory', 'topMovers', 'marketSentiments', 'savingsPortfolio'],
      ],
      ['setLayout', 'Chart', { 1: [{ id: 'marketWatch' }] }, []],
    ]);
  });

  it('applies the account default when nothing is saved', async () => {
    const page = await host({ saved: null });
    await page.login();
    page.finishLoads();
    expect(page.layout.calls.at(-1)).toEqual(['setLayoutDefault', false]);
  });

  it('shows a detached window its own module without waiting for the account', async () => {
    const page = await host({
      saved: { layoutType: 'Default' },
      values: { detachMode: true, specifiedModuleMode: true, specifiedModuleId: 'charts' },
    });
    await page.login();
    expect(page.layout.calls.at(-1)).toEqual([
      'setLayout',
      'specifiedModule',
      { specifiedModule: [{ id: 'charts' }] },
      [],
    ]);
  });
});
