import { Page, expect } from '@playwright/test';

/** The own row shown below a list that does not hold the device. */
export const ownBelow = (page: Page) => page.getByTestId('own-row');

/** Switches the rankings screen to one of its lists and waits until the tab reads as chosen. */
export async function showTab(page: Page, value: 'weekly' | 'daily'): Promise<void> {
  await page.locator(`ion-segment-button[value="${value}"]`).click();
  await expect(page.locator(`ion-segment-button[value="${value}"]`)).toHaveClass(/segment-button-checked/);
}
