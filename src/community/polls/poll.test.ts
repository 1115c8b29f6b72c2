import { describe, expect, it } from 'vitest';

import { FieldValue, Timestamp } from '../../platform/cloud/index.ts';
import {
  castVote,
  endOfDay,
  isExpired,
  mayDeletePoll,
  newPollDocument,
  optionPercentage,
  optionsFromTexts,
  percentageText,
  pollFromMap,
  totalVotes,
  type PollOption,
} from './poll.ts';

const option = (id: string, votedBy: string[] = []): PollOption => ({ id, text: id, votedBy });

describe('reading a poll document', () => {
  const now = Timestamp.fromMillis(5_000);

  it('takes the document id, not an id stored inside, and fills every missing field', () => {
    const poll = pollFromMap('doc1', { id: '' }, now);
    expect(poll).toEqual({
      id: 'doc1',
      question: '',
      options: [],
      chatId: '',
      createdBy: '',
      createdByName: '',
      createdAt: now,
      expiresAt: null,
      allowMultipleVotes: false,
      isAnonymous: false,
      isClosed: false,
    });
    expect(totalVotes(poll)).toBe(0);
  });

  it('reads options, times and switches; a pending or null creation time reads as now', () => {
    const end = Timestamp.fromMillis(9_000);
    const poll = pollFromMap(
      'p',
      {
        question: 'س',
        options: [{ id: 'option_0', text: 'أ' }, { id: 'option_1' }, { id: 'option_2', text: 'ج' }],
        // Each member's choices; one of an option the poll lacks is left out, a repeated one counts once.
        votes: { u1: ['option_0', 'option_2'], u2: ['option_2', 'option_9', 'option_2'] },
        createdAt: null,
        expiresAt: end,
        allowMultipleVotes: true,
        isClosed: null,
      },
      now,
    );
    expect(poll.options).toEqual([
      { id: 'option_0', text: 'أ', votedBy: ['u1'] },
      { id: 'option_1', text: '', votedBy: [] },
      { id: 'option_2', text: 'ج', votedBy: ['u1', 'u2'] },
    ]);
    expect(poll.createdAt).toBe(now);
    expect(poll.expiresAt).toBe(end);
    expect([poll.allowMultipleVotes, poll.isClosed]).toEqual([true, false]);
  });

  it.each([
    ['a number as the question', { question: 3 }],
    ['options that are not a list', { options: 'a' }],
    ['an option that is not a map', { options: ['a'] }],
    ['votes that are not a map', { options: [{ id: 'o' }], votes: ['u1'] }],
    ['a vote that is not a list of option ids', { options: [{ id: 'o' }], votes: { u1: [1] } }],
    ['an end that is not a time', { expiresAt: '2025-01-01' }],
    ['a switch that is not a boolean', { allowMultipleVotes: 'true' }],
  ])('refuses %s', (_name, data) => {
    expect(() => pollFromMap('p', data)).toThrow();
  });
});

describe('the derived values', () => {
  it('counts votes, not voters', () => {
    expect(totalVotes({ options: [option('a', ['u1', 'u2']), option('b', ['u1'])] })).toBe(3);
  });

  it('is expired only strictly after its end', () => {
    const end = new Timestamp(100, 500);
    expect(isExpired({ expiresAt: end }, new Timestamp(100, 500))).toBe(false);
    expect(isExpired({ expiresAt: end }, new Timestamp(100, 1500))).toBe(true);
    expect(isExpired({ expiresAt: null }, new Timestamp(9e9, 0))).toBe(false);
  });

  it.each([
    [
      [3, 0, 0],
      ['100.0%', '0.0%', '0.0%'],
    ],
    [
      [1, 1, 1],
      ['33.3%', '33.3%', '33.3%'],
    ],
    [
      [2, 1],
      ['66.7%', '33.3%'],
    ],
    [
      [0, 0],
      ['0.0%', '0.0%'],
    ],
  ])('shows the shares of %j as %j', (counts, texts) => {
    const options = counts.map((n, i) =>
      option(
        `o${i}`,
        Array.from({ length: n }, (_, v) => `u${v}`),
      ),
    );
    const total = totalVotes({ options });
    expect(options.map((o) => percentageText(optionPercentage(o, total)))).toEqual(texts);
  });
});

