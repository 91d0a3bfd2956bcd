import { ColorPicker } from 'antd';
import { colourText } from '../catalogue/requestValues';

export interface ColourFieldProps {
  id?: string;
  value?: string;
  onChange?: (colour: string) => void;
  'aria-label'?: string;
}

/** Shown until a colour is picked; the field itself holds nothing until then, so nothing is sent. */
const UNPICKED = '#000000';

/** A colour picker in hexadecimal form; its value is "#" and six lower-case hexadecimal digits once picked. */
export function ColourField({ id, value, onChange, 'aria-label': ariaLabel }: ColourFieldProps) {
  return (
    <ColorPicker
      format="hex"
      disabledAlpha
      showText
      value={value ?? UNPICKED}
      onChange={(colour) => {
        const text = colourText(colour.toHexString());
        if (text !== undefined) onChange?.(text);
      }}
    >
      {/* The kit's trigger is a plain box; a button gives it a name and a place in the keyboard order. */}
      <button type="button" id={id} aria-label={ariaLabel} className="zorva-colour-trigger">
        <span className="zorva-colour-swatch" style={{ backgroundColor: value ?? UNPICKED }} aria-hidden />
        <span dir="ltr">{value ?? UNPICKED}</span>
      </button>
    </ColorPicker>
  );
}
