/*
 * Checks how a folder takes its fields from the platform's entry and how its new-movie state grows
 * as movies are added.
 */
import { describe, expect, it } from 'vitest';
import { Folder } from './folder';
import { Movie } from './movie';

describe('Folder', () => {
  it('builds a folder and counts its new movies', () => {
    // The total of 3 videos comes from number_of_movies, so it holds before any movie is added.
    const folder = new Folder({
      id: 3,
      name: 'Basics',
      link: 'https://edu.example/folders/3',
      total_movies_time: 1800,
      position: 1,
      number_of_movies: 3,
      icon: { front: { url: 'https://i.example/front.png' } },
      is_available_for_demo: true,
      is_available_for_real: true,
    });
    folder.addVideo(new Movie({ video_id: 1, is_new: true }));
    folder.addVideo(new Movie({ video_id: 2, is_new: true }));
    folder.addVideo(new Movie({ video_id: 3, is_new: false }));

    expect(folder).toMatchObject({
      uri: 'https://edu.example/folders/3',
      duration: 1800,
      orderNr: 1,
      totalVideos: 3,
      icon: 'https://i.example/front.png',
      newVideos: 2,
      isNew: true,
      description: '',
    });
    // The movie that is not new is stored too; it only leaves the counter at 2.
    expect(folder.videos).toHaveLength(3);
  });

  it('has an empty icon and is not new without icon and new movies', () => {
    // A null icon must give an empty string, and a movie without is_new counts as not new.
    const folder = new Folder({ id: 4, icon: null });
    folder.addVideo(new Movie({ video_id: 5 }));
    expect(folder).toMatchObject({ icon: '', isNew: false, newVideos: 0 });
  });
});
