/*
 * Mounts the page with a stub navigator and judges the policy by the text content of its one text
 * block, where spacing is made of newline characters. `open` does the mounting and hands back that
 * string, so the layout cases match on runs of "\n" and not on styles. The headings are spelled
 * out here, while the list lines are read from `SECTIONS`: rewording a heading means changing both
 * places, rewording a list line does not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import PrivacyScreen from './PrivacyScreen';
import { SECTIONS } from './privacyText';

/**
 * Shared by the cases and not reset here; the count of one `goBack` call holds because only the
 * first case presses the chevron.
 */
const nav = { goBack: vi.fn(), setParams: vi.fn(), navigate: vi.fn() };

function open() {
  render(<PrivacyScreen navigation={nav as never} route={{ key: 'Privacy', name: 'Privacy' }} />);
  return screen.getByTestId('privacy-text').textContent!;
}

describe('privacy page', () => {
  it('shows the title bar "Privacy" whose chevron goes back', () => {
    open();
    expect(screen.getByTestId('header-title').textContent).toBe('Privacy');
    fireEvent.click(screen.getByTestId('header-back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('has the eight red headings in order, each on its own line, in the one text block', () => {
    const text = open();
    const headings = screen.getAllByRole('heading').filter((h) => h.getAttribute('data-testid') !== 'header-title');
    expect(headings.map((h) => h.textContent)).toEqual([
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      "Children's Privacy",
      'Changes to This Privacy Policy',
    ]);
    for (const h of headings) {
      expect(getComputedStyle(h).color).toBe('rgb(255, 0, 0)');
      expect(text).toContain(`\n\n${h.textContent}\n\n`);
    }
  });

  it('sets paragraphs one blank line apart, the four reasons on consecutive lines and two blank lines after them', () => {
    const text = open();
    const list = SECTIONS.find((s) => s.list)!.list!;
    expect(text).toContain(list.items.join('\n') + '\n\n\nWe want to inform');
    // Outside the list every break is exactly one blank line.
    const rest = text.replace(list.items.join('\n') + '\n\n\n', '');
    // The first alternative catches a lone newline between two characters, the second a run of
    // three or more, which leaves exactly two as the only break that passes.
    expect(rest).not.toMatch(/[^\n]\n[^\n]|\n{3}/);
    expect(text.trim()).toBe(text);
    expect(text.endsWith('do not hesitate to contact us.')).toBe(true);
  });
});
