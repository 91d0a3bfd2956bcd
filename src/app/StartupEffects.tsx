import { useEffect, useState } from 'react';
import { watchDialogFocus } from './a11y/dialogFocus';
import { watchListboxNames } from './a11y/listboxNames';
import { useGetProfileSettingsQuery } from '../shared/profileApi';
import { isSessionComplete } from '../client/session';
import { changeLanguage } from '../shared/i18n/i18n';
import { isLanguage } from '../shared/i18n/languages';
import { useAppSelector } from '../shared/store';
import { useSupportWidget } from './pageSetup/useSupportWidget';

/**
 * The profile language is applied once per sign-in: later picks in the language selector are not undone,
 * and the next sign-in applies its own profile's language again. The flag is cleared whenever the session
 * is incomplete, so signing out and in again applies it again even when the service hands back the same
 * id and token; it is also tied to the id and token, for a switch of user that never passes through an
 * incomplete session.
 */
export function useProfileLanguage(): void {
  const user = useAppSelector((state) => state.user);
  const complete = isSessionComplete(user);
  const signIn = complete ? `${user.idUser}\n${user.apiTokenUser}` : '';
  const [appliedFor, setAppliedFor] = useState('');
  // Adjusting state while rendering, the way React recommends for state derived from a change of props.
  if (!complete && appliedFor !== '') setAppliedFor('');
  const applied = complete && appliedFor === signIn;
  // currentData, not data: after a sign-out the hook would otherwise still hold the previous user's profile.
  const { currentData: data } = useGetProfileSettingsQuery(undefined, { skip: !complete || applied });

  useEffect(() => {
    if (!complete || applied || !data) return;
    const language = data.language.toLowerCase();
    const done = isLanguage(language) ? changeLanguage(language) : Promise.resolve();
    // A catalogue that cannot be loaded leaves the language as it was; the profile is not asked again.
    void done.catch(() => undefined).then(() => setAppliedFor(signIn));
  }, [complete, applied, data, signIn]);
}

export function StartupEffects() {
  useProfileLanguage();
  useSupportWidget();
  useEffect(() => watchListboxNames(), []);
  useEffect(() => watchDialogFocus(), []);
  return null;
}
