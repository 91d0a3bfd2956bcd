import { DatePicker } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';

const DAY_FORMAT = 'YYYY-MM-DD';

/** The picked calendar day as the service takes it: the day the user saw, whatever the device's zone. */
export function calendarDay(day: Dayjs): string {
  return day.format(DAY_FORMAT);
}

/** A power of attorney cannot be dated after today. */
export function isAfterToday(day: Dayjs): boolean {
  return day.isAfter(dayjs(), 'day');
}

function dayOf(value: string | undefined): Dayjs | null {
  if (value === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const day = dayjs(value);
  return day.isValid() && calendarDay(day) === value ? day : null;
}

export interface PoaDatePickerProps {
  id?: string;
  /** The day as YYYY-MM-DD; empty when none is picked. */
  value?: string;
  onChange?: (value: string) => void;
  'aria-invalid'?: boolean;
}

/**
 * The date of a power of attorney. The form keeps the day as the text the service takes, so the calendar
 * (the largest part of the wizard) loads only when a power of attorney is chosen.
 */
export default function PoaDatePicker({ value, onChange, ...rest }: PoaDatePickerProps) {
  return (
    <DatePicker
      {...rest}
      value={dayOf(value)}
      onChange={(day: Dayjs | null) => onChange?.(day ? calendarDay(day) : '')}
      disabledDate={isAfterToday}
      placeholder=""
      style={{ width: '100%' }}
    />
  );
}
