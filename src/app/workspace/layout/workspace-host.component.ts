import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  EnvironmentInjector,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { ModulesType } from '../../../core/constants/modules-type';
import { SessionStatus } from '../../../core/constants/session-status';
import { SettingsTypeAccount } from '../../../core/constants/settings-type-account';
import { findService } from '../../../core/services/api/neighbour-services';
import type { ServiceContainer } from '../../../core/services/service-container';
import { getSpecifiedModuleLayout } from '../../../core/workspace/workspace-presets';
import { SERVICES } from '../../services';
import { createLayoutEngine } from './create-layout-engine';
import type { LayoutService } from './layout-service';
import { registerModuleRegistry, registerWorkspaceServices } from './register-workspace-services';
import { exposeWorkspaceTestHook } from './workspace-test-hook';

type StatusListener = (status: string) => void;

interface SessionStatuses {
  subscribeStatus(handler: StatusListener, name: string): void;
  unsubscribeStatus(handler: StatusListener): void;
}

interface CurrentAccount {
  getCurrentAccount(): { endpointType: string } | null;
  getCurrentAccountData(): { ibAccount?: boolean } | null;
}

/** The modules the account does not offer, as the start-up after the login works them out. */
function excludedModules(services: ServiceContainer): string[] {
  const config = services.get('global:configService');
  const listed = config.getConfigParam('WL.EXCLUDED_MODULES');
  const excluded = Array.isArray(listed)
    ? listed.filter((id): id is string => typeof id === 'string')
    : [];
  const data = findService<CurrentAccount>(
    services,
    'api:sessionApiService',
  )?.getCurrentAccountData();
  if (data !== null && data !== undefined && data.ibAccount !== true) {
    excluded.push(ModulesType.IB_LEDGER_HISTORY);
  }
  if (!services.get('global:appValues').widgetMode) {
    excluded.push(ModulesType.TOP_MOVERS, ModulesType.MARKET_SENTYMENTS);
  }
  // The account configuration that may enable the savings portfolio is not read yet.
  excluded.push(ModulesType.SAVINGS_PORTFOLIO);
  return excluded;
}

/**
 * Hosts the workspace once the session has logged in: the element "appContentContainer" with the
 * docking engine on it, and the layout of the account (its saved one, or the default).
 */
@Component({
  selector: 'qv-workspace-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (loggedIn()) {
    <div id="appContentContainer" class="qv-app-content-container" #container></div>
  }`,
  host: {
    class: 'qv-workspace-host',
    '[class.qv-workspace-logged-in]': 'loggedIn()',
  },
  // The engine builds its elements itself, outside any component's style scope.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../engine/engine.css'],
  styles: `
    .qv-workspace-host {
      display: none;
    }
    .qv-workspace-host.qv-workspace-logged-in {
      display: block;
      position: fixed;
      inset: 0;
    }
    .qv-app-content-container {
      position: absolute;
      inset: 0;
    }
  `,
})
export class WorkspaceHostComponent {
  protected readonly loggedIn = signal(false);
  private readonly container = viewChild<ElementRef<HTMLElement>>('container');
  private readonly services = inject(SERVICES);
  private engineSet = false;
  private settingsLoaded = false;
  private languageReady = false;
  private layoutSet = false;

  constructor() {
    const services = this.services;
    if (!services.has('ui:layoutService')) {
      registerWorkspaceServices(services, window);
    }
    if (!services.has('ui:moduleRegistry')) {
      registerModuleRegistry(services, inject(EnvironmentInjector));
    }
    const session = findService<SessionStatuses>(services, 'api:sessionService');
    if (session !== null) {
      const onStatus: StatusListener = (status) => {
        if (status === SessionStatus.LOGIN_SUCCESS && !this.loggedIn()) {
          this.loggedIn.set(true);
          this.waitForLanguage();
          this.loadSettings();
        }
      };
      session.subscribeStatus(onStatus, 'workspaceHost');
      inject(DestroyRef).onDestroy(() => session.unsubscribeStatus(onStatus));
    }
    effect(() => {
      const element = this.container()?.nativeElement;
      if (element !== undefined && !this.engineSet) {
        this.engineSet = true;
        this.layout().setQvLayout(createLayoutEngine(element));
        this.applyLayout();
      }
    });
  }

  private layout(): LayoutService {
    return this.services.get('ui:layoutService');
  }

  /** The tab labels are texts of the language, so the layout waits for its texts. */
  private waitForLanguage(): void {
    const i18n = this.services.get('ui:i18nService');
    if (i18n.currentLanguageIsReady()) {
      this.languageReady = true;
      return;
    }
    const onReady = (): void => {
      i18n.unsubscribeLanguageIsReady(onReady);
      this.languageReady = true;
      this.applyLayout();
    };
    i18n.subscribeLanguageIsReady(onReady);
  }

  /** User settings, then account settings, as the start-up loads them. */
  private loadSettings(): void {
    const values = this.services.get('global:appValues');
    // A one-module window's layout comes from its address, not from the account.
    this.settingsLoaded = values.detachMode || values.widgetMode;
    const settings = this.services.get('api:settingsService');
    settings.init();
    const onAccount = (): void => {
      settings.loadAccountDataRemoveHandler(onAccount);
      this.settingsLoaded = true;
      this.applyLayout();
    };
    const onUser = (): void => {
      settings.loadUserDataRemoveHandler(onUser);
      settings.loadAccountDataAddHandler(onAccount, 'workspaceHost');
      settings.loadAccountData();
    };
    settings.loadUserDataAddHandler(onUser, 'workspaceHost');
    settings.loadUserData();
  }

  /** Once the engine stands and the settings are in: the saved layout, never with saving. */
  private applyLayout(): void {
    if (!this.engineSet || !this.settingsLoaded || !this.languageReady || this.layoutSet) {
      return;
    }
    this.layoutSet = true;
    const services = this.services;
    const account = findService<CurrentAccount>(services, 'api:sessionApiService');
    const endpointType = account?.getCurrentAccount()?.endpointType ?? '';
    const layout = this.layout();
    layout.init(endpointType, excludedModules(services));
    const values = services.get('global:appValues');
    if ((values.detachMode || values.widgetMode) && values.specifiedModuleId !== null) {
      // A one-module window shows its module alone.
      const single = getSpecifiedModuleLayout(values.specifiedModuleId);
      layout.setLayout(single.layout, single.containers, [], false);
      exposeWorkspaceTestHook(window, layout);
      return;
    }
    const settings = services.get('api:settingsService');
    const saved = settings.getAccountValue(SettingsTypeAccount.LAYOUT);
    if (saved === null || saved === undefined) {
      layout.setLayoutDefault(false);
    } else {
      // Detached windows are not reopened at the start.
      layout.setLayout(saved, settings.getLayoutsContainers(), [], false);
    }
    exposeWorkspaceTestHook(window, layout);
  }
}
