/*
 * Asks for an instance's number to be typed out, deletes the instance on a match and then leads
 * back to the list. The typed text passes through a digit filter and is compared with the number
 * both by the button and by the confirming function. A failed request shows a message and leaves
 * the dialog open for another try. A successful one keeps the dialog busy for a short pause before
 * the message and the navigation.
 */
import { Button, Input, Modal, Typography } from 'antd';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { readOutcome } from '../../client/envelope';
import { Ltr } from '../../shared/format/Ltr';
import { fill, fillElements } from '../../shared/format/placeholders';
import { showModal } from '../../shared/globalModal';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';
import { useDeleteInstanceMutation } from '../instanceEndpoints';
import { useMounted } from './useMounted';

/** The pause between a confirmed deletion and the list, so the dialog's busy button is seen to finish. */
export const DELETED_PAUSE_MS = 1000;

/** Only digits go into the confirmation field; anything else typed or pasted is dropped at once. */
export function digitsOnly(text: string): string {
  // `\D` matches everything but 0 to 9, so "11 01-a" becomes "1101", and digits of other scripts
  // are dropped too.
  return text.replace(/\D+/g, '');
}

/** A catalogue paragraph with a line break after every full stop. */
function withBreaks(text: string) {
  // The lookbehind keeps the full stop with its sentence, and the split needs white space after
  // it: "One. Two 1.5." gives "One." and "Two 1.5.". Dropping empty parts avoids a stray break
  // when the text ends in a space.
  const sentences = text.split(/(?<=\.)\s+/).filter((sentence) => sentence !== '');
  return sentences.map((sentence, index) => (
    <Fragment key={index}>
      {sentence}
      {index < sentences.length - 1 && <br />}
    </Fragment>
  ));
}

export interface DeleteDialogProps {
  open: boolean;
  idInstance: number;
  onClose: () => void;
}

/** Deletion asks for the instance number typed out, since it cannot be undone. */
export function DeleteDialog({ open, idInstance, onClose }: DeleteDialogProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const isMounted = useMounted();
  const promptId = useId();
  const [deleteInstance] = useDeleteInstanceMutation();
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [deleted, setDeleted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving during the pause cancels both the success message and the navigation, so the user is
  // not pulled away from another page.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Compared as text, so the match must be exact: for 1101, "01101" does not pass.
  const number = String(idInstance);
  // Covers the request and the pause after it, so the dialog can neither be closed nor confirmed
  // again between the two.
  const busy = deleting || deleted;

  const confirm = async () => {
    // Enter in the field calls this directly, past the button's disabled state, so the match has
    // to be checked here as well.
    if (busy || typed !== number) return;
    setDeleting(true);
    const outcome = readOutcome(await deleteInstance({ idInstance }));
    // The dialog may have gone during the request; its outcome is then dropped without a message
    // or a navigation.
    if (!isMounted()) return;
    setDeleting(false);
    if (outcome.kind !== 'success') {
      // Only a refusal carries a description to show; an empty one, or another kind of failure,
      // falls back to the general text. The typed number stays, so a retry needs no retyping.
      const reason = outcome.kind === 'refused' ? outcome.description : '';
      dispatch(showModal({ type: 'error', content: reason || t('INSTANCE_ACTION_FAILED') }));
      return;
    }
    // Set in the same turn as `deleting` is cleared, so `busy` stays true from one to the other.
    setDeleted(true);
    timer.current = setTimeout(() => {
      dispatch(showModal({ type: 'success', content: fill(t('INSTANCE_SUCCESSFULLY_DELETED'), number) }));
      void navigate(fillRoute('instanceList'));
    }, DELETED_PAUSE_MS);
  };

  const cancel = () => {
    if (busy) return;
    // Cleared so that the next opening asks for the number again.
    setTyped('');
    onClose();
  };

  return (
    <Modal
      open={open}
      closable={false}
      mask={{ closable: false }}
      keyboard={!busy}
      onCancel={cancel}
      title={fill(t('INSTANCE_DELETE_TITLE'), number)}
      footer={[
        <Button key="cancel" disabled={busy} onClick={cancel}>
          {t('CANCEL')}
        </Button>,
        <Button
          key="delete"
          type="primary"
          danger
          loading={busy}
          disabled={typed !== number}
          onClick={() => void confirm()}
        >
          {fill(t('INSTANCE_DELETE_BUTTON_TEXT'), number)}
        </Button>,
      ]}
    >
      <Typography.Paragraph>{withBreaks(t('INSTANCE_DELETE_WARNING_PARAGRAPH_ONE'))}</Typography.Paragraph>
      <Typography.Paragraph>{t('INSTANCE_DELETE_WARNING_PARAGRAPH_TWO')}</Typography.Paragraph>
      <Typography.Paragraph>{t('INSTANCE_DELETE_WARNING_PARAGRAPH_THREE')}</Typography.Paragraph>
      <Typography.Paragraph id={promptId}>
        {fillElements(t('INSTANCE_DELETE_WARNING_PARAGRAPH_FOUR'), [
          <b key="number">
            <Ltr>{number}</Ltr>
          </b>,
        ])}
      </Typography.Paragraph>
      <Input
        value={typed}
        placeholder={number}
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        aria-labelledby={promptId}
        disabled={busy}
        onChange={(event) => setTyped(digitsOnly(event.target.value))}
        onPressEnter={() => void confirm()}
      />
    </Modal>
  );
}
