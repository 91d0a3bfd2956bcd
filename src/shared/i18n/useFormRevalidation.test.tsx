/*
 * Checks that a validation message already on screen follows a change of language, while a field
 * not yet validated stays untouched. A small form with two required fields uses the hook under
 * test, and its validators report each run through a callback. The test validates one field,
 * switches the language and then looks at both the messages on screen and the recorded names.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, Form, Input } from 'antd';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { KitProvider } from '../../app/KitProvider';
import { changeLanguage, initI18n } from './i18n';
import { useFormRevalidation } from './useFormRevalidation';

afterEach(() => {
  // Unmounts the form, and the next line drops the language entry that `changeLanguage` has
  // stored.
  cleanup();
  localStorage.clear();
});

function SampleForm({ onValidate }: { onValidate: (name: string) => void }) {
  const { t } = useTranslation();
  const [form] = Form.useForm();
  useFormRevalidation(form);
  // The message is translated when the validator runs, so an error already shown keeps its old
  // wording until the field is validated again. Reporting the name first records failing runs too.
  const required = (name: string) => [
    {
      validator: (_: unknown, value: unknown) => {
        onValidate(name);
        return value ? Promise.resolve() : Promise.reject(new Error(t('SAMPLE_REQUIRED')));
      },
    },
  ];
  // The button validates `shown` alone. A failed validation rejects its promise, so the empty
  // catch keeps that expected failure from surfacing as an unhandled rejection.
  return (
    <Form form={form}>
      <Form.Item name="shown" rules={required('shown')}>
        <Input aria-label="shown" />
      </Form.Item>
      <Form.Item name="quiet" rules={required('quiet')}>
        <Input aria-label="quiet" />
      </Form.Item>
      <Button onClick={() => void form.validateFields(['shown']).catch(() => undefined)}>check</Button>
    </Form>
  );
}

describe('re-validation after a change of language', () => {
  it('redraws the message of a field that shows one, and leaves the other fields alone', async () => {
    const i18n = await initI18n('en');
    // Visits Russian and returns so that both catalogues are loaded before the sample texts are
    // added. A bundle added first would count as loaded, and `loadCatalogue` would then skip the
    // real catalogue.
    await changeLanguage('ru');
    await changeLanguage('en');
    i18n.addResourceBundle('en', 'translation', { SAMPLE_REQUIRED: 'Fill this in' }, true, true);
    i18n.addResourceBundle('ru', 'translation', { SAMPLE_REQUIRED: 'Заполните поле' }, true, true);
    const validated: string[] = [];
    render(
      <I18nextProvider i18n={i18n}>
        <KitProvider>
          <SampleForm onValidate={(name) => validated.push(name)} />
        </KitProvider>
      </I18nextProvider>,
    );

    await userEvent.click(screen.getByRole('button', { name: 'check' }));
    expect(await screen.findByText('Fill this in')).toBeInTheDocument();
    expect(validated).toEqual(['shown']);

    // Wrapped in `act` because the switch updates components that are already mounted.
    await act(() => changeLanguage('ru'));
    expect(await screen.findByText('Заполните поле')).toBeInTheDocument();
    // Waits, since the old message may leave the page later than the new one appears.
    await waitFor(() => expect(screen.queryByText('Fill this in')).toBeNull());
    // The shown field was validated again (also once the kit's texts of the language came); the quiet
    // field was never validated and shows nothing in any language.
    expect(validated.length).toBeGreaterThan(1);
    expect(validated.filter((name) => name !== 'shown')).toEqual([]);
    expect(screen.getAllByText('Заполните поле')).toHaveLength(1);
  });
});
