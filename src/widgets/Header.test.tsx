/*
 * Renders the title bar with different props and checks which parts appear and what their presses
 * call. Tables cover the title area and the left slot; single tests follow the callbacks, the
 * chevron colour, the segment's route parameters and the search field. The search tests alone
 * register platform services, because that variant logs terms and reports errors.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provide, resetPlatform } from '../platform/registry';
import { Header, type HeaderProps } from './Header';

/**
 * Each call makes new mocks, so call counts do not carry over between tests.
 */
const nav = () => ({ goBack: vi.fn(), setParams: vi.fn() });
/**
 * Gives null for a missing element instead of throwing, so absence can be tested.
 */
const q = (id: string) => screen.queryByTestId(id);

describe('Header', () => {
  // A null title means that no title element is drawn, as opposed to an empty one. 'KAVO' stays
  // text because the brand comparison respects case.
  it.each<[string, HeaderProps, { logo: boolean; title: string | null }]>([
    ['brand title shows the logo', { title: 'Kavo' }, { logo: true, title: null }],
    ['other letter case stays text', { title: 'KAVO' }, { logo: false, title: 'KAVO' }],
    ['plain title', { title: 'Login' }, { logo: false, title: 'Login' }],
    [
      '"Search" with a capital is the default variant',
      { headerStyle: 'Search', title: 'X' },
      { logo: false, title: 'X' },
    ],
  ])('%s', (_name, props, want) => {
    render(<Header {...props} />);
    expect(!!q('header-logo')).toBe(want.logo);
    expect(q('header-title')?.textContent ?? null).toBe(want.title);
    expect(q('header-search')).toBeNull();
  });

  // The last column names the one test id expected in the slot, or null for neither; the loop
  // checks both ids, so a stray second button fails too.
  it.each<[string, HeaderProps, string | null]>([
    ['left button only', { leftButton: true, leftButtonText: 'Done' }, 'header-left'],
    ['back button only', { backButton: true }, 'header-back'],
    ['both flags leave the slot empty', { leftButton: true, backButton: true, leftButtonText: 'Done' }, null],
    ['neither', {}, null],
  ])('left slot: %s', (_name, props, shown) => {
    render(<Header {...props} navigation={nav()} />);
    for (const id of ['header-left', 'header-back']) expect(!!q(id)).toBe(id === shown);
  });

  it('calls the slot operations and goes back through the navigator', () => {
    const n = nav();
    const left = vi.fn();
    const right = vi.fn();
    const { unmount } = render(
      <Header
        navigation={n}
        leftButton
        leftButtonText="Done"
        leftButtonFunc={left}
        rightButton
        rightButtonText="Sign In"
        rightButtonFunc={right}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
    // The first header has to go before the next is rendered, or both would be on the page.
    unmount();
    render(<Header navigation={n} backButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(n.goBack).toHaveBeenCalledTimes(1);
  });

  it('colours the default chevron only; the transparent one stays white', () => {
    const { unmount } = render(<Header backButton buttonColor="rgb(255, 0, 0)" />);
    // The colour is looked for in the markup inside the button, since it is passed to the icon and
    // not to the button itself.
    const red = screen.getByTestId('header-back').innerHTML;
    unmount();
    render(<Header headerStyle="transparent" backButton buttonColor="rgb(255, 0, 0)" />);
    const white = screen.getByTestId('header-back').innerHTML;
    expect(red).toContain('rgb(255, 0, 0)');
    expect(white).not.toContain('rgb(255, 0, 0)');
  });

  it('writes the segment selection into the route parameters at first display and on a press', () => {
    const n = nav();
    render(<Header navigation={n} segment selectedSegment={1} />);
    // This call comes from the effect at mount, before any press.
    expect(n.setParams).toHaveBeenCalledWith({ selectedSegment: 1 });
    expect(screen.getByTestId('header-segment-1').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('header-segment-0'));
    expect(n.setParams).toHaveBeenLastCalledWith({ selectedSegment: 0 });
    expect(screen.getByTestId('header-segment-0').getAttribute('aria-selected')).toBe('true');
  });

  describe('search variant', () => {
    const analytics = { logSearch: vi.fn(), logEvent: vi.fn(), logPurchase: vi.fn() };
    const crash = {
      recordError: vi.fn(),
      log: vi.fn(),
      setUserId: vi.fn(),
      setAttribute: vi.fn(),
      setAttributes: vi.fn(),
    };
    // The mocks are shared by the tests in this block, so their recorded calls are cleared each
    // time; the services are provided again after the reset.
    beforeEach(() => {
      resetPlatform();
      vi.clearAllMocks();
      provide('analytics', analytics);
      provide('crash', crash);
    });

    it('passes every change, the cleared field included, with the type, then logs it; shows no title', () => {
      const onSearch = vi.fn();
      render(<Header headerStyle="search" title="Ignored" onSearch={onSearch} type="movies" />);
      expect(q('header-title')).toBeNull();
      const field = screen.getByTestId('header-search') as HTMLInputElement;
      // 'ab' has to come first: React fires no change event when the field already holds the new
      // value, so clearing an empty field would go unseen.
      fireEvent.change(field, { target: { value: 'ab' } });
      fireEvent.change(field, { target: { value: '' } });
      expect(onSearch.mock.calls).toEqual([
        ['ab', 'movies'],
        ['', 'movies'],
      ]);
      expect(analytics.logSearch.mock.calls).toEqual([[{ search_term: 'ab' }], [{ search_term: '' }]]);
    });

    it('a failing search is reported, not logged, and the field keeps the text', () => {
      // No `onSearch` is passed, so calling it throws; the header catches that after it has
      // already stored the typed text.
      render(<Header headerStyle="search" />);
      const field = screen.getByTestId('header-search') as HTMLInputElement;
      fireEvent.change(field, { target: { value: 'x' } });
      expect(crash.recordError).toHaveBeenCalledTimes(1);
      expect(analytics.logSearch).not.toHaveBeenCalled();
      expect(field.value).toBe('x');
    });
  });
});
