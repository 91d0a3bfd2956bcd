/*
 * Shows two sets of documents with the same list component: the company's files, and its invoices
 * split into blocks by groupByOrder. The second heading and its blocks are left out when there are
 * no invoices, while the files heading stays even above an empty list.
 */
import { Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { DocumentLink } from '../../shared/documents/DocumentLink';
import type { DocumentRecord } from '../../shared/documents/documentRecord';
import type { CompanyDetails } from '../companiesApi';
import { groupByOrder } from './closingDocuments';

function DocumentList({ documents }: { documents: readonly DocumentRecord[] }) {
  return (
    <ul className="company-page__documents">
      {documents.map((doc) => (
        <li key={doc.id}>
          <DocumentLink document={doc} />
        </li>
      ))}
    </ul>
  );
}

/** The company's own files, then its closing documents in one block per order. */
export function CompanyDocuments({ details }: { details: CompanyDetails }) {
  const { t } = useTranslation();
  // Documents that name no order arrive in a block whose number is an empty string, so its
  // data-order attribute is empty too.
  return (
    <div className="company-page__files">
      <Typography.Title level={2}>{t('FILES')}</Typography.Title>
      <DocumentList documents={details.files} />
      {details.invoices.length > 0 && (
        <>
          <Typography.Title level={2}>{t('CLOSE_DOCUMENTS')}</Typography.Title>
          {groupByOrder(details.invoices).map((block) => (
            <div key={block.orderNumber} className="company-page__order-block" data-order={block.orderNumber}>
              <DocumentList documents={block.documents} />
            </div>
          ))}
        </>
      )}
    </div>
  );
}
