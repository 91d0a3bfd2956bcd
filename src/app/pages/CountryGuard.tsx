import { Spin } from 'antd';
import type { ReactNode } from 'react';
import { useGetProfileSettingsQuery } from '../../shared/profileApi';
import { NotFoundPage } from '../../shared/NotFoundPage';

export interface CountryGuardProps {
  allowed: readonly string[];
  children: ReactNode;
}

/** Keeps a page to customers of the allowed countries; a failed or negative profile never blocks it. */
export function CountryGuard({ allowed, children }: CountryGuardProps) {
  const { data, isLoading } = useGetProfileSettingsQuery();
  if (isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50vh' }}>
        <Spin size="large" />
      </div>
    );
  }
  if (data && !allowed.includes(data.country)) {
    return <NotFoundPage />;
  }
  return <>{children}</>;
}
