/*
 * Tests the album controller together with the pure helpers it builds on. `setUp` creates a bed of
 * services, a recording channel and a spied view, then starts the controller; the tests push
 * durations, client states and album events through the bed and read the controller's fields. The
 * helpers are called directly with small folders and need no controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { Album } from './album';
import {
  EducationAlbumController,
  SHOW_COMPLETE_INFO_KEY,
  albumPicture,
  shownAlbums,
  timeSpentAfter,
  videosFound,
} from './education-album-controller';
import { EducationEvent } from './education-event';
import { Folder } from './folder';
import { Movie } from './movie';
import { educationModuleBed, recordingBus } from './testing/education-module-bed';

/**
 * The declared movie count and the movies really added agree, so a folder with 0 movies is an
 * empty one both by its total and by its list.
 */
function folder(id: number, position: number, movies: number, icon?: string): Folder {
  const entry = new Folder({
    id,
    link: `/folders/${id}`,
    position,
    number_of_movies: movies,
    icon: icon === undefined ? null : { front: { url: icon } },
  });
  for (let i = 0; i < movies; i++) entry.addVideo(new Movie({ title: `m${id}.${i}`, position: i }));
  return entry;
}

function setUp(accountValues: Record<string, unknown> = {}) {
  // The positions run against the array order: folder 1 has position 2 and folder 2 has position
  // 1.
  const bed = educationModuleBed({ accountValues, albums: [folder(1, 2, 3), folder(2, 1, 2)] });
  const bus = recordingBus();
  const view = { changed: vi.fn(), albumOpened: vi.fn(), albumClosed: vi.fn() };
  const ctrl = new EducationAlbumController(bed.services, bus, view);
  ctrl.start();
  return { bed, bus, view, ctrl };
}

describe('the time spent on education videos', () => {
  const start = { duration: 0, progressWidth: '0%', showCompleteInfo: null };

  // A sum of 0 equals the starting duration, so the block comes back unchanged and the 1% minimum
  // does not apply. One second is about 0.0006% and rounds up to 1%; 179,999 seconds round up to
  // 100% although the notice still waits, because it compares the seconds and not the percentage.
  // 200,000 would be over 111% and is capped.
  it.each([
    ['nothing yet', 0, '0%', null],
    ['one second', 1, '1%', null],
    ['a second short of 50 hours', 179_999, '100%', null],
    ['50 hours', 180_000, '100%', true],
    ['more than 50 hours', 200_000, '100%', true],
  ])('after %s', (_name, sum, width, notice) => {
    const shown = timeSpentAfter(start, sum, 180_000);
    expect([shown.progressWidth, shown.showCompleteInfo]).toEqual([width, notice]);
  });

  it('keeps a closed completion notice closed', () => {
    // `false` is a choice the client made and `null` is no choice yet; only the latter may turn
    // into `true` at the target.
    const closed = { ...start, showCompleteInfo: false };
    expect(timeSpentAfter(closed, 180_000, 180_000).showCompleteInfo).toBe(false);
  });

  it('shows the notice for a client who may become experienced, and closing it marks the test', () => {
    const { bed, bus, ctrl } = setUp();
    // Reaching the target sets the notice inside `timeSpent`, but the getter also asks for
    // `canBecomeExperienced`, which stays false until the next notification.
    bed.timeSpent(180_000);
    expect(ctrl.showCompleteInfo).toBe(false);
    bed.experiencedUser('ENABLED', true);
    expect([ctrl.showCompleteInfo, ctrl.showTimeSpent]).toEqual([true, true]);
    ctrl.closeInfo();
    expect(ctrl.showCompleteInfo).toBe(false);
    expect(bus.sent).toEqual([
      { event: EducationEvent.NEW_CONTENT, tabId: 'TEST', tab: undefined },
    ]);
    expect(bed.settings.setAccountValue).toHaveBeenCalledWith(SHOW_COMPLETE_INFO_KEY, false, true);
  });

  it('does not show the notice again once the account closed it', () => {
    // The constructor reads the stored choice, so it has to be in the account values before the
    // controller is created.
    const { bed, ctrl } = setUp({ [SHOW_COMPLETE_INFO_KEY]: false });
    bed.experiencedUser('ENABLED', true);
    bed.timeSpent(180_000);
    expect(ctrl.showCompleteInfo).toBe(false);
  });
});

describe('the albums', () => {
  it('tiles the albums with videos in their order', () => {
    // Position 0 would put this folder first if it were not filtered out for having no videos.
    const empty = folder(3, 0, 0);
    expect(shownAlbums([folder(1, 2, 1), empty, folder(2, 1, 1)]).map((a) => a.uri)).toEqual([
      '/folders/2',
      '/folders/1',
    ]);
    expect(videosFound([empty])).toBe(false);
    expect(videosFound([empty, folder(1, 0, 1)])).toBe(true);
  });

  it("pictures a folder by its icon, a platform album by its first video's picture", () => {
    expect(albumPicture(folder(1, 0, 1, '/icons/1.png'))).toBe('/icons/1.png');
    expect(albumPicture(folder(1, 0, 1))).toBeUndefined();
    // No `icon` is given, so it stays undefined and the picture comes from the first video, for
    // which the third of the three sizes is expected.
    const album = new Album({ uri: '/albums/1' }, 0);
    album.addVideos([
      { name: 'b', pictures: { sizes: [{ link: '/b0' }, { link: '/b1' }, { link: '/b2' }] } },
    ]);
    expect(albumPicture(album)).toBe('/b2');
  });

  it('opens an album once, in video order, and closes it', () => {
    const { ctrl, view } = setUp();
    // The controller keeps the list in the service's order and leaves sorting to `shownAlbums`, so
    // the first entry is folder 1 despite its position 2.
    const first = ctrl.albums[0];
    ctrl.setVideos(first);
    // This call repeats the open album's uri and the next passes null; both return before the view
    // is told anything.
    ctrl.setVideos(first);
    ctrl.setVideos(null);
    expect(view.albumOpened).toHaveBeenCalledOnce();
    expect([ctrl.albumSelected, ctrl.albumName]).toEqual(['/folders/1', first.name ?? '']);
    expect(ctrl.videos?.map((video) => video.orderNr)).toEqual([0, 1, 2]);
    ctrl.closeAlbum();
    expect([ctrl.albumSelected, ctrl.videos, ctrl.albumName]).toEqual([null, null, '']);
  });

  it('takes the new list once every folder has its movies', () => {
    const { bed, ctrl } = setUp();
    const rebuilt = [folder(5, 0, 1)];
    // Changes only what the service will hand out. The controller holds its earlier array through
    // TAB_DATA_LOADED, which merely redraws, and fetches again on FOLDERS_DATA_LOADED; `toBe`
    // shows that it takes the service's array itself and not a copy.
    bed.setAlbums(rebuilt);
    bed.albumsLoaded(EducationEvent.TAB_DATA_LOADED, true);
    expect(ctrl.albums).not.toBe(rebuilt);
    bed.albumsLoaded(EducationEvent.FOLDERS_DATA_LOADED, true);
    expect(ctrl.albums).toBe(rebuilt);
  });

  it('opens the registration of a real account', () => {
    const { bed, ctrl } = setUp();
    ctrl.openAccount();
    expect(bed.popups.addPopup).toHaveBeenCalledWith(
      'popupRegisterAccount',
      true,
      true,
      'popup-register-account',
      { type: 'real' },
    );
  });
});
