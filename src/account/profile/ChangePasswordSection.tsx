/*
 * Draws the form that replaces the signed-in user's password, with a confirmed sign-out and the
 * build version below it. A submit that passes the field rules goes through the guarded handler,
 * which sends the change and reads the reply as success, refusal or failure. Success stores the
 * new token, queues a message and opens the instance list; one refusal code becomes a mark under
 * the current password; a failure opens the dialog. Rule errors belong to the form while the
 * service's mark is kept beside it, so the form's callbacks have to clear that mark themselves.
 */
import { Button, Form, Input, Popconfirm, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { Ltr } from '../../shared/format/Ltr';
import { fillElements } from '../../shared/format/placeholders';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { fillRoute } from '../../shared/routes';
import { showModal } from '../../shared/globalModal';
import { useAppDispatch } from '../../shared/store';
import { readOutcome } from '../../client/envelope';
import { tokenRenewed } from '../../client/session';
import { settings } from '../../config/settings';
import { useChangePasswordMutation } from '../api/accountApi';
import { alignedCol, labelCol, wrapperCol } from '../forms/formLayout';
import { NewPasswordFields } from '../forms/NewPasswordFields';
import { passwordRules } from '../forms/passwordRules';
import { useFailureDialog } from '../forms/useFailureDialog';
import { useFieldMarks } from '../forms/useFieldMarks';
import { useGuardedSubmit } from '../../shared/forms/useGuardedSubmit';
import { useSignOut } from './signOut';

/**
 * The keys must equal the names of the form items: `password` and `confirm` are fixed inside
 * `NewPasswordFields`. `confirm` serves only the repeat rule and is left out of the request.
 */
interface PasswordValues {
  currentPassword: string;
  password: string;
  confirm: string;
}

export function ChangePasswordSection() {
  const { t } = useTranslation();
  const [form] = Form.useForm<PasswordValues>();
  useFormRevalidation(form);
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [changePassword, { isLoading }] = useChangePasswordMutation();
  const showFailure = useFailureDialog();
  const signOut = useSignOut();
  // Only the current password can carry a mark from the service; the two new-password fields show
  // rule errors alone.
  const { mark, clear, markOf } = useFieldMarks<'currentPassword'>();

  // The old mark goes before the call, so a second attempt doesn't run under the message of the
  // first.
  const submit = useGuardedSubmit<PasswordValues>(async (values, isCurrent) => {
    clear();
    const outcome = readOutcome(
      await changePassword({ newPassword: values.password, currentPassword: values.currentPassword }),
    );
    if (outcome.kind === 'success') {
      // The service has retired the old token by now, so the new one is kept even if the page was left.
      dispatch(tokenRenewed(outcome.data));
      // Said before the page moves on, so the change never passes without a word.
      dispatch(showModal({ type: 'success', content: t('CHANGE_PASSWORD_SUCCESS') }));
      // Someone who has already moved to another page is not pulled over to the list; the token
      // and the message above are handled either way.
      if (isCurrent()) void navigate(fillRoute('instanceList'));
      return 'leaving';
    }
    // From here on there are only things to show on this form, so an answer that comes after the
    // page was left ends silently.
    if (!isCurrent()) return;
    // Code 462 is the one refusal tied to a field: its catalogue key is stored, and `markOf`
    // translates it at each render.
    if (outcome.kind === 'failure') showFailure();
    else if (outcome.code === 462) mark({ currentPassword: 'CHANGE_PASSWORD_MISMATCH' });
    // Other refusals show nothing; a refused session is handled by the client for every screen.
  });

  // Without a mark both parts are empty objects, so the spreads below add nothing and the item
  // shows its own rule errors; with one, they set the error status, the help text and
  // `aria-invalid`.
  const currentMark = markOf('currentPassword');

  // `onValuesChange` passes on just the names that changed, so typing in a new-password field
  // leaves the mark under the current password standing. A submit stopped by the rules never
  // reaches `submit`, hence the separate `clear` in `onFinishFailed`. Sign-out is disabled while
  // the change is in flight.
  return (
    <section className="profile-page__section" aria-labelledby="profile-password-title">
      <Typography.Title level={2} id="profile-password-title" className="profile-page__title--centred">
        {t('CHANGE_PASSWORD_TITLE')}
      </Typography.Title>
      <Form<PasswordValues>
        form={form}
        name="changePassword"
        labelCol={labelCol}
        wrapperCol={wrapperCol}
        labelWrap
        onFinish={submit}
        onFinishFailed={() => clear()}
        onValuesChange={(changed: Partial<PasswordValues>) => clear(Object.keys(changed))}
      >
        <Form.Item
          name="currentPassword"
          label={t('INPUT_USER_CURRENT_PASSWORD')}
          rules={passwordRules(t)}
          {...currentMark.item}
        >
          <Input.Password autoComplete="current-password" {...currentMark.control} />
        </Form.Item>
        <NewPasswordFields passwordLabel="INPUT_USER_NEW_PASSWORD" confirmLabel="INPUT_REPEAT_PASSWORD" />
        <Form.Item wrapperCol={alignedCol}>
          <Button type="primary" htmlType="submit" block loading={isLoading}>
            {t('CLICK_CHANGE_PASSWORD')}
          </Button>
        </Form.Item>
        <Form.Item wrapperCol={alignedCol}>
          <Popconfirm title={t('ARE_YOU_SURE')} okText={t('YES')} cancelText={t('NO')} onConfirm={signOut}>
            <Button block disabled={isLoading}>
              {t('CLICK_LOGOUT')}
            </Button>
          </Popconfirm>
        </Form.Item>
        <Form.Item wrapperCol={alignedCol}>
          <Typography.Paragraph type="secondary">{t('CLICK_LOGOUT_HINT')}</Typography.Paragraph>
          {settings.buildVersion !== '' && (
            <Typography.Paragraph type="secondary" data-testid="build-version">
              {fillElements(t('CAB_VERSION'), [<Ltr key="version">{settings.buildVersion}</Ltr>])}
            </Typography.Paragraph>
          )}
        </Form.Item>
      </Form>
    </section>
  );
}
