import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from '../../shared/store';
import { argumentName, type FieldDescriptor } from '../catalogue/fieldDescriptor';
import type { FormValues } from '../catalogue/requestValues';
import { isEntryList, toCodeExampleValue } from '../examples/codeExamplesArguments';
import {
  deleteCodeExampleGroupArguments,
  selectMethodsApi,
  setCodeExampleArguments,
  setCodeExampleGroupArgumentItem,
} from '../methodsApiSlice';

/**
 * A form filled at once (a replay, a shared link) tells the code examples what it now holds, as typing
 * each field would have: plain values, the chat id as one text, and every row of a list in place of the
 * rows the examples held before.
 */
export function reportFilledValues(
  fields: readonly FieldDescriptor[],
  values: FormValues,
): ThunkAction<void, RootState, unknown, UnknownAction> {
  return (dispatch, getState) => {
    for (const descriptor of fields) {
      const name = descriptor.name;
      const value =
        typeof name === 'string' ? values[name] : ((values[name[0]] ?? {}) as FormValues)[name[1]];
      if (value === undefined) continue;
      const kind = descriptor.control.kind;
      if (kind === 'sections' || kind === 'file') continue;
      if (kind === 'chatId' || kind === 'chatIdFrom') {
        const [digits, suffix] = value as [string, string];
        const report =
          kind === 'chatId' ? { chatId: `${digits}${suffix}` } : { [`${argumentName(name)}GROUP0`]: digits };
        dispatch(setCodeExampleArguments(report));
        continue;
      }
      if (kind === 'list' && Array.isArray(value) && typeof name === 'string') {
        const held = selectMethodsApi(getState()).codeExamplesArguments[name];
        // The last row first, so that no row moves up into a position still to be removed.
        const heldRows = isEntryList(held) ? [...new Set(held.map((entry) => entry.index))] : [];
        for (const index of heldRows.sort((a, b) => b - a))
          dispatch(deleteCodeExampleGroupArguments({ name, index }));
        value.forEach((row: FormValues, index) => {
          for (const [field, cell] of Object.entries(row)) {
            const reported = toCodeExampleValue(cell);
            if (reported !== undefined)
              dispatch(setCodeExampleGroupArgumentItem({ name, entry: { index, field, value: reported } }));
          }
        });
        continue;
      }
      const reported = toCodeExampleValue(value);
      if (reported !== undefined) dispatch(setCodeExampleArguments({ [argumentName(name)]: reported }));
    }
  };
}
