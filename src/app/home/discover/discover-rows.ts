import { MatchCard } from '../../core/services/matches.service';

/** One row of the grid: one card, or two side by side. */
export type CardRow = [MatchCard] | [MatchCard, MatchCard];

/** Rows of one page; rows never mix pages, so an odd page ends with a one-card row. */
export function buildRows(cards: readonly MatchCard[]): CardRow[] {
  const rows: CardRow[] = [];
  for (let i = 0; i < cards.length; i += 2) {
    rows.push(i + 1 < cards.length ? [cards[i], cards[i + 1]] : [cards[i]]);
  }
  return rows;
}
