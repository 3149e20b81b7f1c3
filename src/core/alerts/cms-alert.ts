/** One global content alert as the server pushes it under `cmsalert`. */
export interface CmsAlertElement {
  id?: number | string;
  languageCode?: string;
  title?: string;
  url?: string;
  date?: number | string;
  endDate?: number | string | null;
}

/** A global content alert; once the user closes it, it stays closed while stored. */
export class CmsAlert {
  id?: number | string;
  languageCode?: string;
  title?: string;
  url?: string;
  date?: number | string;
  endDate?: number | string;
  isClose = false;

  constructor(element: CmsAlertElement) {
    this.id = element.id;
    this.update(element);
  }

  update(element: CmsAlertElement): void {
    this.languageCode = element.languageCode;
    this.title = element.title;
    this.url = element.url;
    this.date = element.date;
    this.endDate = element.endDate === '' || element.endDate === null ? undefined : element.endDate;
  }

  close(): void {
    this.isClose = true;
  }

  toString(): string {
    return (
      `CmsAlert{id=${this.id},languageCode=${this.languageCode},title=${this.title}` +
      `,date=${this.date},endDate=${this.endDate},isClose=${this.isClose}}`
    );
  }
}
