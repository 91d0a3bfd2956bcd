/*
 * Shows the registration form to visitors and sends a valid entry to the service. The values pass
 * the field rules, then the guarded submit, and the reply is sorted into three ways on: success
 * stores the login and opens the confirmation page, code 461 marks the login field, and the rest
 * opens the failure dialog. Marks set from a reply live beside the form's own rule messages and
 * have to be cleared separately, on submit, on a failed check and on each change.
 */
import { Button, Checkbox, Form, Input, type FormRule } from 'antd';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router';
import { CountryPicker } from '../CountryPicker';
import { fillElements } from '../../shared/format/placeholders';
import { currentLanguage } from '../../shared/i18n/i18n';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';
import { readOutcome } from '../../client/envelope';
import { loginChanged } from '../../client/session';
import { useRegistrationMutation } from '../api/accountApi';
import { emailRules, trimmed } from './emailRules';
import { alignedCol, labelCol, wrapperCol } from '../forms/formLayout';
import { NewPasswordFields } from '../forms/NewPasswordFields';
import { SignedOutOnly } from './SignedOutOnly';
import { trackingFields } from './trackingFields';
import { useFailureDialog } from '../forms/useFailureDialog';
import { useFieldMarks } from '../forms/useFieldMarks';
import { useGuardedSubmit } from '../../shared/forms/useGuardedSubmit';
import './signIn.css';

/**
 * confirm and agreement exist only to be checked in the form; the request is built field by field
 * and leaves them out.
 */
interface RegistrationValues {
  login: string;
  password: string;
  confirm: string;
  country: string;
  agreement: boolean;
}

function RegistrationForm() {
  const { t } = useTranslation();
  const [form] = Form.useForm<RegistrationValues>();
  useFormRevalidation(form);
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [register, { isLoading }] = useRegistrationMutation();
  const showFailure = useFailureDialog();
  // Only the login can be marked by a reply, so the key type allows no other field.
  const { mark, clear, markOf } = useFieldMarks<'login'>();

  // Runs only after the field rules pass, since the form calls it through onFinish. Marks of the
  // previous attempt go first, so an old duplicate message does not stay up while the new request
  // runs.
  const submit = useGuardedSubmit<RegistrationValues>(async (values, isCurrent) => {
    clear();
    // The language is read at the moment of sending and goes in upper case, so "he" is sent as
    // "HE". Tracking entries are spread in last and add no key when nothing is stored.
    const outcome = readOutcome(
      await register({
        login: values.login,
        password: values.password,
        country: values.country,
        language: currentLanguage().toUpperCase(),
        ...trackingFields(),
      }),
    );
    // Time has passed since the request began. If this submit no longer counts, its reply must not
    // change the store, navigate or open a dialog.
    if (!isCurrent()) return;
    if (outcome.kind === 'success') {
      // Stored before the navigation because the confirmation page shows this address. No token is
      // set here, so the user is not signed in yet.
      dispatch(loginChanged(values.login));
      void navigate(fillRoute('confirmRegistration'));
    } else if (outcome.kind === 'refused' && outcome.code === 461) {
      mark({ login: 'REGISTER_SUBMIT_USER_DUPLICATE' });
    } else {
      // Takes both a refusal with another code, such as 500, and a reply that is no refusal at
      // all. The service's own text is not passed on.
      showFailure();
    }
  });

  const countryRules: FormRule[] = [
    { type: 'string', message: t('COUNTRY_NOT_SELECTED') },
    { required: true, message: t('COUNTRY_CHOOSE') },
  ];
  // A plain required rule would accept an unticked box, because false counts as a value. The
  // validator therefore insists on exactly true.
  const agreementRules: FormRule[] = [
    {
      validator: (_rule, value) =>
        value === true ? Promise.resolve() : Promise.reject(new Error(t('AGREEMENT_ACCEPT'))),
    },
  ];
  // The key is needed because the link is handed to fillElements inside an array.
  const agreementLink = (
    <a key="agreement" href={t('USER_AGREEMENT')} target="_blank" rel="noopener noreferrer">
      {t('AGREEMENT_READ_DOC')}
    </a>
  );
  const loginMark = markOf('login');

  // A change clears the marks of the changed fields only, while a failed check clears them all, so
  // that a reply's mark does not stand beside new rule messages. The agreement needs valuePropName
  // because a checkbox keeps its state in checked, not in value.
  return (
    <>
      <h1 className="sign-in__title">{t('REGISTER_TITLE')}</h1>
      <Form<RegistrationValues>
        form={form}
        name="registration"
        labelCol={labelCol}
        wrapperCol={wrapperCol}
        labelWrap
        initialValues={{ agreement: false }}
        onFinish={submit}
        onFinishFailed={() => clear()}
        onValuesChange={(changed: Partial<RegistrationValues>) => clear(Object.keys(changed))}
        scrollToFirstError
      >
        <Form.Item
          name="login"
          label={t('E_MAIL')}
          rules={emailRules(t)}
          normalize={trimmed}
          {...loginMark.item}
        >
          <Input autoComplete="email" inputMode="email" dir="ltr" {...loginMark.control} />
        </Form.Item>
        <NewPasswordFields passwordLabel="INPUT_USER_PASSWORD" confirmLabel="INPUT_CONFIRM_PASSWORD" />
        <Form.Item name="country" label={t('COUNTRY')} rules={countryRules}>
          <CountryPicker />
        </Form.Item>
        <Form.Item name="agreement" valuePropName="checked" wrapperCol={alignedCol} rules={agreementRules}>
          <Checkbox>{fillElements(t('AGREEMENT_READ'), [agreementLink])}</Checkbox>
        </Form.Item>
        <Form.Item wrapperCol={alignedCol}>
          <Button type="primary" htmlType="submit" loading={isLoading} disabled={isLoading}>
            {t('CLICK_REGISTER')}
          </Button>
        </Form.Item>
      </Form>
      <div className="sign-in__centred">
        {fillElements(t('HAVE_ACCOUNT'), [
          <Link key="login" to={fillRoute('auth')}>
            {t('CLICK_LOGIN')}
          </Link>,
        ])}
      </div>
    </>
  );
}

/**
 * The form is a component of its own so that its hooks run only when the guard renders its
 * children; a user already signed in on entry never mounts it.
 */
export function RegistrationPage() {
  return (
    <SignedOutOnly>
      <RegistrationForm />
    </SignedOutOnly>
  );
}

export default RegistrationPage;
