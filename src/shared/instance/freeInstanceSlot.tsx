import { GiftOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { Suspense, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * The button that makes a free Developer instance at once. The instance screens offer it and billing
 * creates the instance (its request and the dialogs of its refusals); the composition root joins them here,
 * so neither feature imports the other.
 */
export interface FreeInstanceButtonProps {
  /** The look of the place that offers it: the one thing to do there, or one of several. */
  type: 'primary' | 'default';
}

let FreeInstanceButton: ComponentType<FreeInstanceButtonProps> | undefined;

/** Called once by the composition root with the (lazily loaded) button of the billing feature. */
export function provideFreeInstanceButton(button: ComponentType<FreeInstanceButtonProps>): void {
  FreeInstanceButton = button;
}

/** The same button, unusable, while billing's code arrives: nothing moves when it does. */
function WaitingButton({ type }: FreeInstanceButtonProps) {
  const { t } = useTranslation();
  return (
    <Button type={type} icon={<GiftOutlined aria-hidden />} disabled>
      {t('INSTANCE_START_FREE')}
    </Button>
  );
}

export function FreeInstanceSlot(props: FreeInstanceButtonProps) {
  if (!FreeInstanceButton) return <WaitingButton {...props} />;
  return (
    <Suspense fallback={<WaitingButton {...props} />}>
      <FreeInstanceButton {...props} />
    </Suspense>
  );
}
