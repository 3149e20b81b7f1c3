/** The colours of the five parts of a portfolio bar; the last one is always the rest. */
export const FUND_BAR_COLORS = ['#00b275', '#e63935', '#ff8f00', '#4e9fe0', '#e5e9ec'] as const;

/** The number of parts of a portfolio bar, which the block titles also name. */
export const FUND_BAR_PARTS = FUND_BAR_COLORS.length;

export const OTHERS_NAME = 'Others';

/** One part of a portfolio bar: its share of the whole in per cent. */
export interface FundBarEntry {
  name: string;
  weighting: number;
  color: string;
  /** Holdings only; the rest has none. */
  numberOfShare?: number | null;
}

/** A block of the portfolio tab: its list is shown only while it is enabled. */
export interface FundBars {
  enable: boolean;
  data: FundBarEntry[];
}

const SCALE = 1e10;
const NAMED_PARTS = FUND_BAR_PARTS - 1;

/** Adds two shares keeping ten decimals exact, so that parts which make a whole add up to 100. */
export function addShares(a: number, b: number): number {
  return Math.round(a * SCALE + b * SCALE) / SCALE;
}

function rest(sum: number): number {
  return Math.round(100 * SCALE - sum * SCALE) / SCALE;
}

function share(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The named parts, then the rest up to 100 when they leave any. */
function withRest(entries: FundBarEntry[]): FundBarEntry[] {
  const sum = entries.reduce((total, entry) => addShares(entry.weighting, total), 0);
  if (sum < 100) {
    entries.push({
      name: OTHERS_NAME,
      weighting: rest(sum),
      numberOfShare: null,
      color: FUND_BAR_COLORS[NAMED_PARTS]!,
    });
  }
  return entries;
}

interface Holding {
  name?: unknown;
  weighting?: unknown;
  numberOfShare?: unknown;
}

/** The four largest holdings and the rest. */
export function topHoldings(holdings: unknown): FundBars {
  if (!Array.isArray(holdings)) {
    return { enable: false, data: [] };
  }
  const largest = holdings
    .filter((holding): holding is Holding => typeof holding === 'object' && holding !== null)
    .map((holding) => ({ holding, weighting: share(holding.weighting) }))
    .sort((a, b) => b.weighting - a.weighting)
    .slice(0, NAMED_PARTS);
  let sum = 0;
  const entries: FundBarEntry[] = largest.map(({ holding, weighting }, at) => {
    sum = addShares(weighting, sum);
    return {
      name: typeof holding.name === 'string' ? holding.name : String(holding.name ?? ''),
      weighting,
      numberOfShare: typeof holding.numberOfShare === 'number' ? holding.numberOfShare : null,
      color: FUND_BAR_COLORS[at]!,
    };
  });
  return { enable: sum !== 0, data: sum === 0 ? entries : withRest(entries) };
}

const STOCK_SECTORS: readonly (readonly [string, string])[] = [
  ['Basic Materials', 'gssbBasicMaterials'],
  ['Consumer Cyclical', 'gssbConsumerCyclical'],
  ['Financial Services', 'gssbFinancialServices'],
  ['Real Estate', 'gssbRealEstate'],
  ['Consumer Defensive', 'gssbConsumerDefensive'],
  ['Healthcare', 'gssbHealthcare'],
  ['Utilities', 'gssbUtilities'],
  ['Communication Services', 'gssbCommunicationServices'],
  ['Energy', 'gssbEnergy'],
  ['Industrials', 'gssbIndustrials'],
  ['Technology', 'gssbTechnology'],
];

const BOND_SECTORS: readonly (readonly [string, string])[] = [
  ['Sector Government', 'gbsSectorGovernment'],
  ['Sector Government Related', 'gbsSectorGovernmentRelated'],
  ['Sector Municipal', 'gbsSectorMunicipal'],
  ['Sector Corporate', 'gbsSectorCorporate'],
  ['Sector Agency Mortgage Backed', 'gbsSectorAgencyMortgageBacked'],
  ['Sector Non Agency Residential Mortgage Backed', 'gbsSectorNonAgencyResidentialMortgageBacked'],
  ['Sector Commercial Mortgage Backed', 'gbsSectorCommercialMortgageBacked'],
  ['Sector Asset Backed', 'gbsSectorAssetBacked'],
  ['Sector Cash', 'gbsSectorCash'],
];

/**
 * How much the stock and the bond sectors count: a fund holding both weighs each side by its
 * net share; a fund holding one side counts that side alone; null when it holds neither.
 */
function sideWeights(fund: Readonly<Record<string, unknown>>): [number, number] | null {
  const stock = share(fund['stockNet']);
  const bond = share(fund['bondNet']);
  if (stock !== 0 && bond !== 0) {
    return [stock, bond];
  }
  if (stock !== 0) {
    return [1, 0];
  }
  return bond === 0 ? null : [0, 1];
}

/** The four largest sectors of the equity and bond holdings taken together, and the rest. */
export function topSectors(fund: Readonly<Record<string, unknown>>): FundBars {
  const weights = sideWeights(fund);
  if (weights === null) {
    return { enable: false, data: [] };
  }
  const [stockWeight, bondWeight] = weights;
  const sectors = [
    ...STOCK_SECTORS.map(([name, field]) => ({ name, value: share(fund[field]) * stockWeight })),
    ...BOND_SECTORS.map(([name, field]) => ({ name, value: share(fund[field]) * bondWeight })),
  ];
  // A stable sort keeps equal sectors in the order of the table.
  sectors.sort((a, b) => b.value - a.value);
  const total = sectors.reduce((sum, sector) => addShares(sector.value, sum), 0);
  if (total === 0) {
    return { enable: false, data: [] };
  }
  const entries: FundBarEntry[] = [];
  for (const sector of sectors) {
    if (entries.length === NAMED_PARTS) {
      break;
    }
    if (sector.value === 0) {
      continue;
    }
    entries.push({
      name: sector.name,
      weighting: Math.round(((sector.value * SCALE) / total) * 100) / SCALE,
      color: FUND_BAR_COLORS[entries.length]!,
    });
  }
  return { enable: true, data: withRest(entries) };
}

/** A bar part's width in per cent: outside figures never make a part wider than the bar. */
export function barWidth(value: unknown): number {
  return Math.min(100, Math.max(0, share(value)));
}
