/*
 * Checks the logger by running entries through an in-memory sink, and the formatter by comparing
 * one hand-built entry with its exact text.
 */
import { describe, expect, it } from 'vitest';

import { createLogger, formatLogEntry, REDACTED, type LogEntry } from './logger.js';

/**
 * Leaving out `minLevel` passes undefined, so the default of `createLogger`, 'info', applies.
 */
function capture(minLevel?: Parameters<typeof createLogger>[1]) {
  const entries: LogEntry[] = [];
  return { entries, logger: createLogger((entry) => entries.push(entry), minLevel) };
}

describe('createLogger', () => {
  it('blanks fields whose names say they hold a credential', () => {
    const { entries, logger } = capture();
    // Names match by substring in either case: `requestBody` hits "body", while `messages` hits
    // nothing and keeps its 3.
    logger.info('login', {
      user: 'demo',
      password: 'demo-pass',
      serviceTicket: 'ST-1',
      tgt: 'TGT-1',
      accessToken: 'tok',
      Cookie: 'c=1',
      requestBody: '{"password":"x"}',
      messages: 3,
    });
    expect(entries[0]?.fields).toEqual({
      user: 'demo',
      password: REDACTED,
      serviceTicket: REDACTED,
      tgt: REDACTED,
      accessToken: REDACTED,
      Cookie: REDACTED,
      requestBody: REDACTED,
      messages: 3,
    });
  });

  it('drops entries below the minimum level', () => {
    // The threshold is inclusive: warn (rank 2) passes, debug (0) and info (1) return before the
    // sink.
    const { entries, logger } = capture('warn');
    logger.debug('a');
    logger.info('b');
    logger.warn('c');
    logger.error('d');
    expect(entries.map((entry) => entry.event)).toEqual(['c', 'd']);
  });
});

describe('formatLogEntry', () => {
  it('writes one line, quoting values that would break the key=value form', () => {
    const line = formatLogEntry({
      time: new Date('2024-01-02T03:04:05.678Z'),
      level: 'info',
      event: 'ws.closed',
      fields: { path: '/ws/demo', reason: 'two words\nand a line', code: 1001, ok: null },
    });
    // Levels are padded to five characters, hence two spaces after "info"; JSON quoting escapes
    // the newline, keeping the entry on one line.
    expect(line).toBe(
      '2024-01-02T03:04:05.678Z info  ws.closed path=/ws/demo reason="two words\\nand a line" code=1001 ok=null',
    );
  });
});
