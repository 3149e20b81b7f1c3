import { PayloadError, PayloadReader } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';
import type { JsonFileStore } from '../storage/json-file-store.js';

/** Videos a person may have progress for; beyond it the oldest entry makes room. */
export const MAX_VIDEOS = 1000;
/** Viewing sessions kept per video; older ones live on only in the video's carried sum. */
export const MAX_SESSIONS = 50;
/** A day: no single viewing session reports more. */
export const MAX_DURATION_S = 86_400;

export interface VideoProgress {
  readonly videoId: string | number;
  /** Seconds watched in sessions no longer kept one by one. */
  readonly earlier: number;
  /** Seconds watched per session, by the session's start time (epoch ms). */
  readonly sessions: readonly { readonly startTime: number; readonly duration: number }[];
}

interface StoredProgress {
  readonly version: 1;
  readonly videos: readonly VideoProgress[];
}

export interface ProgressReport {
  readonly videoId: string | number;
  readonly startTime: number;
  readonly duration: number;
}

export function videoId(reader: PayloadReader, key: string): string | number {
  const value = reader.raw(key);
  if (typeof value === 'string' && value !== '' && value.length <= 128) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new PayloadError(`${reader.at(key)} must be a text of at most 128 or a whole number`);
}

export function parseProgressReport(payload: unknown): ProgressReport {
  const reader = PayloadReader.of(payload, 'payload').only('videoId', 'startTime', 'duration');
  const duration = reader.number('duration');
  if (!(duration >= 0 && duration <= MAX_DURATION_S)) {
    throw new PayloadError(`payload.duration must be seconds from 0 to ${MAX_DURATION_S}`);
  }
  return {
    videoId: videoId(reader, 'videoId'),
    startTime: reader.integer('startTime', 0),
    duration,
  };
}

function parseStored(value: unknown): StoredProgress {
  const reader = PayloadReader.of(value, 'education').only('version', 'videos');
  if (reader.integer('version') !== 1) throw new PayloadError('education.version must be 1');
  return {
    version: 1,
    videos: reader.list('videos').map((item, index) => {
      const video = PayloadReader.of(item, `education.videos[${index}]`);
      return {
        videoId: videoId(video, 'videoId'),
        earlier: video.number('earlier'),
        sessions: video.list('sessions').map((session, at) => {
          const entry = PayloadReader.of(session, `${video.at('sessions')}[${at}]`);
          return { startTime: entry.integer('startTime', 0), duration: entry.number('duration') };
        }),
      };
    }),
  };
}

function sameVideo(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}

export function watched(video: VideoProgress): number {
  return video.sessions.reduce((sum, session) => sum + session.duration, video.earlier);
}

export function progressRecord(video: VideoProgress): JsonObject {
  return { videoId: video.videoId, duration: watched(video), sessions: video.sessions.length };
}

/**
 * How long each person has watched each education video. A player reports a session again as
 * it goes on, so a report with a known start time replaces that session's duration instead of
 * adding to it.
 */
export class EducationProgress {
  constructor(private readonly files: JsonFileStore) {}

  async videos(personId: string): Promise<readonly VideoProgress[]> {
    return (await this.files.read(this.#file(personId), parseStored))?.videos ?? [];
  }

  save(personId: string, report: ProgressReport): Promise<VideoProgress> {
    return this.files.update(this.#file(personId), parseStored, (current) => {
      const videos = [...(current?.videos ?? [])];
      const index = videos.findIndex((video) => sameVideo(video.videoId, report.videoId));
      const held = index === -1 ? undefined : videos.splice(index, 1)[0]!;
      let earlier = held?.earlier ?? 0;
      const sessions = (held?.sessions ?? []).filter(
        (session) => session.startTime !== report.startTime,
      );
      sessions.push({ startTime: report.startTime, duration: report.duration });
      sessions.sort((a, b) => a.startTime - b.startTime);
      while (sessions.length > MAX_SESSIONS) earlier += sessions.shift()!.duration;
      const video: VideoProgress = { videoId: report.videoId, earlier, sessions };
      // The video reported last goes to the end, so the one dropped first is the one left longest.
      videos.push(video);
      if (videos.length > MAX_VIDEOS) videos.shift();
      return { value: { version: 1 as const, videos }, result: video };
    });
  }

  #file(personId: string): string {
    return `persons/${personId}/education-progress.json`;
  }
}
