/*
 * Reads the OpenAPI description that the button downloads and compares its server address, example
 * number and path count with the signed-in customer's instance. The other tests load the same page
 * at phone width in three languages and check accessibility and sideways overflow. Both call
 * preselect before the goto, so the page loads with the instance already chosen.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import he from '../src/locales/he.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { expectNoSeriousViolations } from './support/axe';
import { apiBase, preselect, signedInCustomer } from './support/workbench';

const CATALOGUES = { en, ru, he } as Record<string, Record<string, string>>;

test('the OpenAPI description is downloaded from the API list page for the chosen instance, without its key', async ({
  page,
  request,
}) => {
  const { instance } = await signedInCustomer(page, request);
  await preselect(page, instance);
  await page.goto('/app/api/');
  await expect(page.getByTestId('instance-selector')).toContainText(String(instance.idInstance));
  // The wait for the download is registered together with the click; begun after it, the wait
  // could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: en.OPENAPI_DOWNLOAD }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^zorva-instance-api-group-\d\.openapi\.json$/);
  const text = await readFile(await download.path(), 'utf8');
  // Searched in the raw text before parsing, so the key is caught wherever it stands: a field, an
  // example or a URL.
  expect(text).not.toContain(instance.apiTokenInstance);
  const description = JSON.parse(text) as {
    openapi: string;
    servers: { url: string }[];
    paths: Record<string, unknown>;
    components: { parameters: { idInstance: { example?: number } } };
  };
  expect(description.openapi).toBe('3.1.0');
  const origin = new URL(page.url()).origin;
  // The expected address takes its origin from the loaded page, so the check holds on whatever
  // host and port the run uses.
  expect(description.servers[0]?.url).toBe(`${origin}${apiBase(instance.idInstance)}`);
  expect(description.components.parameters.idInstance.example).toBe(instance.idInstance);
  expect(Object.keys(description.paths)).toHaveLength(54);
});

for (const language of ['en', 'ru', 'he'] as const) {
  test(`the API list page with its description section has no serious accessibility fault in ${language} at 390 px`, async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request, language);
    await preselect(page, instance);
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto('/app/api/');
    await expect(page.getByRole('button', { name: CATALOGUES[language]?.OPENAPI_DOWNLOAD })).toBeEnabled();
    await expectNoSeriousViolations(page, `API list, ${language}`);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });
}
