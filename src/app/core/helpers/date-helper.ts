/** Day tests in local time, for the chats list. */
export class DateHelper {
  static getStartOfDate(date: Date | string): Date {
    const start = new Date(date);
    start.setHours(0, 0, 0, 0);
    return start;
  }

  static isDateToday(date: Date | string, now = new Date()): boolean {
    const day = new Date(date);
    return (
      day.getFullYear() === now.getFullYear() &&
      day.getMonth() === now.getMonth() &&
      day.getDate() === now.getDate()
    );
  }

  static isDateYesterday(date: Date | string, now = new Date()): boolean {
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    return DateHelper.getStartOfDate(yesterday).getTime() === DateHelper.getStartOfDate(date).getTime();
  }
}
