// axe-core (WCAG 2.1 A and AA) in Chromium on the screens that no journey of the app opens, so the
// end-to-end walk cannot reach them: the talent form and the settings and information pages.
import { cleanup } from '@testing-library/react';
import axe from 'axe-core';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { operationsDone, screenHarness } from '../test/support/screenHarness';
import { installFakePermissions } from '../src/platform/permissions/fake';
import { STORAGE_PERMISSIONS } from '../src/state/constants';

/**
 * The child of body that holds the rendered screen gets the full window height. The black page
 * matters to the result, because axe judges text contrast against the background that is drawn.
 */
const style = document.createElement('style');
style.textContent =
  'html, body { height: 100%; margin: 0; background: #000 } body > div { height: 100vh; display: flex }';
document.head.appendChild(style);

// axe scans the whole document, so a screen left mounted would have its violations counted against
// the next test.
afterEach(cleanup);

/**
 * A screen's name with a lazy import, so a screen's module loads when its own test mounts it.
 * Props of type never let components with different props share the list.
 */
type Screen = [string, () => Promise<{ default: ComponentType<never> }>];
const TALENT_FORM: Screen = ['TovessaStars', () => import('../src/screens/TovessaStars/TovessaStarsScreen')];
const SCREENS: Screen[] = [
  TALENT_FORM,
  ['ProfileSetup', () => import('../src/screens/ProfileSetup/ProfileSetupScreen')],
  ['Help', () => import('../src/screens/Help/HelpTopicsScreen')],
  ['AppSettings', () => import('../src/screens/AppSettings/AppSettingsScreen')],
  ['Account', () => import('../src/screens/Account/AccountScreen')],
  ['ManageProfiles', () => import('../src/screens/ManageProfiles/ManageProfilesScreen')],
  ['MyList', () => import('../src/screens/MyList/MyListScreen')],
  ['VideoQuality', () => import('../src/screens/VideoQuality/VideoQualityScreen')],
  ['CellularDataUsage', () => import('../src/screens/CellularDataUsage/CellularDataUsageScreen')],
  ['Payment', () => import('../src/screens/Payment/MakePaymentScreen')],
];

/**
 * Runs axe over the whole document and turns each finding into a string with the rule's id and the
 * first 160 characters of each element's HTML. A failed comparison with an empty list then shows
 * which elements broke which rule.
 */
async function seriousViolations(): Promise<string[]> {
  const result = await axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  });
  // Findings of moderate or minor impact are dropped here and do not fail a test.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
}

/**
 * The harness, the permissions and the signed-in user are set up before the screen opens, so its
 * first render already finds them.
 */
async function mount(name: string, load: () => Promise<{ default: ComponentType<never> }>) {
  const h = screenHarness();
  installFakePermissions(...STORAGE_PERMISSIONS);
  h.auth.setUser(h.auth.addAccount('axe@example.test', 'secret1'));
  h.openScreen(name, (await load()).default);
  // What the screen asks for as it opens has been answered and drawn.
  await operationsDone();
}

/** The element's own fade, and any around it, run to their end: half-faded text has no contrast yet. */
async function faded(element: Element) {
  // Endless animations are left out because their finished promise would not resolve and the wait
  // would hang. A fade on an ancestor or a descendant counts too, since either changes how the
  // text inside looks.
  const around = document.getAnimations().filter((a) => {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    const finite = a.effect?.getTiming().iterations !== Infinity;
    return finite && target !== null && (target.contains(element) || element.contains(target));
  });
  await Promise.all(around.map((a) => a.finished));
}

describe('screens that no journey opens, under axe', () => {
  it.each(SCREENS)('%s has no serious or critical violation', async (name, load) => {
    await mount(name, load);
    expect(await seriousViolations()).toEqual([]);
  });

  it("the talent form's state list and date dialog, open, have none either, and hold the focus", async () => {
    await mount(...TALENT_FORM);
    for (const [opener, dialog] of [
      [page.getByRole('button', { name: /^State of Origin/ }), 'State of Origin'],
      [page.getByTestId('tovessa-date'), 'Date of Birth'],
    ] as const) {
      // The two dialogs are opened in turn on the same mounted form, so each round has to leave it
      // closed for the next.
      await opener.click();
      const open = page.getByRole('dialog', { name: dialog });
      await expect.element(open).toBeVisible();
      // Being visible is not enough for axe: a dialog halfway through its fade would be measured
      // with blended colours.
      await faded(open.element());
      expect(await seriousViolations()).toEqual([]);
      expect(open.element().contains(document.activeElement)).toBe(true);
      await userEvent.keyboard('{Escape}');
      // Waits for the dialog to leave the document, so the next opener is not pressed while this
      // one still lies over the form.
      await expect.element(open).not.toBeInTheDocument();
    }
  });
});
