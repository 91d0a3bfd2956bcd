import { colourText } from '../catalogue/requestValues';

export interface ColourFieldProps {
  id?: string;
  value?: string;
  onChange?: (colour: string) => void;
  'aria-label'?: string;
}

/** Shown until a colour is picked; the field itself holds nothing until then, so nothing is sent. */
const UNPICKED = '#000000';

/**
 * The platform's own colour picker: it works in hexadecimal form and gives "#" with six lower-case digits.
 * Its value becomes the field's only once the user picks a colour.
 */
export function ColourField({ id, value, onChange, 'aria-label': ariaLabel }: ColourFieldProps) {
  const shown = value ?? UNPICKED;
  return (
    <span className="zorva-colour-field">
      <input
        id={id}
        type="color"
        aria-label={ariaLabel}
        value={shown}
        onChange={(event) => {
          const text = colourText(event.target.value);
          if (text !== undefined) onChange?.(text);
        }}
      />
      <span dir="ltr" className="zorva-colour-text">
        {shown}
      </span>
    </span>
  );
}
