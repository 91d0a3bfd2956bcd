import { namePattern } from './catalogue';

/**
 * Buttons the fault walk never presses: whatever deletes, pays, renews keys, signs out or changes a
 * password, and whatever creates what costs money. Named by catalogue key, so every language is covered.
 */
const DENIED_KEYS = [
  'LOGOUT',
  'CLICK_LOGOUT',
  'INSTANCE_LOGOUT',
  'INSTANCE_REMOVE',
  'INSTANCE_DELETE_BUTTON_TEXT',
  'TOKEN_REGENERATE',
  'CLICK_CHANGE_PASSWORD',
  'PAY',
  'PAY_FROM_BALANCE',
  'PAY_6_MONTHS',
  'PAY_12_MONTHS',
  'PAY_ORGANIZATIONS_AMOUNT',
  'ORDER_PAY',
  'CHARGE',
  'CREATE',
];

/** Names of buttons added after this list was written, in the words such buttons use. */
const DENIED_WORDS = [
  /\b(delete|remove|pay|purchase|charge|top up|log ?out|sign ?out|exit)\b/iu,
  /\b(token|password|api key)\b/iu,
  /удал|оплат|выйти|выход|токен|парол|пополн|купить/iu,
];

/** Data attributes that mark a button of that kind. */
const DENIED_MARKS = /delete|remove|logout|sign-?out|pay|charge|token|password|purchase/iu;

const deniedNames = namePattern(DENIED_KEYS);

export interface ButtonFacts {
  name: string;
  testId: string;
  /** Values of the button's other data attributes. */
  marks: string[];
  dangerous: boolean;
}

/** Why a button must not be pressed, or undefined when it may be. */
export function denialOf(button: ButtonFacts): string | undefined {
  if (button.dangerous) return 'marked dangerous';
  if (deniedNames.test(button.name.trim())) return 'named for a write that is not safe';
  if (DENIED_WORDS.some((words) => words.test(button.name))) return 'named for a write that is not safe';
  if ([button.testId, ...button.marks].some((mark) => DENIED_MARKS.test(mark)))
    return 'marked for such a write';
  return undefined;
}
