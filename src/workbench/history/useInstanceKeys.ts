import { useCallback } from 'react';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';

/** The current key of an instance of the account, from the instance list; none for an unknown number. */
export function useInstanceKeys(): (idInstance: number) => string | undefined {
  const { data } = useGetInstancesQuery();
  return useCallback(
    (idInstance: number) =>
      data?.records.find((r) => r.idInstance === idInstance && !r.deleted)?.apiTokenInstance,
    [data],
  );
}
