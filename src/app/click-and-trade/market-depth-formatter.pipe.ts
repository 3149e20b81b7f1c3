import { Pipe, type PipeTransform } from '@angular/core';

/** A depth volume in short form: millions with one decimal, thousands as they divide. */
export function formatMarketDepthVolume(volume: unknown): unknown {
  if (typeof volume !== 'number' || Number.isNaN(volume)) {
    return volume;
  }
  if (volume >= 1_000_000) {
    return `${(volume / 1_000_000).toFixed(1)}M`;
  }
  if (volume > 1000) {
    return `${volume / 1000}K`;
  }
  return volume;
}

@Pipe({ name: 'marketDepthFormatter' })
export class MarketDepthFormatterPipe implements PipeTransform {
  transform(volume: unknown): unknown {
    return formatMarketDepthVolume(volume);
  }
}
