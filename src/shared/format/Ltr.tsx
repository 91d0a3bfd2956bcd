// Codes, JSON, addresses, phone numbers, instance numbers, tokens and amounts are left-to-right runs even in
// Hebrew. Inside a right-to-left sentence the bidi algorithm would otherwise reorder their parts: "+972 50"
// turns into "50 972+", "1101000001@c.us" loses its order around the "@", and "100 $" flips its sign.
//
// Wrap such a value, and only the value, where it is shown:
//   <Typography.Text>{t('ID_INSTANCE')}: <Ltr>{idInstance}</Ltr></Typography.Text>
//   fillElements(t('CONFIRM_REGISTRATION_INSTRUCTIONS'), [<Ltr key="login"><a href={mailto}>{login}</a></Ltr>])
// Leave catalogue texts themselves alone, and do not wrap whole paragraphs or form fields: an input of an
// address or a code sets `dir="ltr"` on the input instead. Block content (a JSON reply, a code example)
// uses `block` so that it is a left-aligned box of its own.
import type { ReactNode } from 'react';
import { withoutDirectionControls } from './directionControls';

export interface LtrProps {
  children: ReactNode;
  /** A block of its own (a `<div>`), for JSON and code; otherwise an inline run. */
  block?: boolean;
  className?: string;
}

/** An isolated left-to-right run: its content keeps its order and does not disturb the text around it. */
export function Ltr({ children: given, block = false, className }: LtrProps) {
  // What is wrapped is most often a value a service sent; an override inside it must not turn it around.
  const children = typeof given === 'string' ? withoutDirectionControls(given) : given;
  if (block)
    return (
      <div dir="ltr" className={className} style={{ unicodeBidi: 'isolate', textAlign: 'left' }}>
        {children}
      </div>
    );
  return (
    <bdi dir="ltr" className={className}>
      {children}
    </bdi>
  );
}
