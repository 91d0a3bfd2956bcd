import { Select } from 'antd';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isLanguage, type Language } from '../shared/i18n/languages';
import type { Country } from './countries';
import { countryName, countryValue, searchText, sortedCountries } from './countryOptions';
import { flagSource } from './flagPictures';
import { useProposedCountry } from './useProposedCountry';
import './countryPicker.css';

export interface CountryPickerProps {
  /** Set by the form item that holds the picker: the chosen alpha-3 code in lower case. */
  value?: string;
  onChange?: (value: string) => void;
  id?: string;
  status?: 'error' | 'warning' | '';
  'aria-label'?: string;
  disabled?: boolean;
}

interface CountryOption {
  value: string;
  label: ReactNode;
  search: string;
  /** The kit names its hidden accessible options by value; the name is what a screen reader should say. */
  'aria-label': string;
}

const LIST_HEIGHT = 300;
const ROW_HEIGHT = 23;

function Flag({ let2 }: { let2: string }) {
  const source = flagSource(let2);
  // The name follows the flag, so the picture adds nothing for a screen reader.
  if (source === undefined) return <span className="country-picker__flag" aria-hidden />;
  return <img className="country-picker__flag" src={source} alt="" width={18} height={12} />;
}

function optionOf(country: Country, language: Language): CountryOption {
  const name = countryName(country, language);
  return {
    value: countryValue(country),
    label: (
      <span className="country-picker__option">
        <Flag let2={country.let2} />
        <span className="country-picker__name">{name}</span>
      </span>
    ),
    search: searchText(country),
    'aria-label': name,
  };
}

/**
 * A searchable list of the country table. Until the user picks a row it shows the proposed country (the
 * profile's, or the one found from the network address) and hands it to the form whenever the proposal
 * is found or changes; after a pick, the pick stays.
 */
export function CountryPicker({ value, onChange, id, status, disabled, ...aria }: CountryPickerProps) {
  const { t, i18n } = useTranslation();
  const language: Language = isLanguage(i18n.language) ? i18n.language : 'en';
  const { proposal, loading } = useProposedCountry();
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const proposedValue = proposal === undefined ? undefined : countryValue(proposal);

  const options = useMemo(
    () => sortedCountries(language).map((country) => optionOf(country, language)),
    [language],
  );

  // Only a new proposal is handed on, so a proposal never overwrites what the form already holds.
  const handedOn = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (picked !== undefined || proposedValue === undefined || handedOn.current === proposedValue) return;
    handedOn.current = proposedValue;
    if (value !== proposedValue) onChange?.(proposedValue);
  }, [picked, proposedValue, value, onChange]);

  const pick = (next: string) => {
    setPicked(next);
    onChange?.(next);
  };

  return (
    <Select<string, CountryOption>
      id={id}
      aria-label={aria['aria-label']}
      className="country-picker"
      classNames={{ popup: { root: 'country-picker__popup' } }}
      value={value ?? picked ?? proposedValue}
      onChange={pick}
      options={options}
      placeholder={t('COUNTRY_CHOOSE')}
      loading={loading}
      status={status}
      disabled={disabled}
      showSearch={{
        filterOption: (typed, option) => option !== undefined && option.search.includes(typed.toUpperCase()),
      }}
      listHeight={LIST_HEIGHT}
      listItemHeight={ROW_HEIGHT}
    />
  );
}
