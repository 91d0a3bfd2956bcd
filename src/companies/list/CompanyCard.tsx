/*
 * Lays out one company record as a single link: the name as a heading, then the tax number, the
 * signer and the contract line. That last line is a translated format whose placeholders
 * fillElements replaces with the number and the date. The record comes in whole from the list
 * page, so the card makes no request of its own.
 */
import { Divider, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { Ltr } from '../../shared/format/Ltr';
import { fillElements } from '../../shared/format/placeholders';
import { ServiceText } from '../../shared/format/ServiceText';
import { fillRoute } from '../../shared/routes';
import type { CompanyRecord } from '../companiesApi';
import { contractDate } from '../contractDate';

/** One company of the list; the whole card opens the company's page. */
export function CompanyCard({ company }: { company: CompanyRecord }) {
  const { t } = useTranslation();
  // The id is percent-encoded before it goes into the path, so that it stays one segment: a/b
  // would become a%2Fb.
  return (
    <Link to={fillRoute('company', { id: encodeURIComponent(company.id) })} className="company-card">
      <div className="company-card__box">
        <Typography.Title level={2} className="company-card__title">
          <ServiceText>{company.name}</ServiceText>
        </Typography.Title>
        <Divider />
        <Typography.Paragraph>
          {t('INN')}: <Ltr>{company.inn}</Ltr>
        </Typography.Paragraph>
        <Typography.Paragraph>
          {t('SIGNER')}: <ServiceText>{company.signer}</ServiceText>
        </Typography.Paragraph>
        <Typography.Paragraph>
          {fillElements(t('DOCUMENT_LABEL_FORMAT'), [
            <Ltr key="number">{company.number}</Ltr>,
            <Ltr key="date">{contractDate(company.date)}</Ltr>,
          ])}
        </Typography.Paragraph>
      </div>
    </Link>
  );
}
