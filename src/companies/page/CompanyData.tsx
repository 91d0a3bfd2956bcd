/*
 * Prints a company's stored details as labelled lines in three groups: the company, its signer and
 * its bank account. Line joins each label to its value, and the form of ownership decides which
 * registration label is used and whether a KPP line appears. Values are shown as they come in
 * details; nothing is computed or edited here.
 */
import { Typography } from 'antd';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Ltr } from '../../shared/format/Ltr';
import { ServiceText } from '../../shared/format/ServiceText';
import type { CompanyDetails } from '../companiesApi';
import { isEntrepreneur } from '../companyValues';

/**
 * A plain string is wrapped in ServiceText, while an element, such as a number already inside Ltr,
 * passes through unchanged. Label and value share one paragraph, so its text content reads "KPP:
 * 770401001".
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Typography.Paragraph className="company-page__line">
      {label}: {typeof children === 'string' ? <ServiceText>{children}</ServiceText> : children}
    </Typography.Paragraph>
  );
}

/** The company's data as the service stores it, the Russian fixed values included. */
export function CompanyData({ details }: { details: CompanyDetails }) {
  const { t } = useTranslation();
  // One flag drives two choices: an entrepreneur gets the OGRNIP label and no KPP line, other
  // forms get OGRN and KPP. The number is details.ogrn in both cases.
  const entrepreneur = isEntrepreneur(details.ownership);
  return (
    <div className="company-page__data">
      <Line label={t('FORM_OF_OWNERSHIP')}>{details.ownership}</Line>
      <Line label={t('SHORTNAME')}>{details.shortName}</Line>
      <Line label={t('FULLNAME')}>{details.fullName}</Line>
      <Line label={t('LEGAL_ADDRESS')}>{details.address}</Line>
      <div className="company-page__pair">
        <Line label={t('INN')}>
          <Ltr>{details.inn}</Ltr>
        </Line>
        {!entrepreneur && (
          <Line label={t('KPP')}>
            <Ltr>{details.kpp}</Ltr>
          </Line>
        )}
      </div>
      <Line label={t(entrepreneur ? 'OGRNIP' : 'OGRN')}>
        <Ltr>{details.ogrn}</Ltr>
      </Line>
      <Typography.Title level={2}>{t('SIGNER')}</Typography.Title>
      <Typography.Paragraph className="company-page__line">
        <ServiceText>{details.signerName}</ServiceText>
      </Typography.Paragraph>
      <div className="company-page__pair">
        <Line label={t('POST')}>{details.signerPosition}</Line>
        <Line label={t('DOCUMENT')}>{details.signerDocument}</Line>
      </div>
      <Typography.Title level={2}>{t('BANK_ACCOUNT')}</Typography.Title>
      <Line label={t('ACCOUNT_NUMBER')}>
        <Ltr>{details.accountNumber}</Ltr>
      </Line>
      <div className="company-page__pair">
        <Line label={t('ACCOUNT_BIN')}>
          <Ltr>{details.accountBIN}</Ltr>
        </Line>
        <Line label={t('ACCOUNT_NAME')}>{details.accountBank}</Line>
      </div>
      <Line label={t('ACCOUNT_CORR')}>
        <Ltr>{details.accountCorr}</Ltr>
      </Line>
    </div>
  );
}
