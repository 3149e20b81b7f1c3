/*
 * Checks that an article keeps the key and picture it was first built with when a later one is
 * copied over it, while its id and title change.
 */
import { describe, expect, it } from 'vitest';
import { XNewsTopic } from './x-news-topic';

/**
 * Takes months from 1, where Date counts them from 0: local(2026, 3, 10, 14, 30) is 10 March,
 * 14:30 local time.
 */
function local(y: number, m: number, d: number, h: number, min: number): number {
  return new Date(y, m - 1, d, h, min).getTime();
}

const article = {
  time: local(2026, 3, 10, 14, 30),
  globalTags: [{ id: 3, name: 'indeksy' }, { name: 'no id' }, { id: 7 }],
  title: 'DAX Opens Higher',
  body: '<p>The DAX rose.</p>',
  id: 'n-101',
  cmsId: 5501,
  type: 'M',
  topNews: true,
  topImageUrl: 'https://img.example/1.png',
};

describe('XNewsTopic', () => {
  it('keys the article by its wire id and updates all but key and picture', () => {
    const topic = new XNewsTopic(article);
    expect(topic.key).toBe('n-101');
    topic.update(
      new XNewsTopic({ ...article, id: 'n-102', title: 'DAX Falls', topImageUrl: 'other.png' }),
    );
    expect(topic).toMatchObject({
      key: 'n-101',
      id: 'n-102',
      title: 'DAX Falls',
      topImageUrl: 'https://img.example/1.png',
    });
  });
});
