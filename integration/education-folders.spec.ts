/*
 * Loads the education albums through a logged-in page and checks them against the folders the
 * broker was given. The service calls back once per album with the total it expects, so the test
 * collects calls until their number equals the total in the first one. Only then does it compare
 * ids, the loaded event and the movies inside the albums.
 */
import { describe, expect, it } from 'vitest';
import { EDUCATION_FOLDERS, WELCOME_VIDEO_ID } from '../server/rest/rest-fixtures.js';
import type { EducationAlbum } from '../src/core/education/education-service-contract';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';

describe("the education service over the demo broker's course folders", () => {
  const fixture = useBrokerFixture('education-folders', { started: true });

  it('tells each folder with its movies, then that all are complete', async () => {
    const page = await fixture.loggedInPage();
    page.services.get('api:restApiService').init('demo', true);
    const service = page.services.get('educationService');
    const events: string[] = [];
    service.subscribeAlbumsLoaded((event) => events.push(event));
    const told: [EducationAlbum, number | undefined][] = [];

    service.initAlbums((album, count) => told.push([album!, count]));
    // The count is of the folders this client sees: the demo-only one is not among a real
    // client's.
    await until('every folder', () => told.length > 0 && told.length === told[0]![1], 15_000);

    const seen = told.map(([album]) => Number((album as { id?: unknown }).id));
    const everyones = EDUCATION_FOLDERS.filter((folder) => folder.access === undefined);
    expect(seen).toEqual(expect.arrayContaining(everyones.map((folder) => folder.id)));
    // The wait looked at the first call's total only; here each call must have named the same one.
    expect(told.every(([, count]) => count === told.length)).toBe(true);
    expect(events).toContain('EducationEvent.FOLDERS_DATA_LOADED');
    for (const album of service.getAlbumsArray()) {
      // An album without a total falls back to -1, a length no array has, so it fails here.
      expect(album.videos).toHaveLength(album.totalVideos ?? -1);
    }
    const welcome = service
      .getAlbumsArray()
      .flatMap((album): readonly { id?: unknown }[] => album.videos)
      .find((video) => video.id === WELCOME_VIDEO_ID);
    expect(welcome).toMatchObject({ albumId: 1, isAvailable: true });
  });
});
