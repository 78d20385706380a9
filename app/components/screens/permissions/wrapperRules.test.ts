/*
 * Checks the pure helpers behind the permission wrappers with plain objects, so no screen is
 * rendered and no store is needed.
 */
import { describe, expect, it } from 'vitest';
import { LOCATION_TEXTS, memberPicture, relevantUserPicture, withFixed } from './wrapperRules';

describe('withFixed', () => {
  it('keeps the caller’s other inputs and puts the wrapper’s fixed ones over the caller’s', () => {
    // Title and permissionKey clash with the location texts and must lose, while isModal and extra
    // have no fixed counterpart and must survive the spread.
    const caller = { title: 'SOMEWHERE ELSE', permissionKey: 'contacts', isModal: true, extra: 3 };
    expect(withFixed(caller, LOCATION_TEXTS)).toEqual({ ...LOCATION_TEXTS, isModal: true, extra: 3 });
  });
});

describe('pictures', () => {
  // Once a user record is present the outer pictures are never consulted, so the second row yields
  // /in-t.jpg although /out.jpg is a full image.
  it.each([
    [
      'the user record inside',
      { user: { image_url: '/in.jpg', thumb_url: '/in-t.jpg' }, image_url: '/out.jpg' },
      '/in.jpg',
    ],
    [
      'the thumbnail when the user record has no picture',
      { user: { thumb_url: '/in-t.jpg' }, image_url: '/out.jpg' },
      '/in-t.jpg',
    ],
    ['the value itself without a user record', { image_url: '/self.jpg' }, '/self.jpg'],
    ['the value’s thumbnail', { image_url: '', thumb_url: '/self-t.jpg' }, '/self-t.jpg'],
    ['nothing for no potential', null, undefined],
    ['nothing for a potential without pictures', { user: { id: 3 } }, undefined],
  ])('the last liked potential: %s', (_label, relevantUser, picture) => {
    expect(relevantUserPicture(relevantUser)).toBe(picture);
  });

  // Unlike the potential's picture, the member's has no thumbnail fallback, so a lone thumb_url
  // gives undefined.
  it.each([
    [{ image_url: '/me.jpg', thumb_url: '/me-t.jpg' }, '/me.jpg'],
    [{ thumb_url: '/me-t.jpg' }, undefined],
    [{ image_url: '' }, undefined],
    [null, undefined],
  ])('the member %j shows %s', (user, picture) => {
    expect(memberPicture(user)).toBe(picture);
  });
});
