/*
 * Shows one instance chosen by the number in the address and runs its actions. The list record and
 * the settings are merged into one record, and the key from the list gives the address for the
 * gateway, whose live reply then decides whether linking, log-out and the test message are
 * offered. Pairing, the QR connection and state polling share that address and one function for
 * asking the live reply again. Until the record is there they get no address, and the view ends in
 * a spinner, the not-found page or the creation view instead of the full page.
 */
import { skipToken } from '@reduxjs/toolkit/query/react';
import { Flex, Spin } from 'antd';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate, useNavigate, useParams } from 'react-router';
import { Ltr } from '../../shared/format/Ltr';
import { secondsSinceServiceTime } from '../../shared/format/serviceClock';
import { CreationProgress } from '../../shared/instance/display/CreationProgress';
import { JUST_CREATED_SECONDS } from '../../shared/instance/instanceRecord';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';
import { useGetWaSettingsQuery } from '../../shared/instance/waSettingsApi';
import { instanceGateway } from '../gatewayEndpoints';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { AuthorizationTabs } from '../authorization/AuthorizationTabs';
import { QrInstructionDialog } from '../authorization/QrInstructionDialog';
import { clearState, selectQrInstruction, showQrInstruction } from '../authorization/qrInstruction';
import { usePairing } from '../authorization/usePairing';
import { useQrConnection } from '../authorization/useQrConnection';
import { useGetInstanceSettingsQuery } from '../instanceEndpoints';
import { addInstancesToUpdateQueue } from '../list/listState';
import { ActionRow } from './ActionRow';
import { CreationNextSteps } from './CreationNextSteps';
import { DetailsList } from './DetailsList';
import { ExtendBlock } from './ExtendBlock';
import { LINKING_BLOCK_ID, LinkingNotice } from './LinkingNotice';
import { canLogOut, instanceNumberOf, isCreating, shownState } from './pageRules';
import { SettingsDisplay } from './SettingsDisplay';
import { ShortcutBlock } from './ShortcutBlock';
import { TestMessage } from './TestMessage';
import { TitleBar } from './TitleBar';
import { useMounted } from './useMounted';
import { useStatePolling } from './useStatePolling';
import './instancePage.css';

// Shown rarely, so fetched when first needed rather than with the page.
const NotFoundPage = lazy(() =>
  import('../../shared/NotFoundPage').then((m) => ({ default: m.NotFoundPage })),
);
const DeleteDialog = lazy(() => import('./DeleteDialog').then((m) => ({ default: m.DeleteDialog })));

const pageSpinner = (
  <Flex className="zorva-page-loading" align="center" justify="center">
    <Spin size="large" />
  </Flex>
);

/**
 * Turns an unchecked gateway value into text that can be shown. Anything but a string becomes
 * empty: a phone sent as the number 79001234567 gives "", and the page then treats the phone as
 * unknown.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Renders once more when a fresh instance stops counting as just created. */
function useJustCreatedEnd(timeCreated: string | undefined): void {
  // The count itself is not read. Changing it is just the way to make the component using this
  // hook render again.
  const [, setEnded] = useState(0);
  useEffect(() => {
    if (timeCreated === undefined) return;
    const left = JUST_CREATED_SECONDS - secondsSinceServiceTime(timeCreated, Date.now());
    // Written as a negation so that NaN also stops here, as it would from a time that cannot be
    // read. A plain "left <= 0" would let NaN through to the timer.
    if (!(left > 0)) return;
    // The extra 50 ms put the new render safely past the limit: with 12 seconds left the timer
    // fires after 12050 ms. Without them the render could come just too early and still count the
    // instance as new.
    const timer = setTimeout(() => setEnded((n) => n + 1), left * 1000 + 50);
    return () => clearTimeout(timer);
  }, [timeCreated]);
}

/**
 * All hooks run before the first early return, because React needs the same hooks in the same
 * order on every render. Hooks that need a record are therefore given undefined or a skip token
 * instead of being left out.
 */
