/*
 * Checks the generated tones at two levels: the bytes of one wave built directly, and the replies
 * of a bare Fastify app that has just the sound routes. Requests go through inject, so no port is
 * opened. Each app is recorded in a shared list that is emptied after every test.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { SOUND_CONTENT_TYPE, registerSounds, toneWave } from './sounds.js';

const apps: ReturnType<typeof Fastify>[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so no app is closed twice.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function soundApp() {
  const app = Fastify();
  apps.push(app);
  registerSounds(app);
  await app.ready();
  return app;
}

/** The terminal's sound files, as its sound table names them. */
const TERMINAL_SOUNDS = [
  'trade',
  'trade_close_plus',
  'trade_close_minus',
  'trade_pending',
  'trade_pending_close',
  'trade_modify',
  'rejected',
  'news',
  'price_alert',
  'toast',
  'login',
  'login_failed',
  'logout',
  'value_changed',
  'btn_click',
];

describe('sounds', () => {
  it('is a well-formed PCM WAVE whose sizes match its samples', () => {
    const wave = toneWave(440, 100);
    expect(wave.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wave.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    // At 22,050 samples a second, 100 ms gives 2205 samples or 4410 data bytes, 4454 with the
    // 44-byte header. The RIFF size leaves out its own first 8 bytes, hence 4446 here.
    expect(wave.readUInt32LE(4)).toBe(wave.length - 8);
    expect(wave.toString('ascii', 36, 40)).toBe('data');
    expect(wave.readUInt32LE(40)).toBe(wave.length - 44);
    const rate = wave.readUInt32LE(24);
    expect(wave.readUInt32LE(40) / 2).toBe(Math.round(rate / 10));
    // Audible, and faded in from silence.
    expect(wave.readInt16LE(44)).toBe(0);
    // Skipping 400 bytes passes 200 samples, nearly the whole 221-sample fade. The next 200
    // samples span about four periods of 440 Hz, so a crest near 13,100 is among them.
    const peak = Math.max(
      ...Array.from({ length: 200 }, (_, i) => wave.readInt16LE(44 + 400 + i * 2)),
    );
    expect(peak).toBeGreaterThan(5000);
  });

  it.each(TERMINAL_SOUNDS)('serves %s.mp3', async (name) => {
    const app = await soundApp();
    const reply = await app.inject({ method: 'GET', url: `/sound/${name}.mp3` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(SOUND_CONTENT_TYPE);
    expect(reply.rawPayload.toString('ascii', 0, 4)).toBe('RIFF');
  });

  it('gives each sound a pitch of its own', async () => {
    const app = await soundApp();
    const bodies = await Promise.all(
      TERMINAL_SOUNDS.map(async (name) => {
        const reply = await app.inject({ method: 'GET', url: `/sound/${name}.mp3` });
        return reply.rawPayload.toString('base64');
      }),
    );
    // Two names with the same frequency would give identical bytes and make the set smaller than
    // the list.
    expect(new Set(bodies).size).toBe(TERMINAL_SOUNDS.length);
  });

  // The lookup needs the exact file name, extension included. The last two names exist on every
  // plain object and would be found if the files were held in one without an own-key check.
  it.each([
    '/sound/unknown.mp3',
    '/sound/trade.wav',
    '/sound/trade',
    '/sound/..%2Fconfig%2F_config-2.41.4-build8.json',
    '/sound/constructor',
    '/sound/__proto__.mp3',
  ])('answers %s with 404', async (url) => {
    const app = await soundApp();
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
  });
});
