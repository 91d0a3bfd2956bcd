import { Typography } from 'antd';
import { useParams } from 'react-router';
import type { RouteKey } from '../../shared/routes';

/** Stands in for a page that a later piece of work builds; it names its route so routing can be checked. */
export function PlaceholderPage({ routeKey }: { routeKey: RouteKey }) {
  const params = useParams();
  return (
    <section className="placeholder-page">
      <Typography.Title level={1}>{routeKey}</Typography.Title>
      {Object.entries(params).map(([name, value]) => (
        <Typography.Paragraph key={name}>
          <code dir="ltr">
            {name}: {value}
          </code>
        </Typography.Paragraph>
      ))}
    </section>
  );
}
