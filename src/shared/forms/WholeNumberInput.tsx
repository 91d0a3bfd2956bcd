import { Input, type InputProps } from 'antd';
import type { TFunction } from 'i18next';
import {
  numberBoxText,
  numberMessages,
  raisedText,
  wholeNumberError,
  type NumberBoxValue,
  type WholeNumberBounds,
} from './wholeNumber';

export interface WholeNumberInputProps extends Omit<InputProps, 'value' | 'onChange'> {
  bounds: WholeNumberBounds;
  // Handed in by the form item around the box.
  value?: NumberBoxValue;
  onChange?: (text: string) => void;
}

/**
 * A box for a whole number that keeps what was typed, so that the form can refuse it under the field; a
 * field that raises a small number to its minimum does so when the box is left or Enter is pressed.
 */
export function WholeNumberInput({
  bounds,
  value,
  onChange,
  onBlur,
  onPressEnter,
  ...rest
}: WholeNumberInputProps) {
  const raise = () => {
    const raised = raisedText(value, bounds);
    if (raised !== undefined) onChange?.(raised);
  };
  return (
    <Input
      inputMode="numeric"
      dir="ltr"
      autoComplete="off"
      {...rest}
      value={numberBoxText(value)}
      onChange={(event) => onChange?.(event.target.value)}
      onBlur={(event) => {
        raise();
        onBlur?.(event);
      }}
      onPressEnter={(event) => {
        raise();
        onPressEnter?.(event);
      }}
    />
  );
}

/** The form rule of a whole number box: what does not read as a number is refused with its message. */
export function wholeNumberRule(t: TFunction, bounds: WholeNumberBounds) {
  return {
    validator: (_rule: unknown, value: unknown) => {
      const shown =
        typeof value === 'string' || typeof value === 'number' || value === null ? value : undefined;
      const error = wholeNumberError(shown, bounds, numberMessages(t, bounds));
      return error === undefined ? Promise.resolve() : Promise.reject(new Error(error));
    },
  };
}
