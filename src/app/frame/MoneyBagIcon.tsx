/*
 * Wraps a hand-drawn SVG in the ant-design Icon component, so callers can style it with the usual
 * icon props.
 */
import Icon from '@ant-design/icons';
import type { GetProps } from 'antd';

/**
 * Without component left out here, a caller could replace the drawing, because the props are
 * spread after it.
 */
type IconProps = Omit<GetProps<typeof Icon>, 'component'>;

/**
 * Sized in em and stroked in currentColor, the drawing follows the surrounding font size and text
 * colour.
 */
function MoneyBagSvg() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="1.6">
      <path d="M9 3.5h6l-1.6 3.2h-2.8z" strokeLinejoin="round" />
      <path
        d="M10.6 6.7C6.6 8.6 4 12.4 4 15.8 4 19 6.6 21 12 21s8-2 8-5.2c0-3.4-2.6-7.2-6.6-9.1"
        strokeLinecap="round"
      />
      <path
        d="M14.2 11.6c-.4-.8-1.2-1.2-2.2-1.2-1.3 0-2.2.7-2.2 1.7 0 2.3 4.6 1.2 4.6 3.5 0 1-1 1.8-2.4 1.8-1.1 0-2-.5-2.4-1.3M12 9.4v1M12 17.4v1"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The balance entry's own picture: a money bag with a currency sign. */
export function MoneyBagIcon(props: IconProps) {
  return <Icon component={MoneyBagSvg} {...props} />;
}
