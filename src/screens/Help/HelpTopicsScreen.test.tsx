/*
 * Checks the help page as a user meets it: a readable title, topics that ignore a press, a CALL
 * button that writes a log line, and a back chevron. The page is rendered before each test, after
 * the fake link opener and the console spy are in place, so a press has its effect recorded
 * instead of carried out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeLinking, type FakeLinking } from '../../platform/linking/fake';
import { resetPlatform } from '../../platform/registry';
import { textContrast } from '../../../test/contrast';
import HelpTopicsScreen from './HelpTopicsScreen';

/**
 * Made once for the whole file and not cleared between tests. The count of one goBack call holds
 * because the last test alone presses the chevron.
 */
const nav = { goBack: vi.fn(), setParams: vi.fn(), navigate: vi.fn() };
let log: ReturnType<typeof vi.spyOn>;
let linking: FakeLinking;

beforeEach(() => {
  resetPlatform();
  linking = installFakeLinking();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<HelpTopicsScreen navigation={nav as never} route={{ key: 'Help', name: 'Help' }} />);
});
afterEach(() => log.mockRestore());

describe('help topics page', () => {
  it('draws its title readably on its white bar', () => {
    const title = screen.getByTestId('header-title');
    expect(title.textContent).toBe('Vantello');
    expect(textContrast(title)).toBeGreaterThanOrEqual(3);
  });

  it('lists the six topics, none of which can be pressed', () => {
    const topics = [
      'Help Center',
      'Update payment method',
      'Request a title',
      'Update a password',
      'Cancel account',
      'Fix a connection problem',
    ];
    for (const topic of topics) {
      const row = screen.getByLabelText(topic);
      // A row without a role passes as well, since null is not 'button'.
      expect(row.getAttribute('role')).not.toBe('button');
      fireEvent.click(row);
    }
    expect(log).not.toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('"CALL" only writes its log line: no dialler, no link', () => {
    fireEvent.click(screen.getByRole('button', { name: 'CALL' }));
    // Comparing the whole call list proves a single call with a single argument.
    expect(log.mock.calls).toEqual([['Contact Pressed!']]);
    expect(linking.opened).toEqual([]);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('has the title bar "Vantello" whose back chevron goes back', () => {
    expect(screen.getByTestId('header-title').textContent).toBe('Vantello');
    fireEvent.click(screen.getByTestId('header-back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
