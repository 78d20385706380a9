// Couple pairing as the member meets it: whom a couple without a partner seeks, the refused-code message, codes
// from links, and what sharing the invitation tells the member.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { controlNames, savedTree, treeFaults } from './accessTree';
import { answerDrawn, baseUrl, fileBrowser, nextFrames } from './browser';
import { watchConsole } from './consoleWatch';
import { objectOf, serviceClient } from './service';
import { onboardAsCouple, openLink, signedInPage, signIn, userInfo, type Member } from './session';

const browser = fileBrowser();
beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

interface Onboarding {
  member: Member;
  page: Page;
  /** What the page said on its console (errors and warnings). */
  said: string[];
  /** The bodies the app sent to `onboarded`. */
  onboardCalls: Array<Record<string, unknown>>;
}

/**
 * A new member in a browser of their own who answers the onboarding as a male/female couple seeking `seeking`
 * (the test ids of the sought kinds), on to the start of pairing. `before` runs before the app first starts.
 */
async function coupleOnboarding(
  seeking: Array<'sought-m' | 'sought-f'>,
  before?: (page: Page) => Promise<void>,
): Promise<Onboarding> {
  const member = await signIn('new');
  const page = await signedInPage(browser(), member);
  const said = watchConsole(page);
  const onboardCalls: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/onboarded')) onboardCalls.push(objectOf(request.postDataJSON(), 'a body'));
  });
  await before?.(page);
  await onboardAsCouple(page, seeking);
  return { member, page, said, onboardCalls };
}

const field = (page: Page) => page.getByTestId('couple-code-field');
const error = (page: Page) => page.getByText('Nope. Try again');

describe('a couple without a partner', () => {
  test('seeking SINGLE MALES only, "PROCEED WITHOUT PARTNER" is stored seeking men only', async () => {
    const { member, page, said, onboardCalls } = await coupleOnboarding(['sought-m']);
    expect(treeFaults(await savedTree(page, 'join-couple'))).toEqual([]);
    await page.getByTestId('without-partner').click();
    await page.getByTestId('proceed-as-couple').waitFor();
    const noPartner = await savedTree(page, 'no-partner');
    expect(treeFaults(noPartner)).toEqual([]);
    // Every control is one the keyboard reaches, "Nevermind" too.
    expect(controlNames(noPartner)).toEqual(
      expect.arrayContaining(['button "PROCEED AS A COUPLE"', 'button "Nevermind"', 'button "Go back"']),
    );
    await page.getByTestId('proceed-as-couple').click();
    await page.getByText('SUCCESS!').waitFor();
    expect(onboardCalls).toEqual([
      expect.objectContaining({
        relationship_status: 'couple',
        genders: 'mf',
        looking_for_m: true,
        looking_for_f: false,
      }),
    ]);
    await expect
      .poll(async () => {
        const info = await userInfo(member);
        return [info.relationship_status, info.looking_for_m, info.looking_for_f];
      })
      .toEqual(['couple', true, false]);
    await page.getByTestId('couple-ready-continue').click();
    await page.getByTestId('potentials').waitFor();
    expect(said).toEqual([]);
    await page.context().close();
  });
});

describe('the code field', () => {
  test('a refused code’s message leaves with a change of the field and does not come back with a push', async () => {
    const { member, page, said } = await coupleOnboarding(['sought-f', 'sought-m']);
    await page.getByTestId('enter-code').click();
    await field(page).pressSequentially('1234567');
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/user/couple_pin'));
    await page.getByTestId('couple-code-continue-button').click();
    await answered;
    await error(page).waitFor();
    expect(await field(page).getAttribute('aria-invalid')).toBe('true');

    await field(page).press('End');
    await field(page).press('Backspace');
    await expect.poll(() => error(page).count()).toBe(0);
    // Store changes from outside: pushes that refresh the deck.
    for (let i = 0; i < 2; i++) {
      const refreshed = page.waitForResponse((response) => response.url().endsWith('/api/user/potentials'));
      const pushed = objectOf(
        await serviceClient(baseUrl()).post('/dev/push', {
          user_id: member.user_id,
          notification: { type: 'potentials', action: 'retrieve' },
        }),
        'the push answer',
      );
      expect(Number(pushed.delivered)).toBeGreaterThan(0);
      await answerDrawn(page, refreshed);
    }
    expect(await error(page).count()).toBe(0);
    expect(await field(page).inputValue()).toBe('123456');
    expect(said).toEqual([]);
    await page.context().close();
  });

  test('a linked code goes in as the field keeps typed text, and stays editable', async () => {
    const { member, page, said } = await coupleOnboarding(['sought-f']);
    await openLink(page, `mivora://joincouple/<i>12345678<i>${'9'.repeat(20)}`);
    await expect.poll(() => field(page).inputValue()).toBe('1234567899');
    await field(page).press('End');
    await field(page).press('Backspace');
    await field(page).press('Backspace');
    // A store change (the deck refreshed by a push) leaves the corrected code alone.
    await serviceClient(baseUrl()).post('/dev/push', {
      user_id: member.user_id,
      notification: { type: 'potentials', action: 'retrieve' },
    });
    await answerDrawn(
      page,
      page.waitForResponse((response) => response.url().endsWith('/api/user/potentials')),
    );
    expect(await field(page).inputValue()).toBe('12345678');
    expect(said).toEqual([]);
    await page.context().close();
  });
});

describe('sharing the invitation', () => {
  test('a share sheet closed without sending changes nothing', async () => {
    const { page, said, onboardCalls } = await coupleOnboarding(['sought-f'], async (page) => {
      // The member closes the browser's share sheet.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: () => {
            Object.assign(window, { shareClosed: true });
            return Promise.reject(new DOMException('Share canceled', 'AbortError'));
          },
        });
      });
    });
    await page.getByTestId('invite-partner').click();
    await expect.poll(() => page.getByTestId('couple-code').textContent()).toMatch(/^\d{6,}$/);
    await page.getByTestId('text-code').click();
    // What the closed sheet could have changed is drawn a few frames after it closed.
    await page.waitForFunction(() => 'shareClosed' in window);
    await nextFrames(page, 3);
    expect(await page.getByTestId('couple-pin').isVisible()).toBe(true);
    expect(await page.getByTestId('couple-pin-success').count()).toBe(0);
    expect(onboardCalls).toEqual([]);
    expect(said).toEqual([]);
    await page.context().close();
  });

  test('without a share sheet the invitation is copied, and the member is told to paste it', async () => {
    const { page, said } = await coupleOnboarding(['sought-f'], (page) =>
      page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() }),
    );
    await page.getByTestId('invite-partner').click();
    await expect.poll(() => page.getByTestId('couple-code').textContent()).toMatch(/^\d{6,}$/);
    const code = (await page.getByTestId('couple-code').textContent())!;
    // The deck would replace the success view once the couple is onboarded: hold that answer for the picture.
    await page.route('**/api/user/onboarded', () => undefined);
    await page.getByTestId('text-code').click();
    await page
      .getByRole('status')
      .getByText('The invitation is copied: paste it into a message to your partner.')
      .waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`My couple code is ${code}.`);
    await page.screenshot({ path: 'test-results/couple-access-copied.png' });
    expect(said).toEqual([]);
    await page.context().close();
  });
});
