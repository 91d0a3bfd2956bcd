/*
 * Reads the company id from the route, requests its details and lays them out in two columns, data
 * and documents, which stack on narrow screens. Early returns deal with a missing id, a failed
 * request and a pending one, so the code after them can rely on details being there. The Change
 * tab edits nothing: it opens a dialog with the support address.
 */
import { ArrowLeftOutlined, EditOutlined } from '@ant-design/icons';
import { skipToken } from '@reduxjs/toolkit/query';
import { App, Col, Divider, Flex, Row, Spin, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { Link, useParams } from 'react-router';
import { Ltr } from '../../shared/format/Ltr';
import { supportEmail } from '../../shared/format/links';
import { fillElements } from '../../shared/format/placeholders';
import { NotFoundPage } from '../../shared/NotFoundPage';
import { routes } from '../../shared/routes';
import { useGetCompanyDetailsQuery } from '../companiesApi';
import { ServiceText } from '../../shared/format/ServiceText';
import { CompanyData } from './CompanyData';
import { CompanyDocuments } from './CompanyDocuments';
import '../companies.css';

/** One company as stored, with its documents. Companies are changed by support, not here. */
export function CompanyPage() {
  const { t } = useTranslation();
  const { modal } = App.useApp();
  const { id } = useParams();
  // skipToken keeps the query from being sent while the route gives no id.
  const { data: details, isError } = useGetCompanyDetailsQuery(id ?? skipToken);

  // This check has to come before the one on details: a failed first read leaves no data, so the
  // spinner would otherwise never end. A refusal and a malformed reply both count as not found.
  if (id === undefined || id === '' || isError) return <NotFoundPage backAddress={routes.companies} />;
  if (!details) {
    return (
      <Flex justify="center" style={{ padding: 48 }}>
        <Spin size="large" />
      </Flex>
    );
  }

  // The address is read when the dialog opens, and the one value serves as link target and visible
  // text.
  const explainChange = () => {
    const address = supportEmail();
    modal.info({
      title: t('CHANGE_COMPANY_SETTINGS_TITLE'),
      content: fillElements(t('CHANGE_COMPANY_SETTINGS'), [
        <Ltr key="mail">
          <a href={`mailto:${address}`} className="company-page__mail">
            {address}
          </a>
        </Ltr>,
      ]),
      okText: t('OK'),
    });
  };

  return (
    <section className="company-page" aria-labelledby="company-title">
      <div className="company-page__title-bar">
        <Link to={routes.companies} className="company-page__back" aria-label={t('BACK')}>
          <ArrowLeftOutlined aria-hidden />
        </Link>
        <Typography.Title level={1} id="company-title">
          <ServiceText>{details.name}</ServiceText>
        </Typography.Title>
      </div>
      <Divider />
      <div className="company-page__tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected="true"
          className="company-page__tab"
          onClick={explainChange}
        >
          <EditOutlined aria-hidden />
          {t('INSTANCE_CHANGE')}
        </button>
      </div>
      <Row gutter={[32, 16]}>
        <Col xs={24} md={14}>
          <CompanyData details={details} />
        </Col>
        <Col xs={24} md={10}>
          <CompanyDocuments details={details} />
        </Col>
      </Row>
    </section>
  );
}
