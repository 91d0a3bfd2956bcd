import { Form, Input, Select, Space } from 'antd';
import { useEffect, useState } from 'react';
import { readPerRunState, writePerRunState } from '../../platform/stores/perRunState';
import { Ltr } from '../../shared/format/Ltr';
import {
  CHAT_SUFFIXES,
  GROUP_SUFFIX,
  PERSONAL_SUFFIX,
  type FieldDescriptor,
} from '../catalogue/fieldDescriptor';
import { digitsAndDash, digitsOnly } from '../catalogue/filters';
import { useReports } from './exampleReports';
import { formRules } from './formRules';

/** Per-run keys of the chat id's two parts: typed on one method page, already there on the next. */
export const CHAT_ID_DIGITS_KEY = 'methodApi-chatId';
export const CHAT_ID_SUFFIX_KEY = 'methodApi-typeChat';

function rememberedText(key: string, fallback: string): string {
  const value = readPerRunState<unknown>(key, fallback);
  return typeof value === 'string' ? value : fallback;
}

function rememberedSuffix(): string {
  const suffix = rememberedText(CHAT_ID_SUFFIX_KEY, PERSONAL_SUFFIX);
  return (CHAT_SUFFIXES as readonly string[]).includes(suffix) ? suffix : PERSONAL_SUFFIX;
}

// A suffix is an address part: it keeps its order ("@c.us") inside a right-to-left page.
const suffixOptions = CHAT_SUFFIXES.map((suffix) => ({ label: <Ltr>{suffix}</Ltr>, value: suffix }));

/** The digits filter follows the suffix chosen at the time of typing: a group id keeps its dashes. */
function filterBySuffix(suffix: unknown): (value: unknown) => string {
  return suffix === GROUP_SUFFIX ? digitsAndDash : digitsOnly;
}

export interface ChatIdElementProps {
  descriptor: FieldDescriptor;
  /**
   * The two-part chat id of the chat that messages come from: digits as typed, suffix not remembered; the
   * examples get both parts apart (`chatIdFromGROUP0`, `chatIdFromGROUP1`).
   */
  forwardedFrom?: boolean;
}

/**
 * A chat id in two parts: the digits (three quarters of the row) and the suffix of a personal or a group
 * chat. The form value is the pair [digits, suffix].
 */
export function ChatIdElement({ descriptor, forwardedFrom = false }: ChatIdElementProps) {
  const form = Form.useFormInstance();
  const reports = useReports();
  const name = typeof descriptor.name === 'string' ? descriptor.name : descriptor.name[0];
  const digitsPath = [name, 0];
  const suffixPath = [name, 1];
  const id = `method_${name}`;
  const [remembered] = useState(() =>
    forwardedFrom
      ? undefined
      : { digits: rememberedText(CHAT_ID_DIGITS_KEY, ''), suffix: rememberedSuffix() },
  );

  /**
   * Digits + suffix. Without digits there is no chat id: nothing is reported when the element first shows
   * (the examples leave the field out rather than show a half-made "@c.us" before anything is typed), and
   * digits typed and then removed report the field as emptied, like any other field.
   */
  const reportChatId = (first = false) => {
    if (forwardedFrom) return;
    const digits: unknown = form.getFieldValue(digitsPath);
    const suffix: unknown = form.getFieldValue(suffixPath);
    const typed = typeof digits === 'string' ? digits : '';
    if (typed === '' && first) return;
    reports.now(name, typed === '' ? '' : `${typed}${typeof suffix === 'string' ? suffix : ''}`);
  };

  useEffect(() => {
    if (forwardedFrom) {
      // The forwarded-from chat starts as a personal chat on every page; the examples carry its suffix too.
      form.setFieldValue(suffixPath, PERSONAL_SUFFIX);
      reports.now(`${name}GROUP1`, PERSONAL_SUFFIX);
    } else {
      reportChatId(true);
    }
    // Only when the element first shows: later changes go through the handlers below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Form.Item label={descriptor.label} htmlFor={id} required className="zorva-chat-id">
      <Space.Compact block>
        <Form.Item
          name={digitsPath}
          noStyle
          initialValue={remembered?.digits}
          rules={formRules(descriptor.rules)}
          normalize={(value: unknown, _previous: unknown, all: Record<string, unknown>) => {
            if (forwardedFrom) return value;
            const pair = all[name];
            return filterBySuffix(Array.isArray(pair) ? (pair as unknown[])[1] : undefined)(value);
          }}
        >
          <Input
            id={id}
            inputMode="tel"
            dir="ltr"
            placeholder={descriptor.placeholder}
            style={{ width: '75%' }}
            onChange={() => {
              if (forwardedFrom) {
                reports.later(`${name}GROUP0`, form.getFieldValue(digitsPath));
                return;
              }
              writePerRunState(CHAT_ID_DIGITS_KEY, form.getFieldValue(digitsPath) ?? '');
              reportChatId();
            }}
          />
        </Form.Item>
        <Form.Item name={suffixPath} noStyle initialValue={remembered?.suffix ?? PERSONAL_SUFFIX}>
          <Select
            options={suffixOptions}
            style={{ width: '25%' }}
            // Named apart from the digits box, by the choice it offers.
            aria-label={`${descriptor.label ?? ''} ${CHAT_SUFFIXES.join(' / ')}`}
            onChange={(suffix: string) => {
              if (forwardedFrom) {
                reports.now(`${name}GROUP1`, suffix);
                return;
              }
              // The digits typed before stay as they are: only new typing is filtered by the new suffix.
              writePerRunState(CHAT_ID_SUFFIX_KEY, suffix);
              reportChatId();
            }}
          />
        </Form.Item>
      </Space.Compact>
    </Form.Item>
  );
}