function InstanceView({ idInstance, numberText }: { idInstance: number; numberText: string }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const isMounted = useMounted();
  const instances = useGetInstancesQuery();
  const settingsQuery = useGetInstanceSettingsQuery({ idInstance });
  const { isNecessaryToLogout } = useAppSelector(selectQrInstruction);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // The dialog's code is fetched on the first press of "Delete" and kept for the page's life.
  const [deleteAsked, setDeleteAsked] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [rebooting, setRebooting] = useState(false);

  useEffect(() => {
    // The list asks the gateway afresh for this instance the next time it shows it.
    dispatch(addInstancesToUpdateQueue(idInstance));
  }, [dispatch, idInstance]);

  // Stays undefined both while the list is missing and when it does not hold the number. The
  // loading check further down tells the two apart.
  const listed = instances.data?.records.find((r) => r.idInstance === idInstance);
  const settings = settingsQuery.data;
  // Settings win over list fields of the same name, and the number from the address wins over
  // both. The memo keeps the object the same between renders, which in turn keeps refreshLive
  // stable.
  const record = useMemo(
    () => (listed && settings ? { ...listed, ...settings, idInstance } : undefined),
    [listed, settings, idInstance],
  );
  const apiTokenInstance = listed?.apiTokenInstance;
  // Built from the two plain values, so a refreshed list with an unchanged key yields the same
  // object, and the hooks that take the address see no change.
  const address = useMemo(
    () => (apiTokenInstance === undefined ? undefined : { idInstance, apiTokenInstance }),
    [idInstance, apiTokenInstance],
  );

  // Every opening asks the gateway; a kept reply shows meanwhile.
  const live = useGetWaSettingsQuery(record && address ? address : skipToken, {
    refetchOnMountOrArgChange: true,
  });
  // The query can still hold an earlier reply after a failed request. Dropping it on error keeps
  // an outdated state from being shown as live.
  const liveReply: unknown = live.isError ? undefined : live.currentData;
  const liveFields = (typeof liveReply === 'object' && liveReply !== null ? liveReply : {}) as Record<
    string,
    unknown
  >;
  // An empty or non-text state becomes undefined, which the rest of the page reads as "state not
  // known".
  const liveState = text(liveFields.stateInstance) || undefined;
  const liveLoading = live.isFetching;
  // The actions below wait for a reply and then continue in the render they started from, where
  // live.isError may be outdated. The ref gives them the latest value.
  const liveFailed = useRef(false);
  useEffect(() => {
    liveFailed.current = live.isError;
  }, [live.isError]);
  const { refetch } = live;
  const refreshLive = useCallback(() => {
    // Refetching a query that was skipped throws, so this repeats the condition under which the
    // query runs.
    if (record && address) void refetch();
  }, [record, address, refetch]);

  const pairing = usePairing(record ? address : undefined);
  // True for an unknown state as well, so linking is offered even when the live reply has failed.
  const authorizationShown = liveState !== 'authorized';
  // The address is withdrawn as soon as the instance is authorized, since there is nothing left to
  // link.
  const qr = useQrConnection(record && authorizationShown ? address : undefined, {
    onAlreadyLogged: refreshLive,
    onMustLogOut: () => dispatch(showQrInstruction()),
  });
  useStatePolling({
    address: record ? address : undefined,
    codeShown: pairing.codeShown,
    liveState,
    onLinkedByCode: pairing.linked,
    refreshLive,
  });
  useJustCreatedEnd(record?.timeCreated);

  // isLoading is true only for a first load without data. Later refreshes therefore keep the page
  // in place instead of swapping it for the spinner.
  if (instances.isLoading || settingsQuery.isLoading) return pageSpinner;
  // A deleted instance normally counts as not found, but the list is refreshed while the delete
  // dialog is still open. Without the deleteOpen exception the page and its dialog would vanish
  // before the dialog has finished.
  if (!record || !address || (record.deleted && !deleteOpen)) {
    return (
      <Suspense fallback={pageSpinner}>
        <NotFoundPage />
      </Suspense>
    );
  }

  const title = (
    <TitleBar back={fillRoute('instanceList')}>
      <Ltr>{numberText}</Ltr>
    </TitleBar>
  );
  if (isCreating(record, liveState)) {
    return (
      <div className="zorva-instance-page">
        {title}
        <CreationProgress
          form="group"
          timeCreated={record.timeCreated}
          idInstance={idInstance}
          apiTokenInstance={address.apiTokenInstance}
        />
        <CreationNextSteps idInstance={idInstance} apiTokenInstance={address.apiTokenInstance} />
      </div>
    );
  }

  /** After a log-out or reboot the stale mark refreshes a kept reply; a failed one is asked again here. */
  const afterAction = () => {
    if (liveFailed.current) refreshLive();
  };

  const logOutEnabled = canLogOut({ liveLoading, loggingOut, isNecessaryToLogout, liveState });
  // Sends the log-out and waits for its outcome. The awaited dispatch resolves with either data or
  // an error and does not throw on a refusal, so the busy mark is also taken back after a failure.
  const logOut = async () => {
    if (!logOutEnabled) return;
    // Cleared before the request goes out, so the QR connection's demand for a log-out counts for
    // one click only.
    if (isNecessaryToLogout) dispatch(clearState());
    setLoggingOut(true);
    await dispatch(instanceGateway.endpoints.logout.initiate(address, { track: false }));
    // The page may have been left during the wait. In that case neither the state nor the live
    // reply is touched any more.
    if (!isMounted()) return;
    setLoggingOut(false);
    afterAction();
  };

  const reboot = async () => {
    // Keeps a second press from sending another reboot while the first is still waiting for its
    // reply.
    if (rebooting) return;
    setRebooting(true);
    // The client hands the reply over 2.5 s after it arrives, so the spinner covers the restart.
    await dispatch(instanceGateway.endpoints.reboot.initiate(address, { track: false }));
    if (!isMounted()) return;
    setRebooting(false);
    afterAction();
  };

  const state = shownState(record, liveState);
  return (
    <div className="zorva-instance-page" data-testid="instance-page" data-live-state={liveState ?? ''}>
      {title}
      {authorizationShown && liveState !== undefined && <LinkingNotice />}
      <ActionRow
        onEdit={() => void navigate(fillRoute('instanceEdit', { idInstance }))}
        onLogOut={() => void logOut()}
        logOutEnabled={logOutEnabled}
        loggingOut={loggingOut}
        onReboot={() => void reboot()}
        rebooting={rebooting}
        onDelete={() => {
          // This mark is never taken back, so the dialog stays mounted after closing and later
          // openings need no loading. Only deleteOpen follows the opening and closing.
          setDeleteAsked(true);
          setDeleteOpen(true);
        }}
        deleteOpen={deleteOpen}
      />
      <ExtendBlock record={record} loading={instances.isFetching} />
      <DetailsList
        address={address}
        numberText={numberText}
        name={record.name}
        state={state}
        phone={text(liveFields.phone)}
        avatar={text(liveFields.avatar)}
        liveLoading={liveLoading}
        authorized={liveState === 'authorized'}
      />
      <ShortcutBlock idInstance={idInstance} />
      {authorizationShown && (
        <section
          id={LINKING_BLOCK_ID}
          tabIndex={-1}
          className="zorva-linking-block"
          aria-label={t('LINKING_BLOCK_TITLE')}
        >
          <AuthorizationTabs qr={qr} pairing={pairing} liveLoading={liveLoading} ready />
        </section>
      )}
      {/* Where linking was offered, the first message is offered once the phone is known. */}
      {!authorizationShown && text(liveFields.phone) !== '' && (
        <TestMessage address={address} phone={text(liveFields.phone)} />
      )}
      <SettingsDisplay settings={record} loading={instances.isFetching} />
      <QrInstructionDialog />
      {deleteAsked && (
        <Suspense fallback={null}>
          <DeleteDialog open={deleteOpen} idInstance={idInstance} onClose={() => setDeleteOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}

/** One instance: its addresses and key, live state, linking, settings and actions. */
export function InstancePage() {
  const { idInstance: parameter } = useParams();
  // Text that is no valid instance number gives undefined and leads to the list. The redirect
  // replaces the history entry, so going back does not return to the bad address.
  const idInstance = instanceNumberOf(parameter);
  if (idInstance === undefined || parameter === undefined) {
    return <Navigate to={fillRoute('instanceList')} replace />;
  }
  // A new number is a new page: nothing of the previous instance's page state carries over.
  return <InstanceView key={idInstance} idInstance={idInstance} numberText={parameter} />;
}
