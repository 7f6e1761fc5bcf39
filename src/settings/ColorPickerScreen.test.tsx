import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ColorPicker from 'reanimated-color-picker';

import * as appControl from '../platform/appControl';
import { platformBackend } from '../platform/settingsStore';
import { renderPage, pressBack } from '../../test/renderPage';
import { seedSettings, storedSettings } from '../../test/settings';

const STORED = { guestMode: false, themeColorR: 3, themeColorG: 169, themeColorB: 244, shouldDefaultMaterial: false };

let restart: jest.SpyInstance;
let writes: string[];

beforeEach(async () => {
  await seedSettings(STORED);
  restart = jest.spyOn(appControl, 'restartApp').mockImplementation(() => undefined);
  // Every write the store finishes, in order; each takes a moment, so a
  // prompt shown before its writes had ended would find them missing.
  writes = [];
  const write = platformBackend.write;
  jest.spyOn(platformBackend, 'write').mockImplementation(async (key, json) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await write(key, json);
    writes.push(`${key}=${json}`);
  });
});

afterEach(() => jest.restoreAllMocks());

async function openDialog(): Promise<void> {
  renderPage('ColorPickerScreen');
  // The switch row shows once the store is open, and so the stored colour has been read.
  await screen.findByTestId('default-material-switch');
  fireEvent.press(screen.getByRole('button', { name: 'Primary Color' }));
  await screen.findByText('Pick a color');
}

/** What the picker was started from. */
const pickerStart = () => screen.UNSAFE_getByType(ColorPicker).props.value as string;

/** The picker reporting a change, as a drag on it would. */
function pick(rgba: string): void {
  act(() => screen.UNSAFE_getByType(ColorPicker).props.onChangeJS({ rgba }));
}

// Booleans, not elements: a miss then prints no tree, which is slow enough to outlast the wait.
const shown = (text: string) => screen.queryByText(text) !== null;
const promptShown = () => shown('Do you want to continue?');
const dialogShown = () => shown('Pick a color');

describe('the colour page', () => {
  test('shows its title, the button and the switch off as stored', async () => {
    renderPage('ColorPickerScreen');
    expect(await screen.findByText('App Theming')).toBeTruthy();
    // The switch row is drawn once the store has opened, after the title.
    expect((await screen.findByTestId('default-material-switch')).props.on).toBe(false);
    expect(screen.getByText('Use Default Material Theme (aka light mode)')).toBeTruthy();
  });

  test.each([
    [STORED, 'rgba(3, 169, 244, 1)'],
    // A missing component comes from deep orange.
    [{ guestMode: false, themeColorR: 10 }, 'rgba(10, 87, 34, 1)'],
  ])('the dialog starts from the stored colour (%j)', async (settings, start) => {
    await seedSettings(settings);
    await openDialog();
    expect(pickerStart()).toBe(start);
  });

  test('"Save" without a change writes all three integers in order, then asks; "No" keeps them', async () => {
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(promptShown()).toBe(true));
    expect(writes).toEqual(['themeColorR=3', 'themeColorG=169', 'themeColorB=244']);
    expect(screen.getByText('This will not apply until you have restarted the app. Would you like to restart now?')).toBeTruthy();
    // The colour dialog stays beneath the prompt until it is answered.
    expect(dialogShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(restart).not.toHaveBeenCalled();
    expect(await storedSettings()).toEqual(STORED);
  });

  test('a half-transparent pick stores red, green and blue only; "Yes" restarts', async () => {
    await openDialog();
    pick('rgba(200, 100, 50, 0.5)');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(promptShown()).toBe(true));
    expect(restart).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await storedSettings()).toEqual({ ...STORED, themeColorR: 200, themeColorG: 100, themeColorB: 50 });
    // The page's colour keeps the alpha until the page is left.
    await waitFor(() => expect(dialogShown()).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Primary Color' }));
    await screen.findByText('Pick a color');
    expect(pickerStart()).toMatch(/^rgba\(200, 100, 50, 0\.5\d*\)$/);
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('color-dialog-backdrop')[0])],
    ['Android Back', pressBack],
  ])('%s closes the dialog and stores nothing', async (_, close) => {
    await openDialog();
    pick('rgba(1, 2, 3, 1)');
    close();
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(promptShown()).toBe(false);
    expect(writes).toEqual([]);
    // The next opening starts from the unchanged colour.
    fireEvent.press(screen.getByRole('button', { name: 'Primary Color' }));
    await screen.findByText('Pick a color');
    expect(pickerStart()).toBe('rgba(3, 169, 244, 1)');
  });

  test('a prompt closed without an answer counts as "No"', async () => {
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(promptShown()).toBe(true));
    // Back closes the prompt on top, not the colour dialog beneath it.
    pressBack();
    await waitFor(() => expect(promptShown()).toBe(false));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(restart).not.toHaveBeenCalled();
    expect(writes).toHaveLength(3);
  });

  test('the switch writes its new position before the prompt; "No" keeps it', async () => {
    renderPage('ColorPickerScreen');
    const toggle = await screen.findByTestId('default-material-switch');
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(promptShown()).toBe(true));
    expect(writes).toEqual(['shouldDefaultMaterial=true']);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(promptShown()).toBe(false));
    expect(screen.getByTestId('default-material-switch').props.on).toBe(true);
    expect((await storedSettings()).shouldDefaultMaterial).toBe(true);
    expect(restart).not.toHaveBeenCalled();
  });
});
