import {
  MeasureBandwidthStatus,
  type MeasureBandwidthStatusValue,
} from './measure-bandwidth-status';
import { isSuccessStatus } from '../platform/http-port';
import type {} from '../platform/http-port';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import { UrlUtils } from '../platform/url-utils';

declare module '../base/service-map' {
  interface ServiceMap {
    'net:measureBandwidthService': MeasureBandwidthService;
  }
}

/**
 * BEGIN comes alone; PROGRESS with (none, total bytes, none, loaded bytes); END with the
 * duration in ms, the content length in bytes and the speed in kbit/s; ERROR alone when there is
 * nothing to measure with, else with the duration.
 */
export type MeasureBandwidthListener = (
  status: MeasureBandwidthStatusValue,
  duration?: number,
  length?: number,
  speed?: number,
  loaded?: number,
) => void;

/** Measures the download speed with the broker's test file, for problem reports. */
export class MeasureBandwidthService {
  private readonly signal = new Signal<Parameters<MeasureBandwidthListener>>('status');
  private running = false;

  constructor(private readonly services: ServiceContainer) {}

  subscribeStatus(handler: MeasureBandwidthListener, name?: string): void {
    this.signal.add(handler, name);
  }

  unsubscribeStatus(handler: MeasureBandwidthListener): void {
    this.signal.remove(handler);
  }

  /** Ignored while a measurement runs. */
  measure(): void {
    if (this.running) {
      return;
    }
    const url = this.services.get('global:configService').getConfigParam('MEASURE_BANDWIDTH_URL');
    if (typeof url !== 'string' || url === '') {
      this.signal.dispatch(MeasureBandwidthStatus.ERROR);
      return;
    }
    const clock = this.services.get('platform:clock');
    this.running = true;
    // The time in the address keeps every cache between here and the server out of the figure.
    const address = UrlUtils.addGetParameter(url, 't', clock.now());
    this.signal.dispatch(MeasureBandwidthStatus.BEGIN);
    const start = clock.monotonic();
    this.services.get('platform:http').send(
      {
        method: 'GET',
        url: address,
        headers: {
          Accept: '*/*',
          'Cache-Control': 'no-cache, no-store, must-revalidate',
          pragma: 'no-cache',
          'Content-Type': 'image/png',
        },
        withCredentials: false,
        onProgress: (loaded, total) => {
          this.signal.dispatch(
            MeasureBandwidthStatus.PROGRESS,
            undefined,
            total,
            undefined,
            loaded,
          );
        },
      },
      (response) => {
        this.running = false;
        const duration = clock.monotonic() - start;
        if (!isSuccessStatus(response.status)) {
          this.signal.dispatch(MeasureBandwidthStatus.ERROR, duration);
          return;
        }
        const length = Number(response.header('content-length')) || 0;
        const speed = (8 * length) / 1024 / (duration / 1000);
        this.signal.dispatch(MeasureBandwidthStatus.END, duration, length, speed);
      },
    );
  }
}
