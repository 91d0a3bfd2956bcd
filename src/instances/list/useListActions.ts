/*
 * Turns the presses of the list's buttons into navigations. The hook takes the tariffs from their
 * query and the listed records from the store; a press builds an address from what the last
 * drawing saw and hands it to the router. Nothing is stored here, so an action has no effect
 * beyond the change of address.
 */
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { DEVELOPER } from '../../shared/tariffs/billingIds';
import { useGetTariffsQuery } from '../../shared/tariffs/tariffsApi';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { fillRoute } from '../../shared/routes';
import { useAppSelector } from '../../shared/store';
import { extendOneAddress, extendSelectionAddress } from './extendLinks';
import { selectListedRecords } from './listState';

export interface ListActions {
  create: () => void;
  /** The first paid instance: the cart of the first paid tariff, or the tariff choice without a tariff list. */
  buy: () => void;
  open: (record: InstanceRecord) => void;
  /**
   * Takes instance numbers, not records: the hook adds the listed records itself when it builds
   * the address.
   */
  extendSelection: (selected: readonly number[]) => void;
  extendOne: (record: InstanceRecord) => void;
}

/** Where the list's buttons lead: the tariffs, the carts and the instance pages. */
export function useListActions(): ListActions {
  const navigate = useNavigate();
  const { data: tariffs } = useGetTariffsQuery();
  const records = useAppSelector(selectListedRecords);

  const create = useCallback(() => void navigate(fillRoute('tariffs')), [navigate]);
  const buy = useCallback(() => {
    // The first entry in the reply's own order whose tariff is not `DEVELOPER`. It is `undefined`
    // before the tariffs have come and also when the list holds no other tariff; both cases lead
    // to the tariff choice.
    const paid = tariffs?.find((record) => record.tariff !== DEVELOPER);
    void navigate(
      paid ? fillRoute('cart', { idTariff: encodeURIComponent(paid.tariff) }) : fillRoute('tariffs'),
    );
  }, [navigate, tariffs]);
  const open = useCallback(
    (record: InstanceRecord) => void navigate(fillRoute('instanceView', { idInstance: record.idInstance })),
    [navigate],
  );
  const extendSelection = useCallback(
    (selected: readonly number[]) => void navigate(extendSelectionAddress(tariffs, records, selected)),
    [navigate, tariffs, records],
  );
  const extendOne = useCallback(
    (record: InstanceRecord) => void navigate(extendOneAddress(tariffs, record)),
    [navigate, tariffs],
  );
  // A new object on every drawing, though its callbacks keep their identity until the tariffs or
  // records change: effects and memos should depend on the single callbacks.
  return { create, buy, open, extendSelection, extendOne };
}
