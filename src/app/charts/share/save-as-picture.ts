import { GAEvent } from '../../../core/analytics/ga-event';
import type { ServiceContainer } from '../../../core/base/service-container';
import type {} from '../../../core/chart/chart-generate-snapshot-service';
import { ModulesType } from '../../../core/platform/modules-type';
import type {} from '../../../core/net/rest/rest-api-service';
import type {} from '../../../core/analytics/ga-service';
import { ImageUtils } from '../../platform/image-utils';
import { CHART_PICTURE_FILE, pictureAddress } from './chart-share-links';

/**
 * Takes a snapshot of the charts screen in the given layout and uploads it; the server composes
 * the picture and answers its address, which is handed on only when it is an http(s) address.
 * Every failure (no picture, a refused upload, another kind of address) ends in `onFail`.
 */
export function uploadChartSnapshot(
  services: ServiceContainer,
  layout: string,
  onSuccess: (address: string) => void,
  onFail: () => void,
  base?: string,
): void {
  services.get('global:chartGenerateSnapShotService').generateChartsSnapshot(layout, (png, svg) => {
    services.get('api:restApiService').sendChartScreenshot(
      svg,
      png,
      (url) => {
        const address = pictureAddress(url, base);
        if (address === null) {
          onFail();
        } else {
          onSuccess(address);
        }
      },
      () => onFail(),
    );
  });
}

/**
 * Fetches the stored picture back (anonymously: the server allows other origins) and saves it as
 * "chart.png" through a hidden download link. A picture that cannot be loaded saves nothing.
 */
export function downloadPicture(address: string, doc: Document = document): void {
  ImageUtils.convertImageToBase64(
    address,
    (dataUrl) => {
      const link = doc.createElement('a');
      link.style.display = 'none';
      link.href = dataUrl;
      link.download = CHART_PICTURE_FILE;
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
    'image/png',
    doc,
  );
}

/** The chart menu's save as picture: a snapshot, its upload, and the composed picture saved. */
export function saveAsPicture(
  services: ServiceContainer,
  layout: string,
  doc: Document = document,
): void {
  services
    .find('global:gaService')
    ?.trackEvent(ModulesType.CHARTS, GAEvent.CHART_MENU, 'Save Picture');
  uploadChartSnapshot(
    services,
    layout,
    (address) => downloadPicture(address, doc),
    // Nothing is shown: the menu has closed by the time the answer comes.
    () => undefined,
    doc.baseURI,
  );
}
