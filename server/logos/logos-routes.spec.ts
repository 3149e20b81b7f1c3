/*
 * Exercises the logos route through Fastify's inject, so no port is opened. One app with the
 * default names serves most tests; the test that passes its own names builds and closes a separate
 * app. Between them the tests cover the answer's headers and markup, the refusals, and both
 * sources of a picture: the design table and the initials drawn from a name.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { logoKeyOf } from '../../src/core/market/logos/letter-logo.js';
import { INSTRUMENTS } from '../market/catalogue.js';
import { logoKeys, logosRoutes } from './logos-routes.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(logosRoutes);
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe('the logos route', () => {
  it.each(['eurusd', 'bitcoin', 'oil_wti'])('answers the logo of %s as a picture', async (key) => {
    const answer = await app.inject({ method: 'GET', url: `/logos/${key}.svg` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    // SVG can hold script elements and event attributes such as onload, so the markup is checked
    // as well as the headers.
    expect(answer.body).not.toMatch(/<script|on\w+=/i);
  });

  // The refusals come from different places. "EURUSD.svg" and the decoded "../../package.json"
  // fail the file name pattern; "zzzusd.svg" and "constructor.svg" pass it and miss in the Map,
  // which a plain object would not do for "constructor"; the deeper path does not match the
  // one-segment route at all.
  it.each([
    ['an instrument the broker does not list', '/logos/zzzusd.svg'],
    ['another format', '/logos/eurusd.png'],
    ['upper case', '/logos/EURUSD.svg'],
    ['a climb out of the folder', '/logos/..%2F..%2Fpackage.json'],
    ['an encoded separator', '/logos/eurusd%2F.svg'],
    ['a name of the table object', '/logos/constructor.svg'],
    ['no name', '/logos/.svg'],
    ['a deeper path', '/logos/a/eurusd.svg'],
  ])('answers 404 for %s', async (_, url) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).not.toMatch(/svg/);
  });

  it('has a logo for every instrument it lists, drawn from its name without a design', async () => {
    // Two instruments may share a name under different asset classes and so one logo file; the Set
    // asks for it once.
    const keys = [...new Set(INSTRUMENTS.map((instrument) => logoKeyOf(instrument.name)))];
    const answers = await Promise.all(
      keys.map((key) => app.inject({ method: 'GET', url: `/logos/${key}.svg` })),
    );
    expect(answers.filter((answer) => answer.statusCode !== 200)).toEqual([]);
    // AAPL.US takes the label of its design, while EURGBP has none and shows its initials. A key
    // absent from the list would give index -1 and an undefined body, which fails too.
    expect(answers[keys.indexOf('aapl_us')]?.body).toContain('>A</text>');
    expect(answers[keys.indexOf('eurgbp')]?.body).toContain('>EU</text>');
  });

  it('draws the logos of the names the broker is given', async () => {
    const own = Fastify();
    await own.register(logosRoutes, { names: ['SYN0001', 'MRDW.DE'] });
    const drawn = await own.inject({ method: 'GET', url: '/logos/syn0001.svg' });
    expect(drawn.statusCode).toBe(200);
    expect(drawn.body).toContain('>SY</text>');
    expect((await own.inject({ method: 'GET', url: '/logos/mrdw_de.svg' })).body).toContain(
      '>MR</text>',
    );
    // Given names replace the default list, so EURGBP is gone, while EURUSD stays because designs
    // are added whatever the names.
    expect((await own.inject({ method: 'GET', url: '/logos/eurgbp.svg' })).statusCode).toBe(404);
    expect((await own.inject({ method: 'GET', url: '/logos/eurusd.svg' })).statusCode).toBe(200);
    await own.close();
  });

  it('has a logo for each key in the table, each its own', async () => {
    const bodies = new Set<string>();
    for (const key of logoKeys()) {
      const answer = await app.inject({ method: 'GET', url: `/logos/${key}.svg` });
      expect(answer.statusCode).toBe(200);
      bodies.add(answer.body);
    }
    expect(bodies.size).toBe(logoKeys().length);
  });
});
