// Each flag is a picture file of its own that the browser fetches only when its row is shown: the open list
// shows about a dozen rows at a time, so the two hundred flags never weigh on the page's script.
import netherlandsAntilles from '../assets/flags/AN.svg?no-inline';

// The package's pictures by file path; the package does not export them by name, so they are found on disk.
const PACKAGED = import.meta.glob<string>('../../node_modules/country-flag-icons/3x2/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

/** Flags the package does not carry: AN was withdrawn from ISO 3166 and has no current picture. */
const OWN: Readonly<Record<string, string>> = { AN: netherlandsAntilles };

const BY_CODE: ReadonlyMap<string, string> = new Map([
  ...Object.entries(PACKAGED).map(
    ([path, address]) => [/([A-Z]{2})\.svg$/.exec(path)?.[1] ?? '', address] as const,
  ),
  ...Object.entries(OWN),
]);

/** The address of the flag picture of an alpha-2 code, or undefined when there is none. */
export function flagSource(let2: string): string | undefined {
  return /^[A-Z]{2}$/.test(let2) ? BY_CODE.get(let2) : undefined;
}
