import { withoutDirectionControls } from './directionControls';

export interface ServiceTextProps {
  /** The text as the service sent it (a name, a company field, a description). */
  children: string;
  className?: string;
}

/**
 * A text that a service sent, shown as plain text in a run of its own: it runs in the direction of its own
 * letters, does not take on or disturb the order of the text around it, and carries none of the characters
 * that would force a direction on what follows it.
 */
export function ServiceText({ children, className }: ServiceTextProps) {
  return (
    <bdi dir="auto" className={className}>
      {withoutDirectionControls(children)}
    </bdi>
  );
}
