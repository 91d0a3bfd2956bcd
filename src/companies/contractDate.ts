/**
 * A contract date as the company card shows it: the date part of "year-month-day" + "T" + time, its parts in
 * reverse order joined by dots (day.month.year). The parts are shown as sent, so nothing is shifted by a
 * device's time zone.
 */
export function contractDate(date: string): string {
  const day = date.split('T')[0] ?? '';
  return day.split('-').reverse().join('.');
}
