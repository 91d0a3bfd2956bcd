import { Ltr } from '../../shared/format/Ltr';

/** A hidden credential is this run of asterisks, whatever its length, so the mask tells nothing about it. */
export const SECRET_MASK = '*'.repeat(59);

/** A credential in clear only while asked for. */
export function SecretValue({ value, shown }: { value: string; shown: boolean }) {
  return (
    <span className="zorva-secret" data-shown={shown ? 'true' : 'false'}>
      <Ltr>{shown ? value : SECRET_MASK}</Ltr>
    </span>
  );
}
