/*
 * Drives three settings pages through a real stack navigator and checks that their choices live
 * only in component state. Each test mounts the navigator on the settings page, finds rows by page
 * testID and title, and presses them. Going back unmounts the page that was left, so its state is
 * gone when it is opened again. console.log is replaced by a silent spy before the mount, because
 * one row has no other effect than a log line.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CellularDataUsageScreen from '../CellularDataUsage/CellularDataUsageScreen';
import VideoQualityScreen from '../VideoQuality/VideoQualityScreen';
import type { RootStackParamList } from '../../state/routeNames';
import AppSettingsScreen from './AppSettingsScreen';

/**
 * Lets the tests go back and read the current route from outside the screens; it works only once
 * open() has mounted the container.
 */
const ref = createNavigationContainerRef<ParamListBase>();
const Stack = createStackNavigator<RootStackParamList>();

function open() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AppSettings" component={AppSettingsScreen} />
        <Stack.Screen name="CellularDataUsage" component={CellularDataUsageScreen} />
        <Stack.Screen name="VideoQuality" component={VideoQualityScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The last element with the testID is taken as the current page. Searching within it matters
 * because a page below can stay in the DOM, and "Wi-Fi Only" is a row title on two pages.
 */
const page = (id: string) => within(screen.getAllByTestId(id).at(-1)!);
// A row with a description is named by both its lines, the title first.
const row = (pageId: string, title: string) => page(pageId).getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Reads the live checked property, so the switch has to be drawn as an input element.
 */
const switchOn = (pageId: string, label: string) =>
  (page(pageId).getByRole('switch', { name: label }) as HTMLInputElement).checked;
/** The titles of a page's rows that show the check. */
const checked = (pageId: string, titles: readonly string[]) =>
  // The check stands beside its row's button, in the row's line.
  titles.filter((t) => within(row(pageId, t).parentElement!).queryByTestId('icon-check') !== null);
/**
 * act() applies the state change or navigation before the next expectation reads the page; void
 * drops the click's boolean result.
 */
const press = (el: HTMLElement) => act(() => void fireEvent.click(el));
const back = () => act(() => ref.goBack());

const MODES = ['Wi-Fi Only', 'Save Data', 'Maximum Data'];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  open();
});
// Puts the real console.log back, so the next test's spy counts from zero.
afterEach(() => log.mockRestore());

describe('settings pages', () => {
  it('start fresh: Wi-Fi Only on; Automatic on with the check on Wi-Fi Only; Standard checked', () => {
    expect(page('AppSettingsScreen').getByTestId('header-title').textContent).toBe('App Settings');
    expect(switchOn('AppSettingsScreen', 'Wi-Fi Only')).toBe(true);
    press(row('AppSettingsScreen', 'Cellular Data Usage'));
    expect(switchOn('CellularDataUsageScreen', 'Automatic')).toBe(true);
    expect(checked('CellularDataUsageScreen', MODES)).toEqual(['Wi-Fi Only']);
    back();
    press(row('AppSettingsScreen', 'Video Quality'));
    expect(checked('VideoQualityScreen', ['Standard', 'Higher'])).toEqual(['Standard']);
  });

  it('the Wi-Fi Only row and its switch each flip the value shown', () => {
    press(row('AppSettingsScreen', 'Wi-Fi Only'));
    expect(switchOn('AppSettingsScreen', 'Wi-Fi Only')).toBe(false);
    press(page('AppSettingsScreen').getByRole('switch', { name: 'Wi-Fi Only' }));
    expect(switchOn('AppSettingsScreen', 'Wi-Fi Only')).toBe(true);
  });

  it('one data mode carries the check; switch and check are independent; nothing outlives the page', () => {
    press(row('AppSettingsScreen', 'Cellular Data Usage'));
    const cell = 'CellularDataUsageScreen';
    press(row(cell, 'Save Data'));
    expect(checked(cell, MODES)).toEqual(['Save Data']);
    // Pressing the marked mode again sets the same value: it is a choice, not a toggle, so the
    // check stays.
    press(row(cell, 'Save Data'));
    expect(checked(cell, MODES)).toEqual(['Save Data']);
    press(row(cell, 'Automatic'));
    expect(switchOn(cell, 'Automatic')).toBe(false);
    expect(checked(cell, MODES)).toEqual(['Save Data']);
    // Automatic was switched off above, and choosing a mode does not switch it on again.
    press(row(cell, 'Maximum Data'));
    expect(switchOn(cell, 'Automatic')).toBe(false);
    back();
    // The description is a fixed word, so it reads Automatic even though the switch was off on
    // leaving.
    expect(within(row('AppSettingsScreen', 'Cellular Data Usage')).getByText('Automatic')).toBeTruthy();
    // Opening the page again mounts a new component, so both values start from their defaults.
    press(row('AppSettingsScreen', 'Cellular Data Usage'));
    expect(checked(cell, MODES)).toEqual(['Wi-Fi Only']);
    expect(switchOn(cell, 'Automatic')).toBe(true);
  });

  it('choosing Higher leaves the settings row reading Standard', () => {
    press(row('AppSettingsScreen', 'Video Quality'));
    press(row('VideoQualityScreen', 'Higher'));
    expect(checked('VideoQualityScreen', ['Standard', 'Higher'])).toEqual(['Higher']);
    back();
    expect(within(row('AppSettingsScreen', 'Video Quality')).getByText('Standard')).toBeTruthy();
  });

  it('Delete All Downloads only writes its log line; the storage picture is fixed at 0.8', () => {
    press(row('AppSettingsScreen', 'Delete All Downloads'));
    // The whole call list is compared, so any further console.log since the mount would fail here.
    expect(log.mock.calls).toEqual([['Pressed!']]);
    expect(ref.getCurrentRoute()?.name).toBe('AppSettings');
    expect(page('AppSettingsScreen').getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.8');
    for (const label of ['iPhone X', 'Free', 'Vantello', 'Used']) {
      expect(page('AppSettingsScreen').getByText(label)).toBeTruthy();
    }
  });
});
