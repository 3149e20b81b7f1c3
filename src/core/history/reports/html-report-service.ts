/*
 * Builds the basic history reports as stand-alone HTML documents and hands them to the file saver.
 * The public methods differ only in the module id they pass on: it picks the column table, the
 * heading and part of the file name. Columns, name and title are settled at once, then the style
 * sheet is requested, and the document is put together and saved in the callback. A missing sheet
 * is reported to the error handler and the document is written without it. Nothing is kept between
 * calls, so several reports can wait for their sheets side by side.
 */
import { escapeHtml } from '../../base/escape-html';
import type { ServiceContainer } from '../../base/service-container';
import { DateTimeFormat } from '../../platform/date-time-format';
import type {} from '../../platform/config-service';
import type {} from '../../platform/file-saver';
import { isSuccessStatus } from '../../platform/http-port';
import { ModulesType } from '../../platform/modules-type';
import type {} from '../../platform/x-error-handler-contract';
import {
  basicReportTable,
  type BasicReportArgs,
  type BasicReportModule,
} from './basic-report-table';
import type { ReportColumn } from './report-column';
import { basicReportFileName } from './report-file-name';
import type { ReportService } from './report-service';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:htmlReportService': HtmlReportService;
  }
}

export const HTML_MEDIA_TYPE = 'text/html;charset=utf-8;';
const STYLE_HEADERS = Object.freeze({ 'Content-Type': 'application/text', Accept: '*/*' });

/** A style sheet's text ends its element only at "</style"; written so, it never can. */
function styleElement(css: string): string {
  // The captured word keeps its own case, so "</STYLE>" becomes "<\/STYLE>". Inside a CSS string
  // the backslash merely escapes the slash, so the string's value stays the same.
  return `<style>${css.replace(/<\/(style)/gi, '<\\/$1')}</style>`;
}

/**
 * Takes raw text: escaping happens in `htmlReportText`, and a caller that escaped beforehand would
 * see entities printed in the report. The columns must already be filtered and ordered, since they
 * are printed as given.
 */
export interface HtmlReportParts {
  readonly title: string;
  readonly fileName: string;
  readonly columns: readonly ReportColumn[];
  readonly rows: readonly object[];
  /** The report style sheet's text, or null when it could not be had. */
  readonly css: string | null;
}

/**
 * The HTML document of a basic report. Every text written into it is escaped. It links no web
 * fonts: the terminal may run where no outside address is reached, and the style sheet names the
 * font with local fallbacks.
 */
export function htmlReportText(reports: ReportService, parts: HtmlReportParts): string {
  // The document title and description carry the file name, while `parts.title` becomes the
  // visible heading.
  const name = escapeHtml(parts.fileName);
  const head = [
    '<meta charset="utf-8">',
    '<meta http-equiv="X-UA-Compatible" content="IE=edge">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="SKYPE_TOOLBAR" content="SKYPE_TOOLBAR_PARSER_COMPATIBLE">',
    '<meta name="google" content="notranslate">',
    `<title>${name}</title>`,
    `<meta name="description" content="${name}">`,
    parts.css === null ? '' : styleElement(parts.css),
  ].join('');
  const headers = parts.columns.map((column) => `<td>${escapeHtml(column.header)}</td>`).join('');
  // Worked out once per column and looked up by index for each row, so it must stay parallel to
  // `parts.columns`. Each class text brings its own leading blank, which leaves a plain `<td>`
  // when there is none.
  const classes = parts.columns.map((column) =>
    column.displayStyle === 'string'
      ? ' class="ceil-string"'
      : column.displayStyle === 'number'
        ? ' class="ceil-number"'
        : '',
  );
  const body = parts.rows
    .map((row) => {
      // Escaping comes last, after the label function has run, so a label that returns "a<b" is
      // shown as those characters and not read as markup.
      const cells = parts.columns
        .map(
          (column, c) =>
            `<td${classes[c]}>${escapeHtml(reports.cellText(column, row, 'html'))}</td>`,
        )
        .join('');
      return `<tr>${cells}</tr>`;
    })
    .join('');
  return (
    '<!DOCTYPE html><html lang="en">' +
    `<head>${head}</head>` +
    '<body class="notranslate"><div class="page"><div class="data-block">' +
    `<h1>${escapeHtml(parts.title)}</h1>` +
    `<table><thead><tr>${headers}</tr></thead><tbody>${body}</tbody></table>` +
    '</div></div></body></html>'
  );
}

