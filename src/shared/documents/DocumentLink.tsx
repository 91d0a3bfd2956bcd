import { DownloadOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useRef, useState } from 'react';
import { readOutcome } from '../../client/envelope';
import { files, type FetchedFile } from '../../platform/files';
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
 * tries again.
 */
export function DocumentLink({ document }: DocumentLinkProps) {
  const [getFile] = useLazyGetFileQuery();
  const fetched = useRef<FetchedFile | undefined>(undefined);
  const running = useRef(false);
  const [fetching, setFetching] = useState(false);

  const open = async () => {
    // The ref answers at once: a second click in the same tick must not start a second fetch.
    if (running.current) return;
    const kept = fetched.current;
    if (kept) {
      await files.saveAndOpen(kept).catch(() => undefined);
      return;
    }
    running.current = true;
    setFetching(true);
    try {
      const outcome = readOutcome(await getFile({ id: document.id, type: document.type }, true));
      const file = outcome.kind === 'success' ? outcome.data : undefined;
      if (!file) return;
      fetched.current = file;
      await files.saveAndOpen(file).catch(() => undefined);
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
      {labelOf(document)}
    </Button>
  );
}
