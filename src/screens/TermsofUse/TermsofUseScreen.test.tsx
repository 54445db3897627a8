/*
 * Renders the terms page and checks its title bar, the order of its paragraphs and its colours.
 * The page joins its lines with blank lines, so splitting the drawn text at those gives back the
 * separate paragraphs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import TermsofUseScreen from './TermsofUseScreen';

/**
 * Shared by all the tests. Only the first one presses the chevron, which is why it can expect a
 * single goBack.
 */
const nav = { goBack: vi.fn(), setParams: vi.fn(), navigate: vi.fn() };

function open() {
  render(<TermsofUseScreen navigation={nav as never} route={{ key: 'TermsofUse', name: 'TermsofUse' }} />);
  return screen.getByTestId('terms-text').textContent!.split('\n\n');
}

describe('terms page', () => {
  it('shows the title bar "Terms of Use" whose chevron goes back', () => {
    open();
    expect(screen.getByTestId('header-title').textContent).toBe('Terms of Use');
    fireEvent.click(screen.getByTestId('header-back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('opens with the centred title line between two empty lines on each side', () => {
    open();
    const title = screen.getByTestId('terms-title');
    expect(title.textContent).toBe('\n\nTerms Of Use\n\n');
    expect(getComputedStyle(title).textAlign).toBe('center');
  });

  it('has the heading lines as plain paragraphs before their clauses, and the clauses in order', () => {
    const paragraphs = open();
    // Reduces a numbered clause to its number, so '8.1. Governing Law' becomes '8.1' and '5.
    // Passwords' becomes '5'. A heading does not match and stays as its whole text.
    const numbers = paragraphs.map((p) => /^(\d+(?:\.\d+)?)\. /.exec(p)?.[1] ?? p);
    // The first two paragraphs are the introduction, which has no numbers, so they are left out.
    expect(numbers.slice(2)).toEqual([
      'Membership',
      '1.1',
      '1.2',
      'Free Trials',
      '2.1',
      '2.2',
      '2.3',
      '3.1',
      '3.2',
      '3.3',
      '3.4',
      '3.5',
      '4.1',
      '4.2',
      '4.3',
      '4.4',
      '4.5',
      '4.6',
      '4.7',
      '4.8',
      '5',
      '6',
      '7',
      'Miscellaneous',
      '8.1',
      '8.2',
      '8.3',
      '8.4',
      '8.5',
      '8.6',
    ]);
    // Compares clause 7 with its own upper-case form, so its wording may change but not its
    // capitals.
    expect(paragraphs.find((p) => p.startsWith('7. '))).toBe(
      paragraphs.find((p) => p.startsWith('7. '))!.toUpperCase(),
    );
    expect(paragraphs.find((p) => p.startsWith('8.1. '))).toMatch(/Nigeria/);
  });

  it('shows no red text anywhere', () => {
    open();
    // Looks at the computed colour of each element inside the page, so an inherited red would be
    // found too.
    const colours = [...screen.getByTestId('TermsofUseScreen').querySelectorAll('*')].map(
      (el) => getComputedStyle(el).color,
    );
    expect(colours).not.toContain('rgb(255, 0, 0)');
    expect(getComputedStyle(screen.getByTestId('terms-text')).color).toBe('rgb(255, 255, 255)');
  });
});