describe('a vote', () => {
  const single = (options: PollOption[]) => ({ options, allowMultipleVotes: false });
  const multiple = (options: PollOption[]) => ({ options, allowMultipleVotes: true });
  const voters = (options: PollOption[]) => options.map((o) => o.votedBy);

  it.each([
    ['single, no vote yet', single([option('x'), option('y')]), [['me'], []], 'recorded'],
    ['single, on X', single([option('x', ['u2', 'me']), option('y')]), [['u2'], []], 'withdrawn'],
    ['single, on Y', single([option('x', ['u2']), option('y', ['me', 'u3'])]), [['u2', 'me'], ['u3']], 'changed'],
    ['multiple, no vote yet', multiple([option('x'), option('y')]), [['me'], []], 'recorded'],
    ['multiple, on X and Y', multiple([option('x', ['me']), option('y', ['me'])]), [[], ['me']], 'withdrawn'],
    ['multiple, only on Y', multiple([option('x'), option('y', ['me'])]), [['me'], ['me']], 'changed'],
  ] as const)('%s: tapping X', (_name, poll, after, outcome) => {
    const result = castVote(poll, 'x', 'me');
    expect(voters(result.options)).toEqual(after);
    expect(result.outcome).toBe(outcome);
  });

  it('leaves the poll it was given as it was', () => {
    const poll = single([option('x'), option('y', ['me'])]);
    castVote(poll, 'x', 'me');
    expect(voters(poll.options)).toEqual([[], ['me']]);
  });

  it('fails for an option the poll does not have', () => {
    expect(() => castVote(single([option('x')]), 'gone', 'me')).toThrow();
  });
});

describe('a new poll', () => {
  it('numbers the non-empty trimmed options from 0 in their order', () => {
    expect(optionsFromTexts([' A ', '  ', 'B'])).toEqual([
      { id: 'option_0', text: 'A', votedBy: [] },
      { id: 'option_1', text: 'B', votedBy: [] },
    ]);
  });

  it('ends at the last moment of the chosen day, so a poll ending today is open today', () => {
    const end = endOfDay(new Date(2025, 2, 14, 9, 30)).toDate();
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours(), end.getMinutes()]).toEqual([
      2025, 2, 14, 23, 59,
    ]);
    expect(isExpired({ expiresAt: endOfDay(new Date()) })).toBe(false);
  });

  it('is stored with the server time, its end or null, and not closed', () => {
    const data = newPollDocument({
      question: 'س',
      options: optionsFromTexts(['a', 'b']),
      chatId: 'community',
      createdBy: 'u1',
      createdByName: 'مشرف',
      expiresAt: null,
      allowMultipleVotes: false,
      isAnonymous: true,
    });
    expect(Object.keys(data)).toEqual([
      'question',
      'options',
      'votes',
      'chatId',
      'createdBy',
      'createdByName',
      'createdAt',
      'expiresAt',
      'allowMultipleVotes',
      'isAnonymous',
      'isClosed',
    ]);
    expect(data.createdAt).toBeInstanceOf(FieldValue);
    expect([data.expiresAt, data.isAnonymous, data.isClosed]).toEqual([null, true, false]);
    expect([data.options, data.votes]).toEqual([
      [
        { id: 'option_0', text: 'a' },
        { id: 'option_1', text: 'b' },
      ],
      {},
    ]);
  });
});

describe('who deletes a poll from its card', () => {
  it.each([
    ['owner', 'u9', true],
    ['', 'me', true],
    ['moderator', 'u9', false],
    ['headModerator', 'u9', false],
  ])('role %j, created by %s: %s', (role, createdBy, allowed) => {
    expect(mayDeletePoll(role, { createdBy }, 'me')).toBe(allowed);
  });
});
