import type { ColProps } from 'antd';

// Labels sit beside the fields from the kit's "sm" width up and above them on a phone; forms using these
// also set `labelWrap`, so a long label ("Re-enter password" in a 450 px card) wraps instead of being cut.
export const labelCol: ColProps = { xs: { span: 24 }, sm: { span: 8 } };
export const wrapperCol: ColProps = { xs: { span: 24 }, sm: { span: 16 } };
/** For a box or a button that lines up with the fields rather than with the labels. */
export const alignedCol: ColProps = { xs: { span: 24, offset: 0 }, sm: { span: 16, offset: 8 } };
