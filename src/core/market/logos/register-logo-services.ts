import type { ServiceContainer } from '../../base/service-container';
import { PictureLoader, type LoadablePicture } from './image-loader-port';
import { LogosService } from './logos-service';

/** Puts the logos service under its name; the page adds the picture loader. */
export function registerLogoServices(services: ServiceContainer): void {
  services.register('global:logosService', (s) => new LogosService(s));
}

/**
 * The page's picture loader, over pictures the page makes, for example
 * `() => win.document.createElement('img')`.
 */
export function registerPageImageLoader(
  services: ServiceContainer,
  createPicture: () => LoadablePicture,
): void {
  services.register('platform:imageLoader', () => new PictureLoader(createPicture));
}
