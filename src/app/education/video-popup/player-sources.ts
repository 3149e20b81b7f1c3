import type { SessionVideo } from '../../../core/education/education-video-session';
import type { QVSource } from '../player/qv-player';
import { isSafeMediaAddress } from '../player/qv-player-format';

interface PlainSource {
  src?: string;
  type?: string;
  label?: string;
  selected?: boolean;
}

/**
 * The player's sources of a video, without those it could not play. The player attaches only
 * the selected one, so an album video without the preferred height gets its first file chosen
 * rather than no picture at all.
 */
export function playerSources(video: SessionVideo, base: string): QVSource[] {
  const sources = (Array.isArray(video.sources) ? (video.sources as PlainSource[]) : [])
    .filter((source) => isSafeMediaAddress(source.src, base))
    .map((source) => ({
      src: source.src ?? '',
      type: source.type ?? '',
      label: source.label ?? '',
      selected: source.selected === true,
    }));
  const first = sources[0];
  if (first !== undefined && !sources.some((source) => source.selected)) {
    first.selected = true;
  }
  return sources;
}
