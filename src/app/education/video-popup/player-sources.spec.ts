/*
 * Checks which of a video's files come through to the player and which one is marked as selected.
 * The table covers the choice, and the last test covers the address filter together with the
 * choice.
 */
import { describe, expect, it } from 'vitest';
import { playerSources } from './player-sources';

const BASE = 'https://terminal.example/';

describe('playerSources', () => {
  it.each([
    [
      'keeps the chosen file',
      [
        { src: 'https://m.example/360.webm', label: '360p', selected: false },
        { src: 'https://m.example/720.webm', label: '720p', selected: true },
      ],
      [false, true],
    ],
    [
      'chooses the first file when none is chosen',
      [
        { src: 'https://m.example/540.webm', label: '540p', selected: false },
        { src: 'https://m.example/360.webm', label: '360p' },
      ],
      [true, false],
    ],
  ])('%s', (_name, sources, selected) => {
    expect(playerSources({ sources }, BASE).map((source) => source.selected)).toEqual(selected);
  });

  // The file marked as selected is among those dropped, so the choice has to follow the filter:
  // the one file left had no mark and still comes out selected, with its missing type as an empty
  // string.
  it('leaves out files at addresses other than web ones or in-memory files', () => {
    const sources = [
      { src: 'javascript:alert(1)', label: '720p', selected: true },
      { src: 'data:video/webm;base64,AAAA', label: '480p' },
      { src: '/media/360.webm', label: '360p' },
    ];
    expect(playerSources({ sources }, BASE)).toEqual([
      { src: '/media/360.webm', type: '', label: '360p', selected: true },
    ]);
  });
});
