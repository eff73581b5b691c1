import type { UserLikedEvent } from './user-card.component';

/**
 * The list a card is shown in, which takes each like that passed the card's allowance check.
 * Not an output: a scroll may destroy the card while the check runs, and the like must not
 * go with it. The list outlives its cards.
 */
export abstract class CardLikeHandler {
  abstract likeUser(event: UserLikedEvent): void;
}
