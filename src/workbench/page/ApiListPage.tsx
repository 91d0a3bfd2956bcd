import { Typography } from 'antd';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { Ltr } from '../../shared/format/Ltr';
import { fillRoute } from '../../shared/routes';
import { methodGroups, methodItemText, methodItemTooltipKey, type MethodGroup } from '../methodGroups';
import { OpenApiDownload } from '../openapi/OpenApiDownload';
import './methodPage.css';

/** The API methods by group, as the sidebar's API branch has them: a block per group, flowing and wrapping. */
export function ApiListPage({ groups = methodGroups }: { groups?: readonly MethodGroup[] }) {
  const { t } = useTranslation();
  const empty = groups.length === 0;
  useEffect(() => {
    // The branch is built in; its absence is a build fault worth a line in the log, not a screen.
    if (empty) console.warn('Методы API не найдены!');
  }, [empty]);
  if (empty) return null;
  return (
    <>
      <Typography.Title level={1} className="zorva-api-list__title">
        {t('API_METHODS_TITLE')}
      </Typography.Title>
      <div className="zorva-api-groups">
        {groups.map((group) => (
          <section key={group.key} className="zorva-api-group" aria-labelledby={`api-group-${group.key}`}>
            <Typography.Title level={2} id={`api-group-${group.key}`} style={{ fontSize: 20 }}>
              {t(group.titleKey)}
            </Typography.Title>
            <ul>
              {group.methods.map((method) => {
                const text = methodItemText(method);
                const tooltipKey = methodItemTooltipKey(method);
                return (
                  <li key={method}>
                    <Link
                      to={fillRoute('apiMethod', { method })}
                      title={tooltipKey === undefined ? text : t(tooltipKey)}
                    >
                      <Ltr>{text}</Ltr>
                    </Link>
                  </li>
                );
              })}
            </ul>
          </section>
        ))}
      </div>
      <OpenApiDownload />
    </>
  );
}
