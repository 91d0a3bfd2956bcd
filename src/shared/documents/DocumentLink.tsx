import { DownloadOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { readOutcome } from '../../client/envelope';
import { FileSaveError, files, type FetchedFile } from '../../platform/files';
import { ServiceText } from '../format/ServiceText';
import { showModal } from '../globalModal';
import { useAppDispatch } from '../store';
import type { DocumentRecord } from './documentRecord';
import { useLazyGetFileQuery } from './filesApi';
import './documentLink.css';

export interface DocumentLinkProps {
  document: Pick<DocumentRecord, 'id' | 'type' | 'name'> & { number?: string };
}

/** A document the service sent without a name is still shown by something the user can click. */
function labelOf(document: DocumentLinkProps['document']): string {
  if (document.name !== '') return document.name;
  return document.number !== undefined && document.number !== '' ? document.number : document.id;
}

/**
 * A document's name that downloads it. The first click fetches the file; later clicks save and open the
 * same copy again without asking the service. A failed fetch leaves nothing behind, so the next click
 * tries again; it says so, for a click that seems to do nothing reads as a broken link.
 */
export function DocumentLink({ document }: DocumentLinkProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [getFile] = useLazyGetFileQuery();
  const fetched = useRef<FetchedFile | undefined>(undefined);
  const running = useRef(false);
  const [fetching, setFetching] = useState(false);

  const save = (file: FetchedFile) =>
    files.saveAndOpen(file).catch((failure: unknown) => {
      tellFailure(failure instanceof FileSaveError ? failure.reason : 'failed');
    });
  // The phone says which step failed: a write that gave no file address is a bare "Error".
  const tellFailure = (reason: FileSaveError['reason']) => {
    const text = {
      noAddress: 'ERROR',
      failed: 'DOCUMENT_DOWNLOAD_FAILED',
      notOpened: 'DOCUMENT_OPEN_FAILED',
    }[reason];
    dispatch(showModal({ type: 'error', content: t(text) }));
  };

  const open = async () => {
    // The ref answers at once: a second click in the same tick must not start a second fetch.
    if (running.current) return;
    const kept = fetched.current;
    if (kept) {
      await save(kept);
      return;
    }
    running.current = true;
    setFetching(true);
    try {
      const outcome = readOutcome(await getFile({ id: document.id, type: document.type }, true));
      const file = outcome.kind === 'success' ? outcome.data : undefined;
      if (!file) {
        tellFailure('failed');
        return;
      }
      fetched.current = file;
      await save(file);
    } finally {
      running.current = false;
      setFetching(false);
    }
  };

  return (
    <Button
      type="link"
      className="zorva-document-link"
      icon={<DownloadOutlined aria-hidden />}
      iconPlacement="end"
      loading={fetching}
      aria-busy={fetching}
      onClick={() => void open()}
    >
      <ServiceText>{labelOf(document)}</ServiceText>
    </Button>
  );
}
