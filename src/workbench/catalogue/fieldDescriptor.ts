// What a method form is made of. The catalogue describes each field as data (its value name, texts, rules,
// filter and control); the form turns the data into controls. Keeping the rules as data lets the catalogue be
// built, read and tested without the screen kit.
import type { NumberMessages, WholeNumberBounds } from '../../shared/forms/wholeNumber';

/** A value name: one name, or a name inside a record (`contact` + `phoneContact`, `chatIdFrom` + "0"). */
export type ValueName = string | readonly [string, string];

/** A change filter: applied to every new value before the form stores it. */
export type ChangeFilter = (value: unknown) => string;

export type FieldRule =
  | { kind: 'required'; message: string }
  | { kind: 'minLength'; min: number; message: string }
  | { kind: 'url'; message: string }
  /** An address the gateway can call: http or https (the form adds it to every URL rule). */
  | { kind: 'webAddress'; message: string }
  | { kind: 'number'; message: string }
  /** A whole number box: what does not read as a whole number within its bounds is refused. */
  | { kind: 'wholeNumber'; bounds: WholeNumberBounds; messages: NumberMessages }
  /** The poll option check: not empty, and unlike every other row of the list, letter case counting. */
  | { kind: 'pollOption'; emptyMessage: string; duplicateMessage: string }
  /** A list that must hold at least one row. */
  | { kind: 'someRows'; message: string };

export interface ChoiceOption {
  label: string;
  value: string;
}

/** One field of a dynamic list's rows. */
export interface RowField {
  name: string;
  placeholder?: string;
  control: 'text' | 'phone' | 'choice';
  /** A fixed text shown after the box ("@c.us"). */
  fixedSuffix?: string;
  options?: readonly ChoiceOption[];
  rules: readonly FieldRule[];
  normalize?: ChangeFilter;
}

export type FieldControl =
  | { kind: 'text' }
  | { kind: 'textarea'; minHeight: number }
  /** A one-line box that asks for the telephone keypad, with an optional fixed text after it. */
  | { kind: 'phone'; fixedSuffix?: string }
  /** A box for a whole number that keeps the text typed until it reads as one. */
  | { kind: 'number'; bounds: WholeNumberBounds }
  | { kind: 'switch' }
  | { kind: 'choice'; options: readonly ChoiceOption[] }
  | { kind: 'file' }
  | { kind: 'colour' }
  | { kind: 'list'; rowFields: readonly RowField[]; min: number; max?: number }
  | { kind: 'sections' }
  /** The chat id element: digits and a remembered suffix. */
  | { kind: 'chatId' }
  /** The two-part chat id of the chat that messages are forwarded from: digits unfiltered, suffix not kept. */
  | { kind: 'chatIdFrom' };

export interface FieldDescriptor {
  /** Identity of the row in the form; stable, so a row of the same field survives a change of method. */
  key: string;
  /** The value name; a list field's name is its list name. */
  name: ValueName;
  label?: string;
  placeholder?: string;
  rules: readonly FieldRule[];
  normalize?: ChangeFilter;
  control: FieldControl;
  /** A ready element placed as it is (the chat id element). */
  isCustomElement?: boolean;
  /** Show the required mark although the field itself has no required rule (its rows carry the rules). */
  showRequired?: boolean;
}

/** The suffixes of a chat id: a personal chat and a group chat. */
export const PERSONAL_SUFFIX = '@c.us';
export const GROUP_SUFFIX = '@g.us';
export const CHAT_SUFFIXES = [PERSONAL_SUFFIX, GROUP_SUFFIX] as const;

export function isRequired(descriptor: Pick<FieldDescriptor, 'rules' | 'showRequired'>): boolean {
  return (
    descriptor.showRequired === true ||
    descriptor.rules.some((rule) => rule.kind === 'required' || rule.kind === 'someRows')
  );
}

/** The flat name of a value, as the example arguments know it: the two parts joined by "GROUP". */
export function argumentName(name: ValueName): string {
  return typeof name === 'string' ? name : `${name[0]}GROUP${name[1]}`;
}
