import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import type { Users } from '../accounts/users-file.js';
import type { Logger } from '../logger.js';
import type { TicketStore } from '../sign-on/ticket-store.js';
import { registerLessonMedia, registerVideoPlatformApi } from '../assets/video-platform.js';
import { chatScriptRoutes } from './chat-scripts.js';
import { officeRoutes } from './office-pages.js';
import { onboardingRoutes } from './onboarding-pages.js';
import { registrationRoutes } from './registration-pages.js';
import { widgetConfiguratorRoutes } from './widget-configurator-page.js';
import { widgetHostRoutes } from './widget-host-pages.js';

/**
 * What the outside sites' pages may use of the broker: they create persons and sign them on,
 * as the broker's own registration and client-office sites would.
 */
export interface SitesContext {
  /** The broker's own origin (the terminal's page), the only one the sites' pages post to. */
  readonly brokerOrigin: () => string;
  readonly users: Users;
  readonly tickets: TicketStore;
  readonly logger: Logger;
  /** The bearer token the video platform's REST interface asks for. */
  readonly videoPlatformToken: string;
}

export type SiteRoutes = (app: FastifyInstance, context: SitesContext) => void | Promise<void>;

/** Every page of the outside sites. */
const SITE_ROUTES: readonly SiteRoutes[] = [
  async (app, context) => {
    await app.register(officeRoutes, { brokerOrigin: context.brokerOrigin });
  },
  async (app, context) => {
    await app.register(registrationRoutes(context));
    await app.register(onboardingRoutes(context));
  },
  async (app) => {
    await app.register(chatScriptRoutes);
  },
  async (app, context) => {
    await app.register(widgetHostRoutes({ brokerOrigin: context.brokerOrigin }));
    await app.register(
      widgetConfiguratorRoutes({ brokerOrigin: context.brokerOrigin, logger: context.logger }),
    );
  },
  (app, context) => {
    registerLessonMedia(app, context.brokerOrigin);
    registerVideoPlatformApi(app, {
      token: context.videoPlatformToken,
      brokerOrigin: context.brokerOrigin,
      sitesOrigin: () => siteOrigin(app),
    });
  },
];

/** The origin the sites listen at, once they do. */
function siteOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  return address === null ? '' : `http://${address.address}:${address.port}`;
}

export interface Sites {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * The broker's outside sites on an origin of their own, so that the terminal meets them as it
 * meets a real broker's: framed from another origin and talking to it only by window messages.
 */
export async function startSites(
  host: string,
  port: number,
  context: SitesContext,
): Promise<Sites> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  for (const routes of SITE_ROUTES) await routes(app, context);
  await app.listen({ host, port });
  const origin = `http://${host}:${(app.server.address() as AddressInfo).port}`;
  return { origin, close: () => app.close() };
}
