/*
 * Renames a player through the settings dialog and follows the name to the places it is stored:
 * the local record and the Daily and Weekly lists. One test goes from a refused name to an
 * accepted one, the other leaves by the close icon. Cues and record writes are judged against a
 * baseline taken just before the dialog is used, since the start of the app may add its own.
 */
import { expect, test } from '@playwright/test';

import { savedRecord } from './support/record';
import {
  boot,
  homeReady,
  newDevice,
  openSettings,
  putDoc,
  readDoc,
  readRecord,
  settled,
  startWritesLanded,
  watched,
} from './support/menus';

const tooShort = 'İsminiz en az 3 karakter içermelidir.';

test.describe('profile name', () => {
  test('refused at 2 units, accepted at 3, and both lists take the name with their own scores', async ({
    page,
    request,
  }) => {
    const device = newDevice();
    // The two scores differ so that a rename which copied one list's score into the other would
    // show.
    await putDoc(request, 'Daily', device, 'Name-1', 120);
    await putDoc(request, 'Weekly', device, 'Name-1', 480);
    await boot(page, device, { ...savedRecord(), isSaved: false, id: device.id }, { watching: true });
    await homeReady(page);
    await openSettings(page);
    await expect(page.locator('#profile-row')).toHaveText('Name-1');

    await page.locator('#profile-row').tap();
    const dialog = page.locator('app-profile-name');
    const field = dialog.locator('input');
    await expect(field).toHaveAttribute('placeholder', 'Enter Profile Name');
    await settled(page);
    const cuesBefore = (await watched(page)).cues.length;

    // A sixteenth unit cannot be typed.
    await field.pressSequentially('abcdefghijklmnop');
    // Sixteen letters are typed, a to p, and the p is dropped.
    await expect(field).toHaveValue('abcdefghijklmno');

    await field.fill('ab');
    await dialog.locator('app-button').tap();
    await expect(page.locator('ion-toast')).toContainText(tooShort);
    await expect(dialog).toBeVisible();
    expect((await readRecord(page))?.['name']).toBe('Name-1');
    // Counted from cuesBefore, so the refused tap accounts for one cue and the accepted one below
    // brings the total to three.
    expect((await watched(page)).cues.length - cuesBefore).toBe(1);

    await field.fill('Ada');
    await dialog.locator('app-button').tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#profile-row')).toHaveText('Ada');
    expect((await watched(page)).cues.length - cuesBefore).toBe(3);
    expect((await readRecord(page))?.['name']).toBe('Ada');
    // Polled because the list entries may be written after the dialog has gone.
    await expect.poll(() => readDoc(request, 'Daily', device.id)).toEqual({ id: device.id, name: 'Ada', score: 120 });
    await expect.poll(() => readDoc(request, 'Weekly', device.id)).toEqual({ id: device.id, name: 'Ada', score: 480 });
  });

  test('the close icon leaves the record and the lists as they were', async ({ page, request }) => {
    const device = newDevice();
    await putDoc(request, 'Daily', device, 'Name-1', 7);
    await boot(page, device, { ...savedRecord(), isSaved: false, id: device.id }, { watching: true });
    await homeReady(page);
    const writes = await startWritesLanded(page);
    await openSettings(page);

    await page.locator('#profile-row').tap();
    const dialog = page.locator('app-profile-name');
    // Seven letters would pass the length check, so only the way of closing keeps this name out.
    await dialog.locator('input').fill('Someone');
    await dialog.locator('app-icon-button').tap();
    await expect(dialog).toHaveCount(0);

    await expect(page.locator('#profile-row')).toHaveText('Name-1');
    // Counting writes also catches one that stores the same name again.
    expect((await watched(page)).records.length).toBe(writes);
    expect(await readDoc(request, 'Daily', device.id)).toEqual({ id: device.id, name: 'Name-1', score: 7 });
    // No Weekly entry was put for this device, so closing must not create one.
    expect(await readDoc(request, 'Weekly', device.id)).toBeUndefined();
  });
});
