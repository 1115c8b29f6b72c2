/*
 * Pins the reader's pure rules with tables of inputs and expected results: zoom steps, page input,
 * save names, colours and the search panel's transitions. The rules take plain values and return
 * values, so nothing is rendered or mocked. The search cases replay a list of actions through the
 * reducer and then check index, selected page, text and results together, so a transition that
 * disturbs a field it should leave alone fails its case.
 */
import { describe, expect, it } from 'vitest';

import {
  canJumpTo,
  getProfessionalColorScheme,
  initialSearchState,
  parsePageInput,
  searchReducer,
  selectedResultPage,
  suggestedSaveName,
  zoomedIn,
  zoomedOut,
  type SearchAction,
  type SearchState,
} from './readerRules.ts';

describe('zoom steps', () => {
  // Feeds each result into the next step, so the clamp applies after every tap and not just once
  // at the end.
  const repeat = (step: (f: number) => number, times: number, from = 1): number =>
    Array.from({ length: times }).reduce<number>((factor) => step(factor), from);

  // The limits are reached on the way: 1.2 to the 9th is about 5.16, so the ninth tap in already
  // stops at 5. Three taps out give about 0.58, and the fourth would give 0.48, so it stops at
  // 0.5.
  it.each([
    { taps: 5, step: zoomedIn, expected: 1.2 ** 5 },
    { taps: 20, step: zoomedIn, expected: 5 },
    { taps: 4, step: zoomedOut, expected: 0.5 },
    { taps: 1, step: zoomedOut, expected: 1 / 1.2 },
  ])('$taps taps of $step.name from 1.0 give $expected', ({ taps, step, expected }) => {
    // Repeated multiplication and a single power can differ in their last bits, so exact equality
    // would be too strict.
    expect(repeat(step, taps)).toBeCloseTo(expected, 10);
  });
});

describe('page input', () => {
  // A sign passes the pattern, so "-2" is turned down by the range check, as "0" and "11" are. The
  // Arabic digit fails earlier, because \d matches ASCII digits only.
  it.each([
    ['05', 10, 5],
    ['10', 10, 10],
    [' 3 ', 10, 3],
    ['0', 10, null],
    ['11', 10, null],
    ['abc', 10, null],
    ['3.5', 10, null],
    ['', 10, null],
    ['-2', 10, null],
    ['١', 10, null],
  ])('"%s" of %i pages → %s', (text, total, expected) => {
    expect(parsePageInput(text, total)).toBe(expected);
  });

  // In the last row a document of no pages has no valid target, not even page 1.
  it.each([
    [0, 1, 10, false],
    [11, 1, 10, false],
    [4, 4, 10, false],
    [2, 1, 10, true],
    [1, 1, 0, false],
  ])('jump to %i from %i of %i: %s', (page, current, total, allowed) => {
    expect(canJumpTo(page, current, total)).toBe(allowed);
  });
});

describe('suggested save name', () => {
  // Characters are removed, not replaced, so the words around a slash join up. Spaces survive the
  // filter, and it is the trim that empties a blank title and brings in the book id.
  it.each([
    ['Physics Grade-1', 'b1', 'Physics Grade-1.pdf'],
    ['الرسم الصناعي 2', 'b1', 'الرسم الصناعي 2.pdf'],
    ['كتاب: الكهرباء/الجزء "1"?', 'b1', 'كتاب الكهرباءالجزء 1.pdf'],
    ['../../etc', 'b1', 'etc.pdf'],
    ['***', 'elec_g1', 'elec_g1.pdf'],
    ['   ', 'b2', 'b2.pdf'],
  ])('"%s" → "%s"', (title, id, expected) => {
    expect(suggestedSaveName(title, id)).toBe(expected);
  });
});

describe('colour scheme', () => {
  it('follows the theme brightness', () => {
    expect(getProfessionalColorScheme(true).background).toBe(0xff0a0e1a);
    expect(getProfessionalColorScheme(false).background).toBe(0xfff8fafc);
    // The light scheme spreads the dark one and overrides only some names; the primary colour is
    // among those shared.
    expect(getProfessionalColorScheme(false).primary).toBe(getProfessionalColorScheme(true).primary);
  });
});

describe('search state', () => {
  const run = (actions: SearchAction[], from: SearchState = initialSearchState): SearchState =>
    actions.reduce(searchReducer, from);
  // The submission has to come first: an answer is accepted only when its text equals the
  // submitted query, which starts out empty.
  const found: SearchAction[] = [
    { type: 'submitted', text: 'كهرباء' },
    { type: 'found', text: 'كهرباء', pages: [3, 9] },
  ];

  it.each<{
    name: string;
    actions: SearchAction[];
    index: number;
    page: number | null;
    text: string;
    results: number[];
  }>([
    { name: 'first result is selected', actions: found, index: 0, page: 3, text: 'كهرباء', results: [3, 9] },
    {
      name: 'previous at the first does nothing',
      actions: [...found, { type: 'previous' }],
      index: 0,
      page: 3,
      text: 'كهرباء',
      results: [3, 9],
    },
    {
      name: 'next moves on',
      actions: [...found, { type: 'next' }],
      index: 1,
      page: 9,
      text: 'كهرباء',
      results: [3, 9],
    },
    {
      name: 'next at the last does nothing',
      actions: [...found, { type: 'next' }, { type: 'next' }],
      index: 1,
      page: 9,
      text: 'كهرباء',
      results: [3, 9],
    },
    {
      name: 'typing keeps the old results',
      actions: [...found, { type: 'typed', text: 'ماء' }],
      index: 0,
      page: 3,
      text: 'ماء',
      results: [3, 9],
    },
    {
      name: 'nothing found',
      actions: [
        { type: 'submitted', text: 'x' },
        { type: 'found', text: 'x', pages: [] },
      ],
      index: -1,
      page: null,
      text: 'x',
      results: [],
    },
    {
      name: 'submitting clears the old results',
      actions: [...found, { type: 'submitted', text: 'ماء' }],
      index: -1,
      page: null,
      text: 'ماء',
      results: [],
    },
    {
      name: 'a late answer to an older query is dropped',
      actions: [
        { type: 'submitted', text: 'a' },
        { type: 'submitted', text: 'b' },
        { type: 'found', text: 'a', pages: [1] },
      ],
      index: -1,
      page: null,
      text: 'b',
      results: [],
    },
    {
      name: 'an answer while the user types on is kept',
      actions: [
        { type: 'submitted', text: 'a' },
        { type: 'typed', text: 'ab' },
        { type: 'found', text: 'a', pages: [2] },
      ],
      index: 0,
      page: 2,
      text: 'ab',
      results: [2],
    },
    {
      name: 'clear empties everything',
      actions: [...found, { type: 'cleared' }],
      index: -1,
      page: null,
      text: '',
      results: [],
    },
  ])('$name', ({ actions, index, page, text, results }) => {
    const state = run(actions);
    expect(state.index).toBe(index);
    // The page is derived from index and results, so an index of -1 must come out as null.
    expect(selectedResultPage(state)).toBe(page);
    expect(state.text).toBe(text);
    expect(state.results).toEqual(results);
  });
});
