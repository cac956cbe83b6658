/*
 * Checks the vote arithmetic, the picking of options and the Russian texts by calling the
 * functions directly, with no screen or server. A small builder makes an entry from a list of
 * counts, and the casting cases pass it through selectOption and then recountAfterVote, as a cast
 * vote goes. Picks and recounts come back as new entries, so each case must go on with the
 * returned value.
 */
import { describe, expect, it } from 'vitest';
import { formatTotalVotesTitle, mapVotesData, recountAfterVote, selectOption, sharePercentage, voteSheetHeight, votersText, type VoteEntry } from './votes';

/**
 * Option ids start at 1, so the taps below name ids, not indexes. `over` is spread last and can
 * replace a field, as the already voted case does.
 */
const vote = (isMultiple: boolean, counts: number[], totalUsers: number, over: Partial<VoteEntry> = {}): VoteEntry => ({
  vote: { id: 1, title: 'Опрос', createdAt: '2024-05-15T10:00:00Z', isMultiple, archived: false },
  voted: false,
  totalUsers,
  resultsCount: counts.map((count, i) => ({ optionId: i + 1, title: `В${i + 1}`, count, voted: false })),
  ...over,
});
const shares = (e: VoteEntry) => e.resultsCount.map((o) => o.percentage);

describe('shares', () => {
  // 2 of 3 is floor((4000 + 3) / 6) = 667 tenths, so 66.7. Only a zero divisor gives the number 0;
  // 0 of 7 stays the text 0.0.
  it.each([
    [1, 8, '12.5'],
    [1, 16, '6.3'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [1, 40, '2.5'],
    [0, 7, '0.0'],
    [7, 7, '100.0'],
    [3, 0, 0],
  ])('%s of %s is %s', (count, divisor, share) => {
    expect(sharePercentage(count, divisor)).toBe(share);
  });

  // In the first row 2 + 1 + 1 = 4 answers make 50.0; dividing by the 3 voters would make 66.7.
  it.each([
    { what: 'several choices divide by all answers', entry: vote(true, [2, 1, 1], 3), shares: ['50.0', '25.0', '25.0'] },
    { what: 'one choice divides by the voters', entry: vote(false, [2, 1], 3), shares: ['66.7', '33.3'] },
    { what: 'nobody voted: the number 0', entry: vote(false, [0, 0], 0), shares: [0, 0] },
  ])('$what', ({ entry, shares: expected }) => {
    expect(shares(mapVotesData([entry])[0])).toEqual(expected);
  });
});

describe('casting', () => {
  // The counts become 3, 2 and 1, so the divisor is 6, yet the voters grow by one however many
  // options were picked.
  it('several choices: the picked options gain a vote, the shares come from the new answers', () => {
    let e = vote(true, [2, 1, 1], 3);
    e = selectOption(selectOption(e, 1), 2);
    const after = recountAfterVote(e);
    expect(after.resultsCount.map((o) => [o.count, o.percentage, o.voted])).toEqual([[3, '50.0', true], [2, '33.3', true], [1, '16.7', false]]);
    expect([after.totalUsers, after.voted]).toEqual([4, true]);
  });

  it('one choice: the shares come from the voters before plus one', () => {
    const after = recountAfterVote(selectOption(vote(false, [2, 1], 3), 2));
    expect(after.resultsCount.map((o) => [o.count, o.percentage])).toEqual([[2, '50.0'], [2, '50.0']]);
    expect(after.totalUsers).toBe(4);
  });

  // An entry already voted is handed back as it is, so `selected` was never set and stays
  // undefined, not false.
  it.each([
    { what: 'one choice keeps only the last tap', entry: vote(false, [0, 0], 0), taps: [1, 2, 2], selected: [false, true] },
    { what: 'several choices: a second tap clears', entry: vote(true, [0, 0], 0), taps: [1, 2, 1], selected: [false, true] },
    { what: 'a vote already voted takes no tap', entry: vote(false, [1, 0], 1, { voted: true }), taps: [2], selected: [undefined, undefined] },
  ])('$what', ({ entry, taps, selected }) => {
    const after = taps.reduce((e, id) => selectOption(e, id), entry);
    expect(after.resultsCount.map((o) => o.selected)).toEqual(selected);
  });
});

describe('texts and sizes', () => {
  // 11 ends in 1 but takes the plural form, while 21 goes back to the singular.
  it.each([
    [1, '1 голос', '1 человек проголосовал'],
    [3, '3 голоса', '3 человека проголосовало'],
    [5, '5 голосов', '5 человек проголосовало'],
    [11, '11 голосов', '11 человек проголосовало'],
    [21, '21 голос', '21 человек проголосовал'],
  ])('%s: %s, %s', (n, total, voters) => {
    expect(formatTotalVotesTitle(n)).toBe(total);
    expect(votersText(n)).toBe(voters);
  });

  it.each([
    [699, 4, 85],
    [699, 3, 75],
    [700, 4, 75],
    [700, 3, 60],
  ])('a screen %s high with %s options opens the sheet at %s %%', (height, n, share) => {
    expect(voteSheetHeight(height, n)).toBe(share);
  });
});
