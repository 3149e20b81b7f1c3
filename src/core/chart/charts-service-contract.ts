import type {} from '../base/service-map';
import type { ChartsService } from './charts-service';
import type { ChartWorkspaceFillEventValue } from './chart-workspace-fill-event';

export type {
  ChartCalendarEvent,
  ChartsPublicApiAction,
  ChartsPublicApiArgs,
  ChartsPublicApiListener,
  ChartsService,
  OpenChartCompletion,
} from './charts-service';

declare module '../base/service-map' {
  interface ServiceMap {
    /**
     * The one meeting point of the charts and the rest of the application: other screens open
     * charts and show trades through its public half, the chart components reach data and trading
     * through its data half.
     */
    chartsService: ChartsService;
  }
}

export type ChartWorkspaceFillListener = (fill: ChartWorkspaceFillEventValue) => void;
