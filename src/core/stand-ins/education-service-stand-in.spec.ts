import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { RestDataHandler } from '../net/rest/rest-api-service';
import type { EducationAlbum } from '../education/education-service-contract';
import { EducationServiceStandIn } from './education-service-stand-in';

interface Pending {
  readonly ok: RestDataHandler;
  readonly fail?: RestDataHandler;
}

function setUp() {
  const services = new ServiceContainer();
  // One entry per folder-list request, so the length of this array is the number of loads started.
  const folders: Pending[] = [];
  const details = new Map<string | number, Pending>();
  fakeService(services, 'api:restApiService', {
    getEducationFolders: (ok, fail) => void folders.push({ ok, fail }),
    getEducationFolderDetail: (id, ok, fail) => void details.set(id, { ok, fail }),
  });
  const logWarn = vi.fn();
  fakeService(services, 'global:logsService', { logWarn });
  const service = new EducationServiceStandIn(services);
  /** What a handler heard: (folder id, its movie ids, the album count) per call. */
  const listener = () => {
    const heard: [unknown, unknown[], unknown][] = [];
    const handler = (album?: EducationAlbum, count?: number): void =>
      void heard.push([
        album === undefined ? undefined : (album as { id?: unknown }).id,
        album?.videos.map((video) => video.id) ?? [],
        count,
      ]);
    return { heard, handler };
  };
  return { service, folders, details, logWarn, listener };
}

const FOLDERS = { status: true, data: { folders: [{ id: 1 }, { id: 2 }] } };
const detail = (...ids: number[]) => ({
  status: true,
  data: { folder: { movies: ids.map((id) => ({ video_id: id, metadata: { files: [] } })) } },
});

describe('EducationServiceStandIn', () => {
  it('tells each folder with its movies as it arrives, and a late asker what came before', () => {
    const bed = setUp();
    const first = bed.listener();
    bed.service.initAlbums(first.handler);
    bed.folders[0].ok(FOLDERS);
    // Folder 2 answers first although it stands second in the list, since folders are told in
    // order of arrival. The count of 2 comes from the list, not from the folders told so far.
    bed.details.get(2)!.ok(detail(201, 202));
    expect(first.heard).toEqual([[2, [201, 202], 2]]);
    const late = bed.listener();
    // Joins while folder 1 is still pending: folder 2 is replayed at once from those already told,
    // and folder 1 then reaches both listeners, so their records end up equal.
    bed.service.initAlbums(late.handler);
    bed.details.get(1)!.ok(detail(101));
    expect(first.heard).toEqual([
      [2, [201, 202], 2],
      [1, [101], 2],
    ]);
    expect(late.heard).toEqual(first.heard);
    // One load for both.
    expect(bed.folders).toHaveLength(1);
  });

  it('tells the loaded folders again without loading them again', () => {
    const bed = setUp();
    bed.service.initAlbums(bed.listener().handler);
    bed.folders[0].ok(FOLDERS);
    bed.details.get(1)!.ok(detail(101));
    bed.details.get(2)!.ok(detail());
    const again = bed.listener();
    bed.service.initAlbums(again.handler);
    expect(again.heard).toEqual([
      [1, [101], 2],
      [2, [], 2],
    ]);
    expect(bed.folders).toHaveLength(1);
  });

  it('tells a folder whose movies failed as empty, so that the albums still come to an end', () => {
    const bed = setUp();
    const asker = bed.listener();
    bed.service.initAlbums(asker.handler);
    bed.folders[0].ok(FOLDERS);
    bed.details.get(1)!.fail?.(null);
    // A successful answer whose movies are not an array adds no video and logs nothing, so the
    // warning expected below comes from folder 1's failure.
    bed.details.get(2)!.ok({ status: true, data: { folder: { movies: 'unreadable' } } });
    expect(asker.heard).toEqual([
      [1, [], 2],
      [2, [], 2],
    ]);
    expect(bed.logWarn).toHaveBeenCalled();
  });

  it.each([
    ['fails', (bed: ReturnType<typeof setUp>) => bed.folders[0].fail?.(null)],
    ['lists no folders', (bed: ReturnType<typeof setUp>) => bed.folders[0].ok({ status: true })],
  ])('tells nothing when the folder list %s, and loads again when asked again', (_n, answer) => {
    const bed = setUp();
    const asker = bed.listener();
    bed.service.initAlbums(asker.handler);
    answer(bed);
    expect(asker.heard).toEqual([]);
    // The failure cleared the loading mark and the waiting handlers, so the same handler starts a
    // second list request here.
    bed.service.initAlbums(asker.handler);
    expect(bed.folders).toHaveLength(2);
  });
});
