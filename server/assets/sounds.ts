import type { FastifyInstance } from 'fastify';

/**
 * The notification sounds the terminal asks for, under /sound/<name>.mp3. The demo has no
 * recordings: each name gets a short tone of its own pitch, made once at start-up as PCM WAVE,
 * which every browser plays whatever the address's extension says.
 */
export const SOUND_TONES: Readonly<Record<string, number>> = Object.freeze({
  trade: 880,
  trade_close_plus: 988,
  trade_close_minus: 659,
  trade_pending: 784,
  trade_pending_close: 698,
  trade_modify: 831,
  rejected: 330,
  news: 523,
  price_alert: 1047,
  toast: 740,
  login: 587,
  login_failed: 294,
  logout: 440,
  value_changed: 1175,
  btn_click: 1319,
});

export const SOUND_PREFIX = '/sound/';
export const SOUND_CONTENT_TYPE = 'audio/wav';

const SAMPLE_RATE = 22_050;
const TONE_MS = 120;
/** Rise and fall, so the tone does not click at its ends. */
const FADE_MS = 10;
const AMPLITUDE = 0.4;

/** A mono 16-bit PCM WAVE file with one sine tone. */
export function toneWave(frequency: number, durationMs = TONE_MS): Buffer {
  const samples = Math.round((SAMPLE_RATE * durationMs) / 1000);
  const fade = Math.round((SAMPLE_RATE * FADE_MS) / 1000);
  const dataBytes = samples * 2;
  const wave = Buffer.alloc(44 + dataBytes);
  wave.write('RIFF', 0, 'ascii');
  wave.writeUInt32LE(36 + dataBytes, 4);
  wave.write('WAVE', 8, 'ascii');
  wave.write('fmt ', 12, 'ascii');
  wave.writeUInt32LE(16, 16);
  wave.writeUInt16LE(1, 20); // PCM
  wave.writeUInt16LE(1, 22); // mono
  wave.writeUInt32LE(SAMPLE_RATE, 24);
  wave.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wave.writeUInt16LE(2, 32);
  wave.writeUInt16LE(16, 34);
  wave.write('data', 36, 'ascii');
  wave.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * AMPLITUDE * envelope;
    wave.writeInt16LE(Math.round(value * 0x7fff), 44 + i * 2);
  }
  return wave;
}

/** Serves the sounds. Only the listed names answer; anything else under the folder is 404. */
export function registerSounds(app: FastifyInstance): void {
  const files = new Map<string, Buffer>();
  for (const [name, frequency] of Object.entries(SOUND_TONES)) {
    files.set(`${name}.mp3`, toneWave(frequency));
  }
  app.get<{ Params: { file: string } }>(`${SOUND_PREFIX}:file`, async (request, reply) => {
    const file = files.get(request.params.file);
    if (file === undefined) return reply.callNotFound();
    return reply
      .header('cache-control', 'public, max-age=3600')
      .type(SOUND_CONTENT_TYPE)
      .send(file);
  });
}
