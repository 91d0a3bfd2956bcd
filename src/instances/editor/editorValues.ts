import { wholeNumberValue } from '../../shared/forms/wholeNumber';
import {
  DELAY_BOUNDS,
  DELAY_SETTING,
  TEXT_SETTINGS,
  YES_NO_SETTINGS,
  type InstanceSettings,
  type SettingsChange,
  type TextSetting,
  type YesNoSetting,
} from '../settingsRecord';

/** The editor's controls: switches are on or off, the delay the number it started with or the text typed. */
export type EditorValues = Record<TextSetting, string> &
  Record<YesNoSetting, boolean> & { delaySendMessagesMilliseconds: number | string | null };

export type EditorField = keyof EditorValues;

export function editorValuesOf(settings: InstanceSettings): EditorValues {
  const switches = Object.fromEntries(
    YES_NO_SETTINGS.map((name) => [name, settings[name] === 'yes']),
  ) as Record<YesNoSetting, boolean>;
  return {
    name: settings.name,
    webhookUrl: settings.webhookUrl,
    webhookUrlToken: settings.webhookUrlToken,
    delaySendMessagesMilliseconds: settings.delaySendMessagesMilliseconds,
    ...switches,
  };
}

function isSwitch(name: string): name is YesNoSetting {
  return (YES_NO_SETTINGS as readonly string[]).includes(name);
}

function isText(name: string): name is TextSetting {
  return (TEXT_SETTINGS as readonly string[]).includes(name);
}

/**
 * The fields the user changed, as the service takes them; untouched fields are not sent at all. A switch
 * turned on and off again counts as changed and is sent as it stands, so what is saved is what was seen.
 */
export function collectChanges(values: Partial<EditorValues>, changed: Iterable<string>): SettingsChange {
  const changes: SettingsChange = {};
  for (const name of changed) {
    if (isSwitch(name)) changes[name] = values[name] === true ? 'yes' : 'no';
    else if (isText(name)) changes[name] = values[name] ?? '';
    else if (name === DELAY_SETTING) {
      // The form refuses a delay that does not read as a number before it gets here.
      const delay = wholeNumberValue(values.delaySendMessagesMilliseconds, DELAY_BOUNDS);
      if (delay !== undefined) changes.delaySendMessagesMilliseconds = delay;
    }
  }
  return changes;
}
