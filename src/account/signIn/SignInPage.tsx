/*
 * Shows the sign-in form to visitors and turns the service's answer into a session or an
 * explanation. A valid entry goes through the guarded submit, and the outcome goes to one of four
 * places: the session store with a move to the instance list, marks on the fields, a notice inside
 * the form, or the failure dialog. Marks and notice are state outside the form's own validation,
 * so both are reset at each submit and as soon as a value changes.
 */
import { LockOutlined } from '@ant-design/icons';
import { ExclamationCircleOutlined } from '@ant-design/icons';
import { Button, Checkbox, Form, Input } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';
import { readOutcome } from '../../client/envelope';
import { loginChanged, signedIn } from '../../client/session';
import { useLoginMutation } from '../api/accountApi';
import { AddressInput } from './AddressInput';
import { emailRules, trimmed } from './emailRules';
import { SignedOutOnly } from './SignedOutOnly';
import { useFailureDialog } from '../forms/useFailureDialog';
import { useFieldMarks } from '../forms/useFieldMarks';
import { useGuardedSubmit } from '../../shared/forms/useGuardedSubmit';
import './signIn.css';

/**
 * remember is not sent to the service; it goes with the granted session into the store and decides
 * how long that is kept.
 */
interface SignInValues {
  login: string;
  password: string;
  remember: boolean;
}

function SignInForm() {
  const { t } = useTranslation();
  const [form] = Form.useForm<SignInValues>();
  useFormRevalidation(form);
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [login, { isLoading }] = useLoginMutation();
  const showFailure = useFailureDialog();
  const { mark, clear, markOf } = useFieldMarks<'login' | 'password'>();
  // A refusal that no field can explain: an unconfirmed registration (with the way to confirm it) or too
  // many failed attempts.
  const [notice, setNotice] = useState<{ kind: 'notConfirmed'; login: string } | { kind: 'tooMany' }>();

  // Old marks and the old notice go before the request starts, so what is on screen afterwards
  // belongs to this attempt.
  const submit = useGuardedSubmit<SignInValues>(async (values, isCurrent) => {
    clear();
    setNotice(undefined);
    const outcome = readOutcome(await login({ login: values.login, password: values.password }));
    // Checked after the wait and before any effect: a reply to a submit that no longer counts must
    // not sign in, navigate or mark fields.
    if (!isCurrent()) return;
    if (outcome.kind === 'success') {
      const grant = outcome.data;
      // The service may answer with its own spelling of the login; that one wins over the typed one.
      dispatch(
        signedIn({
          login: grant.login ?? values.login,
          idUser: grant.idUser,
          apiTokenUser: grant.apiTokenUser,
          remember: values.remember,
        }),
      );
      // The page has to navigate by itself, since the guard around it ignores a session that
      // begins after entry.
      void navigate(fillRoute('instanceList'));
    } else if (outcome.kind === 'failure') {
      // Tested before the codes, because only a refusal carries one; the branches below rely on
      // that.
      showFailure();
    } else if (outcome.code === 404) {
      mark({ login: 'USER_NOT_FOUND' });
    } else if (outcome.code === 401) {
      // The empty text marks the login as wrong without a message of its own, so both fields turn
      // red but only the password explains why.
      mark({ login: '', password: 'PASSWORD_INCORRECT' });
    } else if (outcome.code === 403) {
      // The notice keeps the address that was refused, so its button confirms that one.
      setNotice({ kind: 'notConfirmed', login: values.login });
    } else if (outcome.code === 429) {
      setNotice({ kind: 'tooMany' });
    } else {
      // A refusal with a code not handled above is still reported, never dropped.
      showFailure();
    }
  });

  // Stores the address first, because the confirmation page reads it from there. Only the login is
  // set, so this does not sign the user in.
  const confirm = (login: string) => {
    dispatch(loginChanged(login));
    void navigate(fillRoute('confirmRegistration'));
  };

  const loginMark = markOf('login');
  const passwordMark = markOf('password');

  // A change clears the marks of the changed fields only but always removes the notice, which
  // belongs to the attempt as a whole. After a 401, typing in the login therefore leaves the
  // password's message in place. The remember box sits in an inner item without style, so it is
  // bound to the form while sharing a row with the link.
  return (
    <>
      <h1 className="sign-in__title">{t('LOGIN_TITLE')}</h1>
      <Form<SignInValues>
        form={form}
        name="signIn"
        initialValues={{ remember: true }}
        onFinish={submit}
        onFinishFailed={() => clear()}
        onValuesChange={(changed: Partial<SignInValues>) => {
          clear(Object.keys(changed));
          setNotice(undefined);
        }}
        scrollToFirstError
      >
        <Form.Item name="login" rules={emailRules(t)} normalize={trimmed} {...loginMark.item}>
          <AddressInput {...loginMark.control} />
        </Form.Item>
        <Form.Item
          name="password"
          rules={[{ required: true, message: t('INPUT_USER_PASSWORD_HINT') }]}
          {...passwordMark.item}
        >
          <Input.Password
            prefix={<LockOutlined aria-hidden />}
            placeholder={t('INPUT_USER_PASSWORD')}
            aria-label={t('INPUT_USER_PASSWORD')}
            autoComplete="current-password"
            {...passwordMark.control}
          />
        </Form.Item>
        <Form.Item>
          <div className="sign-in__row">
            <Form.Item name="remember" valuePropName="checked" noStyle>
              <Checkbox>{t('CHECK_REMEMBER_ME')}</Checkbox>
            </Form.Item>
            <Link to={fillRoute('recoverPassword')}>{t('CLICK_FORGOT_PASSWORD')}</Link>
          </div>
        </Form.Item>
        {notice && (
          <div className="sign-in__notice" role="alert">
            <ExclamationCircleOutlined aria-hidden className="sign-in__notice-icon" />
            <div>
              <div>
                {notice.kind === 'notConfirmed' ? t('SIGN_IN_NOT_CONFIRMED') : t('SIGN_IN_TOO_MANY_ATTEMPTS')}
              </div>
              {notice.kind === 'notConfirmed' && (
                <Button type="link" className="sign-in__notice-link" onClick={() => confirm(notice.login)}>
                  {t('CONFIRM_REGISTRATION_LINK')}
                </Button>
              )}
            </div>
          </div>
        )}
        <Form.Item>
          <Button type="primary" htmlType="submit" block loading={isLoading} disabled={isLoading}>
            {t('CLICK_LOGIN')}
          </Button>
        </Form.Item>
      </Form>
      <div className="sign-in__centred">
        <Link to={fillRoute('registration')}>{t('CLICK_REGISTER_NOW')}</Link>
      </div>
    </>
  );
}

/**
 * The guard stands outside the form, so the form's hooks and state are not created for a user who
 * is redirected.
 */
export function SignInPage() {
  return (
    <SignedOutOnly>
      <SignInForm />
    </SignedOutOnly>
  );
}

export default SignInPage;
