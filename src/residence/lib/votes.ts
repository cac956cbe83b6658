// Owners' votes as the screens read, compute and keep them.
import { declinationOfNum } from '@/core/utils';

export interface VoteOption {
  optionId: number | string;
  title: string;
  count: number;
  voted: boolean;
  /** the share as text with one decimal ("33.3"), or the number 0 when nothing can be divided */
  percentage?: string | 0;
  /** the resident's current pick in the vote sheet */
  selected?: boolean;
}

export interface VoteEntry {
  vote: { id: number | string; title: string; createdAt: string; isMultiple: boolean; archived: boolean };
  voted: boolean;
  totalUsers: number;
  resultsCount: VoteOption[];
}

/**
 * 100 × count / divisor to the nearest tenth, an exact half going up. Whole counts are worked in
 * whole numbers, so no half is lost to floating point (100 × 1 / 8 is 12.5 exactly: "12.5";
 * 1 of 16 is 6.25: "6.3").
 */
export function sharePercentage(count: number, divisor: number): string | 0 {
  if (!divisor) return 0;
  let tenths: number;
  if (Number.isInteger(count) && Number.isInteger(divisor) && count >= 0 && divisor > 0) {
    tenths = Math.floor((2000 * count + divisor) / (2 * divisor));
  } else {
    tenths = Math.round(((1000 * count) / divisor) * (1 + Number.EPSILON));
  }
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** the divisor of a vote's shares: all answers given (several choices) or the voters (one choice) */
export function shareDivisor(entry: Pick<VoteEntry, 'vote' | 'totalUsers' | 'resultsCount'>): number {
  return entry.vote.isMultiple ? entry.resultsCount.reduce((sum, o) => sum + (Number(o.count) || 0), 0) : Number(entry.totalUsers) || 0;
}

export function mapVotesData(list: VoteEntry[]): VoteEntry[] {
  return list.map((entry) => {
    const divisor = shareDivisor(entry);
    return { ...entry, resultsCount: entry.resultsCount.map((o) => ({ ...o, percentage: sharePercentage(Number(o.count) || 0, divisor) })) };
  });
}

/** the sheet's recount after an accepted vote, on a copy */
export function recountAfterVote(entry: VoteEntry): VoteEntry {
  const options = entry.resultsCount.map((o) => ({ ...o, count: (Number(o.count) || 0) + (o.selected ? 1 : 0) }));
  const totalUsers = (Number(entry.totalUsers) || 0) + 1;
  const divisor = shareDivisor({ vote: entry.vote, totalUsers, resultsCount: options });
  return {
    ...entry,
    voted: true,
    totalUsers,
    resultsCount: options.map((o) => ({ ...o, percentage: sharePercentage(o.count, divisor), voted: o.selected === true })),
  };
}

/** a tap on an option: several may be picked in a multiple-choice vote, one in the others */
export function selectOption(entry: VoteEntry, optionId: VoteOption['optionId']): VoteEntry {
  if (entry.voted || entry.vote.archived) return entry;
  return {
    ...entry,
    resultsCount: entry.resultsCount.map((o) => {
      if (entry.vote.isMultiple) return o.optionId === optionId ? { ...o, selected: !o.selected } : { ...o };
      return { ...o, selected: o.optionId === optionId };
    }),
  };
}

export const formatTotalVotesTitle = (totalUsers: number) => `${totalUsers} ${declinationOfNum(totalUsers, ['голос', 'голоса', 'голосов'])}`;

export const votersText = (n: number) =>
  `${n} ${declinationOfNum(n, ['человек', 'человека', 'человек'])} ${declinationOfNum(n, ['проголосовал', 'проголосовало', 'проголосовало'])}`;

/** the vote sheet's height in per cent of the screen, by the screen's height and the options */
export function voteSheetHeight(screenHeight: number, optionsCount: number): number {
  if (screenHeight < 700) return optionsCount > 3 ? 85 : 75;
  return optionsCount > 3 ? 75 : 60;
}
