import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fileBrowser } from './browser';
import { objectOf, potentialIds } from './service';
import { call, newCouple, onboardAsCouple, openLink, signedInPage, signIn, userInfo, type Member } from './session';

const browser = fileBrowser();

const MANDY = 'rgb(232, 74, 107)';

interface Pairing {
  member: Member;
  page: Page;
  /** The bodies the app sent to `couple_pin` so far. */
  pinCalls: Array<Record<string, unknown>>;
  errors: string[];
}

/** A new member signed in in a browser of their own, who answers the onboarding questions as a couple. */
async function coupleOnboarding(): Promise<Pairing> {
  const member = await signIn('new');
  const page = await signedInPage(browser(), member, { permissions: ['clipboard-read', 'clipboard-write'] });
  const pinCalls: Array<Record<string, unknown>> = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/couple_pin')) pinCalls.push(objectOf(request.postDataJSON(), 'a body'));
  });
  await onboardAsCouple(page, ['sought-f', 'sought-m']);
  return { member, page, pinCalls, errors };
}

/** Waits until the screen has slid fully into place. */
async function shown(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor();
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/** Whether the service offers the member singles only (a couple's deck). */
async function offersSinglesOnly(member: Member): Promise<boolean> {
  const answer = objectOf(await call(member, 'potentials'), 'the potentials answer');
  const matches = answer.matches as unknown[];
  return (
    potentialIds(answer).length > 0 &&
    matches.every((potential) => objectOf(objectOf(potential, 'a potential').couple, 'its couple').id === null)
  );
}

/** Both members are partners of one verified couple on the service. */
async function expectOneCouple(a: Member, b: Member) {
  const [infoA, infoB] = await Promise.all([userInfo(a), userInfo(b)]);
  expect(objectOf(infoA.partner, "A's partner").id).toBe(b.user_id);
  expect(objectOf(infoB.partner, "B's partner").id).toBe(a.user_id);
  expect([infoA.relationship_status, infoB.relationship_status]).toEqual(['couple', 'couple']);
  const coupleA = objectOf(infoA.couple, "A's couple");
  expect(coupleA.id).toBe(objectOf(infoB.couple, "B's couple").id);
  expect(coupleA.verified).toBeTruthy();
  expect(await offersSinglesOnly(a)).toBe(true);
  expect(await offersSinglesOnly(b)).toBe(true);
}

const field = (page: Page) => page.getByTestId('couple-code-field');

/** Deletes the field's last character, as a member would after tapping the end of the text. */
async function deleteLast(page: Page) {
  await field(page).press('End');
  await field(page).press('Backspace');
}

/** Confirms the couple on `CoupleReady` and waits for the deck. */
async function confirmCouple(page: Page, shot?: string) {
  await page.getByText('SUCCESS!').waitFor();
  await expect
    .poll(async () => {
      const box = await page.getByTestId('couple-ready').boundingBox();
      return box && [box.x, box.y];
    })
    .toEqual([0, 0]);
  if (shot) await page.screenshot({ path: shot });
  await page.getByTestId('couple-ready-continue').click();
  await page.getByTestId('potentials').waitFor();
}

/** A couple member over HTTP, with a placeholder partner, and the code they would share. */
async function memberWithCode(): Promise<{ member: Member; pin: string }> {
  const member = await newCouple({ partner: null });
  const { pin } = objectOf(await call(member, 'couple_pin', { pin_action: 'request' }), 'the pin answer');
  return { member, pin: String(pin) };
}

describe('couple pairing', () => {
  test('A shares a code, B types it: one couple on the service, both on a deck of singles', async () => {
    const a = await coupleOnboarding();
    await shown(a.page, 'join-couple');
    await a.page.screenshot({ path: 'test-results/couple-join.png' });
    expect(await a.page.getByText('PROCEED WITHOUT PARTNER').count()).toBe(1);

    await a.page.getByTestId('invite-partner').click();
    await expect.poll(() => a.page.getByTestId('couple-code').textContent()).toMatch(/^[1-9]\d{9}$/);
    const code = (await a.page.getByTestId('couple-code').textContent())!;
    await shown(a.page, 'couple-pin');
    await a.page.screenshot({ path: 'test-results/couple-pin.png' });
    // The couple onboarding the success view sends is held, so the view can be seen before the deck replaces it.
    let releaseOnboarding = () => {};
    const onboardingHeld = new Promise<void>((resolve) => {
      void a.page.route('**/api/user/onboarded', async (route) => {
        resolve();
        await new Promise<void>((go) => (releaseOnboarding = go));
        await route.continue();
      });
    });
    await a.page.getByTestId('text-code').click();
    // Headless Chromium has no share sheet: the invitation with its link goes to the clipboard.
    await a.page.getByTestId('couple-pin-success').waitFor();
    await a.page.getByText('COUPLE CREATED').waitFor();
    // The check mark springs in from nothing; the picture is taken once it has come to rest.
    await expect
      .poll(() => a.page.getByTestId('couple-created-mark').evaluate((mark) => mark.getBoundingClientRect().width), {
        timeout: 15_000,
      })
      .toBeCloseTo(150, 0);
    await a.page.screenshot({ path: 'test-results/couple-pin-success.png' });
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Join me on Mivora! My couple code is ${code}. mivora://joincouple/${code}`,
    );
    await onboardingHeld;
    releaseOnboarding();
    // The couple onboarding went through: the member is onboarded and the root screen shows the deck.
    await a.page.getByTestId('potentials').waitFor();
    expect(await userInfo(a.member)).toMatchObject({ status: 'onboarded', relationship_status: 'couple' });

    const b = await coupleOnboarding();
    await b.page.getByTestId('enter-code').click();
    await shown(b.page, 'enter-couple-pin');
    await b.page.screenshot({ path: 'test-results/couple-enter-empty.png' });
    await field(b.page).pressSequentially(code);
    await expect
      .poll(() => b.page.getByTestId('couple-code-continue').evaluate((bar) => getComputedStyle(bar).opacity))
      .toBe('1');
    await b.page.screenshot({ path: 'test-results/couple-enter.png' });
    await b.page.getByTestId('couple-code-continue-button').click();
    await confirmCouple(b.page, 'test-results/couple-ready.png');
    expect(b.pinCalls).toEqual([expect.objectContaining({ pin_action: 'verify', pin: code })]);

    await expectOneCouple(a.member, b.member);
    // A learns of it through the push: the couple banner shows and A's record has the partner, without a reload.
    await a.page.waitForFunction(
      () => document.querySelector('[data-testid="banner-title"]')?.textContent === 'JOINED COUPLE',
      undefined,
      { timeout: 10_000 },
    );
    await a.page.waitForFunction(
      (partnerId) => {
        const stored = JSON.parse(localStorage.getItem('mivora.storage/state:user') ?? '{}');
        return String(stored.partner_id ?? stored.partner?.id) === String(partnerId);
      },
      b.member.user_id,
      { timeout: 10_000 },
    );
    await a.page.screenshot({ path: 'test-results/couple-joined-banner.png' });
    // After a reload the app still has the partner.
    await a.page.reload();
    await a.page.getByTestId('potentials').waitFor();
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });

  test('B opens A’s link through the hand-over page: the code fills the field and pairs them', async () => {
    const a = await memberWithCode();
    const b = await coupleOnboarding();
    await openLink(b.page, `mivora://joincouple/${a.pin}`);
    await expect.poll(() => field(b.page).inputValue()).toBe(a.pin);
    await shown(b.page, 'enter-couple-pin');
    await b.page.screenshot({ path: 'test-results/couple-enter-link.png' });
    await b.page.getByTestId('couple-code-continue-button').click();
    await confirmCouple(b.page);
    await expectOneCouple(a.member, b.member);
    // The placeholder partner A had gave way to B.
    expect(objectOf((await userInfo(a.member)).partner, 'partner').is_fake_partner).toBeFalsy();
    await b.page.context().close();
  });

  test('a code of five characters is never sent; a refused one cannot be sent again until the field changes', async () => {
    const b = await coupleOnboarding();
    await b.page.getByTestId('enter-code').click();
    await field(b.page).pressSequentially('12345');
    await b.page.getByTestId('couple-code-continue-button').click();
    await b.page.getByText('Nope. Try again').waitFor();
    expect(await field(b.page).evaluate((input) => getComputedStyle(input).color)).toBe(MANDY);
    await b.page.screenshot({ path: 'test-results/couple-enter-error.png' });
    expect(b.pinCalls).toEqual([]);

    // Deleting clears the error; seven characters are nobody's code (codes have ten) and are refused.
    await deleteLast(b.page);
    await expect.poll(() => b.page.getByText('Nope. Try again').count()).toBe(0);
    await field(b.page).press('End');
    await field(b.page).pressSequentially('567');
    const answered = b.page.waitForResponse((response) => response.url().endsWith('/api/user/couple_pin'));
    await b.page.getByTestId('couple-code-continue-button').click();
    await answered;
    await b.page.getByText('Nope. Try again').waitFor();
    expect(b.pinCalls.map((body) => body.pin)).toEqual(['1234567']);

    // The same code again is not sent while the error shows; a change of the field takes the error away.
    await b.page.getByTestId('couple-code-continue-button').click();
    expect(await b.page.getByText('Nope. Try again').count()).toBe(1);
    await deleteLast(b.page);
    await expect.poll(() => b.page.getByText('Nope. Try again').count()).toBe(0);
    await field(b.page).press('End');
    await field(b.page).pressSequentially('7');
    const again = b.page.waitForResponse((response) => response.url().endsWith('/api/user/couple_pin'));
    await b.page.getByTestId('couple-code-continue-button').click();
    await again;
    expect(b.pinCalls.map((body) => body.pin)).toEqual(['1234567', '1234567']);
    await b.page.context().close();
  });

  test('links: another host opens nothing, further path segments stay in the code, another origin is dropped', async () => {
    const b = await coupleOnboarding();
    // A window of another origin posts a well-formed link to the app.
    await b.page.context().route('http://other.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>opener.postMessage({ type: 'mivora-link', url: 'mivora://joincouple/13572468' }, '*');
          document.title = 'posted';</script>`,
      }),
    );
    const [foreign] = await Promise.all([
      b.page.waitForEvent('popup'),
      b.page.evaluate(() => void window.open('http://other.example/post')),
    ]);
    await expect.poll(() => foreign.title()).toBe('posted');
    await foreign.close();
    await openLink(b.page, 'mivora://settings/24681357');
    // The last link is the only one that opens the code screen, with all of its path.
    await openLink(b.page, 'mivora://joincouple/1234/5678');
    await expect.poll(() => field(b.page).inputValue()).toBe('1234/5678');
    expect(await b.page.getByTestId('enter-couple-pin').count()).toBe(1);

    // The link's code stays the member's to correct: a store change leaves the field as the member left it.
    await deleteLast(b.page);
    expect(await field(b.page).inputValue()).toBe('1234/567');
    await b.page.context().setOffline(true);
    await expect.poll(() => b.page.evaluate(() => navigator.onLine)).toBe(false);
    await b.page.context().setOffline(false);
    expect(await field(b.page).inputValue()).toBe('1234/567');

    await b.page.getByTestId('navigation-back').last().click();
    await b.page.getByTestId('enter-couple-pin').waitFor({ state: 'detached' });
    expect(await b.page.getByTestId('join-couple').isVisible()).toBe(true);
    await b.page.context().close();
  });

  test('without a partner: a couple with a placeholder partner, which a later verified code replaces', async () => {
    const b = await coupleOnboarding();
    await b.page.getByTestId('without-partner').click();
    await shown(b.page, 'no-partner');
    await b.page.screenshot({ path: 'test-results/couple-no-partner.png' });
    await b.page.getByTestId('proceed-as-couple').click();
    await confirmCouple(b.page, 'test-results/couple-ready-modal.png');
    const placeholder = objectOf((await userInfo(b.member)).partner, 'the placeholder partner');
    expect(placeholder.is_fake_partner).toBe(true);

    const a = await memberWithCode();
    await call(b.member, 'couple_pin', { pin_action: 'verify', pin: a.pin });
    await expectOneCouple(a.member, b.member);
    await b.page.context().close();
  });
  test('past the limit of wrong codes the service answers 429 and the field says to wait, until it changes', async () => {
    const b = await coupleOnboarding();
    // The member's wrong codes of this hour, spent elsewhere.
    for (let guess = 0; guess < 10; guess += 1) {
      await call(b.member, 'couple_pin', { pin_action: 'verify', pin: String(1_000_000_000 + guess) }).catch(
        () => undefined,
      );
    }
    await b.page.getByTestId('enter-code').click();
    await field(b.page).pressSequentially('2000000001');
    const answered = b.page.waitForResponse((response) => response.url().endsWith('/api/user/couple_pin'));
    await b.page.getByTestId('couple-code-continue-button').click();
    expect((await answered).status()).toBe(429);
    const notice = b.page.getByTestId('couple-code-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('Too many tries. Wait a while, then try again.');
    expect(await b.page.getByText('Nope. Try again').count()).toBe(0);
    // Still signed in, on the same screen: a 429 is no log-out and no maintenance screen.
    expect(await b.page.getByTestId('enter-couple-pin').count()).toBe(1);
    await b.page.screenshot({ path: 'test-results/couple-enter-too-many.png' });
    await deleteLast(b.page);
    await expect.poll(() => notice.count()).toBe(0);
    await b.page.context().close();
  });
});
