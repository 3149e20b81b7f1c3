import type { ServiceContainer } from '../../base/service-container';
import { CsvReportService } from './csv-report-service';
import { FullReportService } from './full-report-service';
import { HtmlReportService } from './html-report-service';
import { ReportService } from './report-service';

/** The writers of the history reports: the basic CSV and HTML files and the full statements. */
export function registerReportServices(services: ServiceContainer): void {
  services.register('global:reportService', (s) => new ReportService(s));
  services.register('global:csvReportService', (s) => new CsvReportService(s));
  services.register('global:htmlReportService', (s) => new HtmlReportService(s));
  services.register('global:fullReportService', (s) => new FullReportService(s));
}
