/*
 * Turns the state of one companies query into one of three views: a spinner, an alert with a retry
 * button, or the grid of cards. The heading stands outside that choice, so it is on screen in each
 * of them. The last grid item is always the link to the wizard, so an empty list still offers a
 * way to create a company.
 */
import { PlusOutlined } from '@ant-design/icons';
import { Button, Flex, Spin, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { fillRoute } from '../../shared/routes';
import { useGetCompaniesQuery } from '../companiesApi';
import { CompanyCard } from './CompanyCard';
import '../companies.css';

// The one text of this page that is not in the catalogues: the service's console has always said it so.
const LIST_FAILED = 'We could not get companies';

/** The user's companies, one card each, and a card that opens the wizard. */
export function CompaniesPage() {
  const { t } = useTranslation();
  const { data: companies, isFetching, isError, refetch } = useGetCompaniesQuery();

  let content;
  // Both conditions are needed: a first read or a retry without earlier data shows the spinner,
  // while a refetch with a list already held keeps the cards on screen.
  if (isFetching && !companies) {
    content = (
      <Flex justify="center" style={{ padding: 48 }}>
        <Spin size="large" />
      </Flex>
    );
  } else if (isError || !companies) {
    // A failed read ends here even if an older list is still held, since isError is tested before
    // the cards are drawn.
    content = (
      <Flex vertical align="center" gap="middle" role="alert" style={{ padding: 48 }}>
        <Typography.Text>{LIST_FAILED}</Typography.Text>
        <Button onClick={() => void refetch()}>{t('ORDER_REFRESH')}</Button>
      </Flex>
    );
  } else {
    content = (
      <ul className="companies-page__grid" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {companies.map((company) => (
          <li key={company.id}>
            <CompanyCard company={company} />
          </li>
        ))}
        <li>
          <Link to={fillRoute('addCompany')} className="company-card company-card--new">
            <div className="company-card__box">
              <PlusOutlined className="company-card__plus" aria-hidden />
              <Typography.Text strong>{t('COMPANY_NEW')}</Typography.Text>
            </div>
          </Link>
        </li>
      </ul>
    );
  }

  return (
    <section className="companies-page" aria-labelledby="companies-title">
      <Typography.Title level={1} id="companies-title">
        {t('COMPANIES')}
      </Typography.Title>
      {content}
    </section>
  );
}
