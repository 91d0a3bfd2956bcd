/*
 * Lets a signed-in user choose a country and save it to the profile. The profile query supplies
 * the stored country, the form's watched value supplies the chosen one, and `canSaveCountry`
 * compares the two to switch the button. A submit passes through the guard, sends the mutation and
 * turns its outcome into the line shown under the button.
 */
import { Button, Form, Typography } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { useSessionComplete } from '../../shared/useSession';
import { readOutcome } from '../../client/envelope';
import { useGetProfileSettingsQuery, useSetProfileSettingsMutation } from '../../shared/profileApi';
import { CountryPicker } from '../CountryPicker';
import { alignedCol, labelCol, wrapperCol } from '../forms/formLayout';
import { useGuardedSubmit } from '../../shared/forms/useGuardedSubmit';

interface SettingsValues {
  country?: string;
}

type SaveResult = 'saved' | 'failed';

/**
 * Saving is offered only for a real change: the profile is known, a country is chosen, and it is not the
 * country the profile already has.
 */
export function canSaveCountry(
  saving: boolean,
  profileCountry: string | undefined,
  chosen: string | undefined,
): boolean {
  // Only the chosen side is converted, so the profile's country has to be in upper case already.
  // With the profile at `RUS`, `kaz` becomes `KAZ` and can be saved; once the profile says `KAZ`,
  // the same choice is refused.
  return (
    !saving &&
    profileCountry !== undefined &&
    typeof chosen === 'string' &&
    chosen !== '' &&
    chosen.toUpperCase() !== profileCountry
  );
}

export function UserSettingsSection() {
  const { t } = useTranslation();
  const [form] = Form.useForm<SettingsValues>();
  useFormRevalidation(form);
  const signedIn = useSessionComplete();
  // Nothing is requested until the session is complete; until then the country stays undefined and
  // saving stays off.
  const profile = useGetProfileSettingsQuery(undefined, { skip: !signedIn });
  const [setProfileSettings, { isLoading: saving }] = useSetProfileSettingsMutation();
  const [result, setResult] = useState<SaveResult | undefined>(undefined);
  const chosen = Form.useWatch('country', form);

  // `currentData` belongs to the present query argument only, whereas `data` may keep an earlier
  // result.
  const profileCountry = profile.currentData?.country;
  const enabled = canSaveCountry(saving, profileCountry, chosen);

  const submit = useGuardedSubmit<SettingsValues>(async (values, isCurrent) => {
    if (values.country === undefined) return;
    // Removed before the request, so that an earlier result does not stand beside a save still
    // running.
    setResult(undefined);
    const outcome = readOutcome(await setProfileSettings({ country: values.country }));
    // An outcome that is no longer current is dropped. A refusal and a failed request both count
    // as `failed`.
    if (isCurrent()) setResult(outcome.kind === 'success' ? 'saved' : 'failed');
  });

  return (
    <section className="profile-page__section" aria-labelledby="profile-settings-title">
      <Typography.Title level={2} id="profile-settings-title">
        {t('USER_SETTINGS')}
      </Typography.Title>
      <Form<SettingsValues>
        form={form}
        name="userSettings"
        labelCol={labelCol}
        wrapperCol={wrapperCol}
        labelWrap
        onFinish={submit}
      >
        <Form.Item name="country" label={t('COUNTRY')}>
          <CountryPicker />
        </Form.Item>
        <Form.Item wrapperCol={alignedCol}>
          <Button
            type="primary"
            htmlType="submit"
            block
            disabled={!enabled}
            loading={saving || profile.isFetching}
          >
            {t('USER_SETTINGS_SAVE')}
          </Button>
          <div role="status" className="profile-page__result">
            {result === 'saved' && (
              <Typography.Text className="profile-page__result--saved">
                {t('USER_SETTINGS_SAVED_SUCCESS')}
              </Typography.Text>
            )}
            {result === 'failed' && (
              <Typography.Text className="profile-page__result--failed">
                {t('USER_SETTINGS_SAVED_FAILURE')}
              </Typography.Text>
            )}
          </div>
        </Form.Item>
      </Form>
    </section>
  );
}
