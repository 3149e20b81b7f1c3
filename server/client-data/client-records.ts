import type { PersonRecord } from '../accounts/users-file.js';
import type { JsonObject } from '../protocol/wire.js';

const DAY = 86_400_000;

/** A language key of the global alerts: two or three letters, lower case, as the terminal sends it. */
export function isAlertLanguage(key: string): boolean {
  return /^[a-z]{2,3}$/.test(key);
}

const GLOBAL_ALERT_TEXTS: readonly Readonly<Record<string, string>>[] = [
  {
    en: 'Prices on this demo server are simulated; no order ever reaches a market.',
    pl: 'Ceny na tym serwerze demo są symulowane; żadne zlecenie nie trafia na rynek.',
  },
  {
    en: 'Trading hours change over the coming holidays: see the instrument information.',
    pl: 'W nadchodzące święta zmieniają się godziny handlu: zobacz informacje o instrumencie.',
  },
];

/**
 * The broker's announcements in one language (English where there is no translation). They
 * start on the day the broker started and have no end.
 */
export function globalAlerts(language: string, startTime: number): JsonObject[] {
  const day = Math.floor(startTime / DAY) * DAY;
  return GLOBAL_ALERT_TEXTS.map((texts, index) => ({
    id: index + 1,
    languageCode: language,
    title: texts[language] ?? texts['en'],
    url: `https://www.morvel.example/announcements/${index + 1}`,
    date: day,
    endDate: null,
  }));
}

/** The status of the person's one document case: the proof of address, accepted. */
export function documentCases(person: PersonRecord): JsonObject[] {
  return [
    {
      caseNumber: `DC-${person.personId}-1`,
      documentType: 'PROOF_OF_ADDRESS',
      documentTypeExact: 'UTILITY_BILL',
      newStatus: 'ACCEPTED',
      // Sent percent-encoded, as the terminal expects the reason.
      reason: encodeURIComponent('Document accepted – thank you'),
    },
  ];
}

/** The person's notices that are already there when the stream is read. */
export function notifications(person: PersonRecord, startTime: number): JsonObject[] {
  return [
    {
      key: startTime,
      subject: 'Welcome to the demo server',
      body: `Hello ${person.name}, your demo accounts are ready.`,
      messageSource: 'BROKER',
      messageType: 'INFO',
      subscriptionTopic: 'NEWS',
      params: {},
    },
  ];
}

/**
 * The notice of a new top news: its "notification_id" parameter names the article's
 * content-store id, by which the terminal opens it.
 */
export function topNewsNotice(
  article: { cmsId: number; title: string; lead: string },
  now: number,
): JsonObject {
  return {
    key: now,
    subject: article.title,
    body: article.lead,
    messageSource: 'BROKER',
    messageType: 'INFO',
    subscriptionTopic: 'NEWS',
    params: [{ key: 'notification_id', value: String(article.cmsId) }],
  };
}
