// The few dialog titles that are the same words in every language; they never carry what the service said
// or what went wrong on the wire.
export const UNKNOWN_ERROR_TITLE = 'Unknown error';
export const ERROR_TITLE = 'Error!';
/** Shown where a page's data could not be read at all. */
export const LOAD_ERROR_TEXT = 'error';
export const BALANCE_NOT_AVAILABLE_TEXT = 'balance is not available';
