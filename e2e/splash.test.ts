import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { APP_URL, closeBrowser, newPage } from './support';

after(closeBrowser);

test('the splash shows the logo and the spinner, then the landing route takes its place', async () => {
  const { context, page } = await newPage();
  await page.goto(APP_URL);
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible', timeout: 15000 });
  assert.equal((await splash.locator('img').count()) > 0, true, 'logo');
  assert.equal(await page.getByTestId('splash-spinner').isVisible(), true, 'spinner');
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await page.getByTestId('splash').count(), 0);
  await context.close();
});
