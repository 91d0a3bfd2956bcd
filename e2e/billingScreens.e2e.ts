/*
 * Visits the billing pages one after another in two languages and runs the same screen checks on
 * each. The account must already hold an unconfirmed invoice order, whose id is needed for one of
 * the addresses. After the tour, the test works a cart with a recommendation by keyboard.
 */
import { expect, test } from '@playwright/test';
import { checkNarrow, checkScreen, ordersOf, routePage, signedInCustomer } from './support/billingPages';
import { consoleCall } from './support/session';

// Every billing screen, in English and in Hebrew, at full width and on a 400 px window: axe finds nothing
// serious, nothing overflows sideways, and Hebrew mirrors the page.
for (const language of ['en', 'he'] as const) {
  test(`the billing screens in ${language === 'en' ? 'English' : 'Hebrew'}`, async ({ page, request }) => {
    const session = await signedInCustomer(page, request, { like: 'ru@sandbox.test', language });
    const orders = await ordersOf(request, session);
    // A confirmed invoice would not do, as the last screen must still show the invoice view.
    const invoice = orders.find((o) => o.paymentType === 'invoice' && !o.isConfirmed);
    expect(invoice).toBeDefined();
    // Each entry holds the name used in check messages, the address to open and the key of the
    // route expected there.
    const screens: [string, string, string][] = [
      ['tariffs', '/instanceList/tariffs', 'tariffs'],
      ['cart of new instances', '/instanceList/cart/BUSINESS?quantityInstances=2', 'cart'],
      ['payment', '/instanceList/tariff/BUSINESS/month12?quantityInstances=2', 'tariffSelectPayment'],
      ['orders', '/orders', 'orders'],
      ['balance', '/balance?amount=5000', 'balance'],
      ['top-up', '/balance/700', 'balanceFill'],
      ['invoice result', `/instanceList/tariff/result?orderId=${invoice?.id ?? ''}`, 'tariffResult'],
    ];
    for (const [name, address, key] of screens) {
      await page.goto(address);
      await expect(routePage(page, key)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'he' ? 'rtl' : 'ltr');
      // The checks wait for the spinner to go; otherwise they would judge a loading page and not
      // its content.
      await expect(page.locator('.zorva-page-spinner')).toHaveCount(0);
      await checkScreen(page, `${name} in ${language}`);
      await checkNarrow(page, `${name} in ${language}`);
    }
    // Depends on the invoice result being the last entry in the list, as the loop leaves that page
    // open.
    await expect(page.locator('[data-view="invoice"]')).toBeVisible();

    // The cart of an expiring instance, with a recommendation, on the keyboard alone.
    const listed = await consoleCall(request, 'user.instances.list', undefined, session);
    const instances = listed.data as unknown as { idInstance: number; name: string }[];
    const soon = instances.find((i) => i.name === 'Expiring soon');
    // The flag keeps the other expiring instance out of the cart, which is what makes the
    // recommendation block appear.
    await page.goto(
      `/instanceList/cart/BUSINESS?idInstances=${String(soon?.idInstance)}&notIncludeExpiredInstances`,
    );
    await expect(page.locator('.zorva-cart__recommended')).toBeVisible();
    await checkScreen(page, `cart with a recommendation in ${language}`);
    await checkNarrow(page, `cart with a recommendation in ${language}`);
    // Focus is set directly, then only keys are used. The locator must match a single button, or
    // Playwright refuses it.
    await page.locator('.zorva-cart__recommended button').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.zorva-cart__recommended')).toHaveCount(0);
    await page.locator('.zorva-cart__list input[type="checkbox"]').first().focus();
    await page.keyboard.press('Space');
    // The boxes start ticked, so one press of Space must clear the first.
    await expect(page.locator('.zorva-cart__list input[type="checkbox"]').first()).not.toBeChecked();
  });
}
