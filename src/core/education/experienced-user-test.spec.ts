/*
 * Checks the pure functions that carry an education test from the server's reply to the screen:
 * picking a text, preparing questions, choosing an answer and scoring. Replies are written inline,
 * with malformed entries among them, so the cases also pin down what is dropped, what becomes
 * empty and what is refused outright. Nothing is shared between cases; each builds its own input.
 */
import { describe, expect, it } from 'vitest';
import {
  educationTestScorePercent,
  educationTestText,
  prepareEducationTest,
  selectEducationTestAnswer,
} from './experienced-user-test';

describe('educationTestText', () => {
  // A marked default wins wherever it stands, and a later default replaces an earlier one. A
  // non-string text in the chosen content gives an empty string rather than a conversion to '5'.
  it.each([
    [
      'the first content without a default',
      [
        { language: 'pl', text: 'pierwszy' },
        { language: 'en', text: 'first' },
      ],
      'pierwszy',
    ],
    [
      'a default content over the first',
      [
        { language: 'pl', text: 'pl' },
        { language: 'default', text: 'def' },
      ],
      'def',
    ],
    [
      'the last of several defaults',
      [
        { language: 'default', text: 'one' },
        { language: 'pl', text: 'pl' },
        { language: 'default', text: 'two' },
      ],
      'two',
    ],
    ['empty for no contents', [], ''],
    ['empty for a text that is no string', [{ language: 'default', text: 5 }], ''],
  ])('takes %s', (_, contents, text) => {
    expect(educationTestText(contents)).toBe(text);
  });
});

describe('prepareEducationTest', () => {
  // The string among the answers and the null among the questions are dropped because they are not
  // records. Answer 22 is a record without contents, so it stays with an empty text.
  it("gives each question and answer its text and an empty choice, in the server's order", () => {
    const test = prepareEducationTest({
      branch: 'PL',
      version: '3',
      type: 'RE_FINANCE_TEST',
      questions: [
        {
          questionId: 2,
          contents: [{ language: 'default', text: '<b>Leverage</b>?' }],
          answers: [
            { answerId: 21, contents: [{ language: 'en', text: 'yes' }] },
            'noise',
            { answerId: 22 },
          ],
        },
        null,
        { questionId: 1 },
      ],
    });
    expect(test).toMatchObject({ branch: 'PL', version: '3', type: 'RE_FINANCE_TEST' });
    expect(
      test!.questions.map((question) => [
        question.questionId,
        question.text,
        question.selectedAnswerId,
        question.answers.map((answer) => [answer.answerId, answer.text, answer.selected]),
      ]),
    ).toEqual([
      // Texts stay plain; markup is the screens' to render safely.
      [
        2,
        '<b>Leverage</b>?',
        0,
        [
          [21, 'yes', false],
          [22, '', false],
        ],
      ],
      [1, '', 0, []],
    ]);
  });

  // The empty array fails because arrays do not count as records, while the last two are records
  // whose questions member is not an array.
  it.each([null, 'text', [], {}, { questions: 'none' }])(
    'refuses %j, which holds no question list',
    (reply) => {
      expect(prepareEducationTest(reply)).toBeNull();
    },
  );
});

describe('selectEducationTestAnswer', () => {
  it('keeps one answer per question, which can change but not go', () => {
    // Only the question list is required: a reply without branch, version or type still gives a
    // test, hence the non-null assertion.
    const question = prepareEducationTest({
      questions: [{ questionId: 1, answers: [{ answerId: 10 }, { answerId: 11 }] }],
    })!.questions[0];
    const [first, second] = question.answers;
    selectEducationTestAnswer(question, first);
    selectEducationTestAnswer(question, second);
    expect([question.selectedAnswerId, first.selected, second.selected]).toEqual([11, false, true]);
    // Choosing the selected answer a second time must leave it selected; a toggle would fail here.
    selectEducationTestAnswer(question, second);
    expect([question.selectedAnswerId, second.selected]).toEqual([11, true]);
  });
});

describe('educationTestScorePercent', () => {
  // A sent count of 0 returns 0 before any division, so 3 of 0 does not become Infinity. Halves go
  // up: 1 of 40 is 2.5 and gives 3, 1 of 8 is 12.5 and gives 13. The string '26' is refused, not
  // parsed.
  it.each([
    [26, 40, 65],
    [0, 0, 0],
    [3, 0, 0],
    [1, 40, 3],
    // 23 / 40 × 100 is 57.49999999999999 in floating point: the half must still round up.
    [23, 40, 58],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [40, 40, 100],
    [undefined, 40, 0],
    ['26', 40, 0],
    [Number.NaN, 40, 0],
  ])('%j correct of %j is %j per cent', (correct, sent, percent) => {
    expect(educationTestScorePercent(correct, sent)).toBe(percent);
  });
});
