import type {} from '../base/service-map';
import type { NewsFilterTag } from './news-service-contract';

declare module '../base/service-map' {
  interface ServiceMap {
    'news:globalTagsService': GlobalTagsService;
  }
}

/** The market-news tags offered to the clients of each branch of service, by branch code. */
export type GlobalTagsTable = Record<string, NewsFilterTag[]>;

/** The key that serves every branch the table does not name. */
export const DEFAULT_GLOBAL_TAGS_KEY = 'default';

/**
 * The tag ids of the maker's news feed, in the order the filter offers them. They are the ids
 * the articles carry in their `globalTags`, as texts.
 */
const TAG_IDS = [
  '668',
  '680',
  '671',
  '14053',
  '13999',
  '13996',
  '14044',
  '14002',
  '14032',
] as const;

/** The names of the tags in one language, in the order of `TAG_IDS`; null: not offered there. */
type TagNames = readonly [
  forex: string,
  indices: string,
  commodities: string,
  stocks: string,
  tradingSignal: string | null,
  marketAlert: string,
  economicReports: string,
  technicalAnalysis: string,
  crypto: string,
];

/** The Czech and the Slovak branches show the same names. */
const CZECH_AND_SLOVAK: TagNames = [
  'Forex',
  'Indexy',
  'Komodity',
  'Akcie',
  'Trading signal',
  'Market alert',
  'Ekonomický report',
  'Technická analýza',
  'Krypto',
];

/** The branches that share one list of names. */
const NAMES_BY_BRANCHES: readonly (readonly [readonly string[], TagNames])[] = [
  [
    ['BZUY', 'BZAR', 'BZUA', 'BZPE', 'BZCL', 'UY'],
    [
      'Forex',
      'Índices',
      'Materias primas',
      'Acciones',
      'Señales de trading',
      'Alerta de mercado',
      'Informes económicos',
      'Análisis técnico',
      'Criptomonedas',
    ],
  ],
  [
    ['ROZU', 'UK', DEFAULT_GLOBAL_TAGS_KEY],
    [
      'Forex',
      'Indices',
      'Commodities',
      'Stocks',
      'Trading signal',
      'Market alert',
      'Economic reports',
      'Technical analysis',
      'Crypto',
    ],
  ],
  [
    ['BZBR', 'PT', 'PLPT'],
    [
      'Forex',
      'Índices',
      'Matérias-primas',
      'Ações',
      'Sinal de trading',
      'Alerta de mercado',
      'Relatório económico',
      'Análise técnica',
      'Criptomoedas',
    ],
  ],
  [['PLCZ', 'CZ'], CZECH_AND_SLOVAK],
  [
    // The German feed has no trading signals.
    ['PLDE', 'DE'],
    [
      'Forex',
      'Indizes',
      'Rohstoffe',
      'Aktien',
      null,
      'Marktausblick',
      'Wirtschaftsberichte',
      'Technische analyse',
      'Kryptowährungen',
    ],
  ],
  [
    ['IT', 'CYIT', 'PLIT'],
    [
      'Forex',
      'Indici',
      'Materie prime',
      'Azioni',
      'Segnali di trading',
      'Market alert',
      'Report economico',
      'Analisi tecnica',
      'Cryptovalute',
    ],
  ],
  [
    ['PLHU', 'CYHU', 'UKHU', 'PLHE', 'HU'],
    [
      'Forex',
      'Indexek',
      'Árupiac',
      'Részvények',
      'Kereskedési szignálok',
      'Piaci riasztás',
      'Gazdasági naptár',
      'Technikai elemzés',
      'Kriptovaluták',
    ],
  ],
  [
    ['PLFR', 'FR'],
    [
      'Forex',
      'Indices',
      'Matières premières',
      'Actions',
      'Signal de trading',
      'Market alert',
      'Informations économiques',
      'Analyse technique',
      'Crypto-monnaies',
    ],
  ],
  [
    ['PLES', 'ES'],
    [
      'Forex',
      'Indices',
      'Materias primas',
      'Acciones',
      'Trading signal',
      'Market alert',
      'Informes económicos',
      'Análisis técnico',
      'Criptodivisas',
    ],
  ],
  [
    ['PLPL', 'PL'],
    [
      'Forex',
      'Indeksy',
      'Surowce',
      'Akcje',
      'Sygnał transakcyjny',
      'Alert rynkowy',
      'Dane makroekonomiczne',
      'Analiza techniczna',
      'Kryptowaluty',
    ],
  ],
  [
    ['PLRO', 'RO'],
    [
      'Forex',
      'Indici',
      'Mărfuri',
      'Acțiuni',
      'Semnal de tranzacționare',
      'Alertă de piață',
      'Raport economic',
      'Analiză tehnică',
      'Monede virtuale',
    ],
  ],
  [['PLSK', 'SK'], CZECH_AND_SLOVAK],
];

function tagsOf(names: TagNames): NewsFilterTag[] {
  const tags: NewsFilterTag[] = [];
  names.forEach((name, index) => {
    if (name !== null) {
      tags.push({ id: TAG_IDS[index], name });
    }
  });
  return tags;
}

/** The market-news tags of each branch of service, for the news filter. */
export class GlobalTagsService {
  /**
   * A new table on every call, each branch with lists of its own, so that a caller may change
   * what it got without touching what the next caller gets.
   */
  getDefaultGlobalTags(): GlobalTagsTable {
    const table: GlobalTagsTable = {};
    for (const [branches, names] of NAMES_BY_BRANCHES) {
      for (const branch of branches) {
        table[branch] = tagsOf(names);
      }
    }
    return table;
  }
}
