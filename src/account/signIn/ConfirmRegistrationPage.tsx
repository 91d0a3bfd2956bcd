/*
 * Confirms a new registration with the e-mailed code and signs the user in. Control passes from
 * the outside in: a visitor already signed in on entry is sent to the instance list, one without a
 * login goes back to registration, and the rest get the form. A submit ends in a new session, a
 * message under the field or the failure dialog.
 */
import { Button, Form, Input } from 'antd';
import { useTranslation } from 'react-i18next';
import { Link, Navigate, useNavigate } from 'react-router';
import { Ltr } from '../../shared/format/Ltr';
import { fillElements } from '../../shared/format/placeholders';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { readOutcome } from '../../client/envelope';
import { signedIn } from '../../client/session';
import { useVerifyMutation } from '../api/accountApi';
import { codeAsNumber } from './confirmationCode';
import { mailLink } from './mailLink';
import { SignedOutOnly } from './SignedOutOnly';
import { useFailureDialog } from '../forms/useFailureDialog';
import { useFieldMarks } from '../forms/useFieldMarks';
import { useGuardedSubmit } from '../../shared/forms/useGuardedSubmit';
import './signIn.css';

/**
 * Kept as text while edited; it becomes a number only when sent, so "0123" stays as typed in the
 * field but goes out as 123.
 */
interface ConfirmValues {
  code: string;
}

// The subject of the mail that the address link opens; the same in every language.
const MAIL_SUBJECT = 'Registration';

function ConfirmForm({ login }: { login: string }) {
  const { t } = useTranslation();
  const [form] = Form.useForm<ConfirmValues>();
  useFormRevalidation(form);
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [verify, { isLoading }] = useVerifyMutation();
  const showFailure = useFailureDialog();
  const { mark, clear, markOf } = useFieldMarks<'code'>();

  const submit = useGuardedSubmit<ConfirmValues>(async (values, isCurrent) => {
    // Drops the mark of the previous attempt, so that it does not stand while the new code is
    // being checked.
    clear();
    const outcome = readOutcome(await verify({ login, code: codeAsNumber(values.code) }));
    // The reply may arrive when this submit no longer counts; then it must neither sign anyone in
    // nor mark the form.
    if (!isCurrent()) return;
    if (outcome.kind === 'success') {
      const grant = outcome.data;
      // `SignedOutOnly` looks at the session on entry only, so this dispatch does not move the
      // visitor on; the navigation after it does. The form offers no choice about being
      // remembered, so it is always on.
      dispatch(signedIn({ login, idUser: grant.idUser, apiTokenUser: grant.apiTokenUser, remember: true }));
      void navigate(fillRoute('instanceList'));
      return 'leaving';
    }
    // Both codes give the same message, so the visitor is not told which of the two came back.
    if (outcome.kind === 'refused' && (outcome.code === 401 || outcome.code === 404)) {
      mark({ code: 'CONFIRM_CODE_WRONG' });
    } else if (outcome.kind === 'refused' && outcome.code === 429) {
      // The service stops taking codes for this login for a while after too many wrong ones.
      mark({ code: 'SIGN_IN_TOO_MANY_ATTEMPTS' });
    } else {
      // Whatever is left, such as a refusal with 500, says nothing about the code itself, so the
      // field stays unmarked.
      showFailure();
    }
  });

  // One mark feeds two places: `item` goes to the form item and `control` to the input. Both are
  // spread last, so they win over the props set before them.
  const codeMark = markOf('code');
  // The address is the visitor's own typing: React shows it as text, never as markup.
  const address = (
    <Ltr key="login" className="sign-in__address">
      <a href={mailLink(login, MAIL_SUBJECT)}>{login}</a>
    </Ltr>
  );

  // An edit and a submit that fails the required rule both clear the service's mark, which spoke
  // of an earlier code.
  return (
    <>
      <h1 className="sign-in__title">{t('CONFIRM_REGISTRATION_TITLE')}</h1>
      <p className="sign-in__text">{fillElements(t('CONFIRM_REGISTRATION_INSTRUCTIONS'), [address])}</p>
      <Form<ConfirmValues>
        form={form}
        name="confirmRegistration"
        layout="vertical"
        onFinish={submit}
        onFinishFailed={() => clear()}
        onValuesChange={() => clear()}
      >
        <Form.Item
          name="code"
          label={t('CONFIRM_CODE')}
          rules={[{ required: true, message: t('CONFIRM_CODE_HINT') }]}
          {...codeMark.item}
        >
          <Input inputMode="numeric" autoComplete="one-time-code" dir="ltr" {...codeMark.control} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={isLoading}>
            {t('SEND_CODE')}
          </Button>
        </Form.Item>
      </Form>
      <div className="sign-in__centred">
        {t('OR')} <Link to={fillRoute('registration')}>{t('COME_BACK')}</Link>
      </div>
    </>
  );
}

/** Without a login to confirm (opened directly, or after the session was cleared) there is nothing to do here. */
function ConfirmGate() {
  const login = useAppSelector((state) => state.user.login);
  // Replaces the history entry, so going back does not land here and redirect again.
  if (login === '') return <Navigate to={fillRoute('registration')} replace />;
  return <ConfirmForm login={login} />;
}

/**
 * The order matters: a signed-in user has a login too, so the gate alone would show them the form.
 */
export function ConfirmRegistrationPage() {
  return (
    <SignedOutOnly>
      <ConfirmGate />
    </SignedOutOnly>
  );
}

export default ConfirmRegistrationPage;
