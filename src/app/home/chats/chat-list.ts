import { format } from 'date-fns';
import { DateHelper } from '../../core/helpers/date-helper';
import { Chat } from '../../core/services/chats.types';

/** Fixed in both languages. */
export const YESTERDAY_LABEL = 'Yesterday';

/** "hh:mm" today (12-hour clock, no marker), "Yesterday", else "M/d/yy"; empty without a date. */
export function chatTimeLabel(date: string | null | undefined, now = new Date()): string {
  if (!date) return '';
  const when = new Date(date);
  if (Number.isNaN(when.getTime())) return '';
  if (DateHelper.isDateToday(when, now)) return format(when, 'hh:mm');
  if (DateHelper.isDateYesterday(when, now)) return YESTERDAY_LABEL;
  return format(when, 'M/d/yy');
}

/** Chats without a message yet, unviewed first; the list's order is kept within each group. */
export function sortNewMatches(
  chats: readonly Chat[],
  isViewed: (groupId: string) => boolean,
): Chat[] {
  const matches = chats.filter((chat) => !chat.lastMessage);
  const unviewed = matches.filter((chat) => !isViewed(chat.id));
  const viewed = matches.filter((chat) => isViewed(chat.id));
  return [...unviewed, ...viewed];
}