/**
 * Keyed by the module type, so a module added to `BasicReportModule` does not compile until it has
 * a heading here.
 */
const TITLES: Readonly<Record<BasicReportModule, string>> = {
  [ModulesType.CLOSED_POSITIONS]: 'HISTORY',
  [ModulesType.CASH_OPERATIONS]: 'CASH OPERATIONS',
  [ModulesType.IB_LEDGER_HISTORY]: 'IB LEDGER HISTORY',
};

/** The basic reports as HTML documents, saved once the report style sheet has been asked for. */
export class HtmlReportService {
  constructor(private readonly services: ServiceContainer) {}

  generateHistoryReport(...args: BasicReportArgs): void {
    this.save(ModulesType.CLOSED_POSITIONS, args);
  }

  generateCashOperationsReport(...args: BasicReportArgs): void {
    this.save(ModulesType.CASH_OPERATIONS, args);
  }

  generateIbLedgerHistoryReport(...args: BasicReportArgs): void {
    this.save(ModulesType.IB_LEDGER_HISTORY, args);
  }

  /**
   * The visible grid columns decide which columns are printed and in what order; with null or
   * undefined in their place the whole table of the module is printed.
   */
  private save(
    moduleId: BasicReportModule,
    [visibleColumns, rows, fromDate, toDate, accountNo]: BasicReportArgs,
  ): void {
    const reports = this.reports();
    const columns = reports.filterVisibleColumns(
      basicReportTable(reports, moduleId),
      visibleColumns,
    );
    const i18n = this.services.get('ui:i18nService');
    const fileName = basicReportFileName(i18n, moduleId, accountNo, fromDate, toDate, '.html');
    const dot = DateTimeFormat.DISPLAY.SHORT_DATE_DOT;
    const title =
      `${TITLES[moduleId]} ${accountNo} ` +
      `${i18n.formatDate(fromDate, dot)}-${i18n.formatDate(toDate, dot)}`;
    // `rows` is held by reference and read only when the sheet has been answered or given up, so
    // changes made to the rows in the meantime show up in the file. The title and file name are
    // fixed before that.
    this.loadStyleSheet((css) => {
      const text = htmlReportText(reports, { title, fileName, columns, rows, css });
      this.services
        .get('platform:fileSaver')
        .save(new Blob([text], { type: HTML_MEDIA_TYPE }), fileName);
    });
  }

  /** The sheet of the application package; without it the report is saved unstyled. */
  private loadStyleSheet(done: (css: string | null) => void): void {
    // Each branch below ends in `done`, because the report is saved nowhere else: a branch that
    // returned without it would lose the file. With an unusable configuration `done` runs before
    // this method returns, otherwise in the HTTP callback.
    const config = this.services.get('global:configService');
    const appUrl = config.getConfigParam('APP_URL');
    const paths = config.getConfigParam('SKIN_PATHS') as Record<string, unknown> | null | undefined;
    // `typeof null` is "object" too, so null has to be ruled out before the property is read.
    const path = paths !== null && typeof paths === 'object' ? paths['report'] : undefined;
    if (typeof appUrl !== 'string' || typeof path !== 'string' || path === '') {
      this.fail(new Error('The configuration names no report style sheet'));
      done(null);
      return;
    }
    // The configured address ends in "/" already; a doubled one would be another path.
    const url = `${appUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    this.services
      .get('platform:http')
      .send({ method: 'GET', url, headers: STYLE_HEADERS, withCredentials: false }, (response) => {
        if (isSuccessStatus(response.status)) {
          done(response.body);
          return;
        }
        this.fail(new Error(`The report style sheet answered ${response.status}`));
        done(null);
      });
  }

  /**
   * Callers go on to `done(null)` after this call, so the unstyled report depends on the handler
   * returning normally.
   */
  private fail(error: Error): void {
    this.services.get('global:xErrorHandler').throwErrorFromCatch(error);
  }

  private reports() {
    return this.services.get('global:reportService');
  }
}
