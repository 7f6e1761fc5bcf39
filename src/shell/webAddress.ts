// The web build's one address that names a page, read without the page
// stack's code (the root reads it before that code has loaded).
export const COLOR_PICKER_PATH = '/colorPicker';

/** Whether an address opens the colour page (over the gate) rather than the gate alone. */
export function opensColorPage(path: string): boolean {
  return path.split(/[?#]/)[0].replace(/\/+$/, '') === COLOR_PICKER_PATH;
}
