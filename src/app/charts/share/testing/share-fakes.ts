import { vi } from 'vitest';
import type { ServiceContainer } from '../../../../core/base/service-container';
import { fakeService } from '../../../../core/base/testing/fake-service';
import {
  ChartGenerateSnapShotService,
  type ChartSnapshotCallback,
} from '../../../../core/chart/chart-generate-snapshot-service';
import type { RestDataHandler } from '../../../../core/net/rest/rest-api-service';

export const COMPOSED_PICTURE = 'data:image/png;base64,Q09NUE9TRUQ=';

interface Upload {
  readonly svg: string | null | undefined;
  readonly png: string | null | undefined;
  readonly succeed: (url: unknown) => void;
  readonly fail: (message?: unknown) => void;
}

/**
 * The snapshot door with a routine that records each request, and an upload that waits for the
 * test to answer; analytics recorded.
 */
export function shareFakes(services: ServiceContainer) {
  const snapshots: { layout: string; callback: ChartSnapshotCallback }[] = [];
  const uploads: Upload[] = [];
  const door = new ChartGenerateSnapShotService();
  door.setImplementation({
    generateChartsSnapshot: (layout, callback) => snapshots.push({ layout, callback }),
  });
  services.registerInstance('global:chartGenerateSnapShotService', door);
  fakeService(services, 'api:restApiService', {
    sendChartScreenshot: (
      svg: string | null | undefined,
      png: string | null | undefined,
      onSuccess: RestDataHandler,
      onFail: RestDataHandler,
    ) => uploads.push({ svg, png, succeed: onSuccess, fail: onFail }),
  });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent });
  return {
    snapshots,
    uploads,
    trackEvent,
    /** Answers the newest snapshot request with a picture and its drawings. */
    picture: (png = 'data:image/png;base64,iVBOR', svg = '<svg/>') =>
      snapshots[snapshots.length - 1].callback(png, svg),
  };
}

/** Every hidden link clicked while the test runs, as the page would follow it. */
export function clickedLinks() {
  const links: { href: string; download: string; inPage: boolean; hidden: boolean }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push({
      href: this.href,
      download: this.download,
      inPage: this.isConnected,
      hidden: this.style.display === 'none',
    });
  });
  return links;
}

/**
 * Pictures fetched by address as the page would: each load succeeds or fails as the test says,
 * and a canvas drawn from a loaded one gives the composed picture's data address.
 */
export function pictureLoads(outcome: 'load' | 'error' = 'load', dataUrl = COMPOSED_PICTURE) {
  const loads: { src: string; crossOrigin: string | null }[] = [];
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    src: string,
  ) {
    loads.push({ src, crossOrigin: this.crossOrigin });
    const done = outcome === 'load' ? this.onload : this.onerror;
    done?.call(this, new Event(outcome));
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(dataUrl);
  return loads;
}
