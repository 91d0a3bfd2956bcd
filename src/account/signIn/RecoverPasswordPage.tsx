/*
 * Asks the server to send recovery instructions to an address and then replaces the form with a
 * confirmation. `RecoverForm` keeps two kinds of state: `sent`, which selects the view, and the
 * field mark, which holds a refusal from the server. A submit clears the mark, sends the address
 * and sets one of them or opens the failure dialog.
 */
import { Button, Form } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { fillRoute } from '../../shared/routes';
import { readOutcome } from '../../client/envelope';
import { useRecoverMutation } from '../api/accountApi';
import { AddressInput } from './AddressInput';
import { emailRules } from './emailRules';
import { SignedOutOnly } from './SignedOutOnly';
import { useFailureDialog } from '../forms/useFailureDialog';
import { useFieldMarks } from '../forms/useFieldMarks';
import { useGuardedSubmit } from '../../shared/forms/useGuardedSubmit';
import './signIn.css';

interface RecoverValues {
  login: string;
}

function RecoverForm() {
  const { t } = useTranslation();
  const [form] = Form.useForm<RecoverValues>();
  useFormRevalidation(form);
  const navigate = useNavigate();
  const [recover, { isLoading }] = useRecoverMutation();
  const showFailure = useFailureDialog();
  // Set by a positive reply and not reset here, so the confirmation stays until the page is left.
  const [sent, setSent] = useState(false);
  // Holds the server's verdict apart from the form's own rules. It is cleared on typing, on a new
  // submit and when the rules reject the input, so an old verdict is not shown beside a new
  // message.
  const { mark, clear, markOf } = useFieldMarks<'login'>();

  const submit = useGuardedSubmit<RecoverValues>(async (values, isCurrent) => {
    clear();
    const outcome = readOutcome(await recover({ login: values.login }));
    // A reply that is no longer current changes nothing on the page.
    if (!isCurrent()) return;
    // A failed request is sorted out before the code is read. Of the refusals only 404 is shown
    // under the field; a 500, for example, opens the dialog.
    if (outcome.kind === 'success') setSent(true);
    else if (outcome.kind === 'failure') showFailure();
    // Sign-in tells an unknown address in the same words; the page must not stay silent either.
    else if (outcome.code === 404) mark({ login: 'USER_NOT_FOUND' });
    else showFailure();
  });
  const loginMark = markOf('login');

  const title = <h1 className="sign-in__title">{t('RESTORE_PASSWORD_TITLE')}</h1>;

  // Returning here takes the form off the page, so the same address cannot be submitted twice
  // after a success.
  if (sent) {
    return (
      <>
        {title}
        <p className="sign-in__text" role="status">
          {t('RESTORE_PASSWORD_INSTRUCTIONS')}
        </p>
        <Button type="primary" block onClick={() => void navigate(fillRoute('auth'))}>
          {t('CLICK_LOGIN')}
        </Button>
      </>
    );
  }

  return (
    <>
      {title}
      <p className="sign-in__text">{t('RESTORE_PASSWORD_INFO')}</p>
      <Form<RecoverValues>
        form={form}
        name="recoverPassword"
        onFinish={submit}
        onFinishFailed={() => clear()}
        onValuesChange={() => clear()}
      >
        {/* Unlike sign-in, the address is sent exactly as typed. */}
        <Form.Item name="login" rules={emailRules(t)} {...loginMark.item}>
          <AddressInput {...loginMark.control} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" block loading={isLoading}>
            {t('CLICK_RESTORE_PASSWORD')}
          </Button>
        </Form.Item>
      </Form>
      <div className="sign-in__centred">
        {t('OR')} <Link to={fillRoute('auth')}>{t('COME_BACK')}</Link>
      </div>
    </>
  );
}

export function RecoverPasswordPage() {
  return (
    <SignedOutOnly>
      <RecoverForm />
    </SignedOutOnly>
  );
}

export default RecoverPasswordPage;
