/*
 * Checks that a contacts grant lives in the storage and not in the address book object, and that
 * failing storage does not break a request.
 */
import { expect, it } from 'vitest';
import { WebStorageDouble } from '@/platform/storage/memory';
import { createBrowserAddressBook, createContactsGrant } from './browser';

it('the address book is undecided until the member answers the app prompt, then authorised for good', async () => {
  const local = new WebStorageDouble();
  const book = createBrowserAddressBook(createContactsGrant(local));
  await expect(book.checkPermission()).resolves.toBe('undetermined');
  await expect(book.requestPermission()).resolves.toBe('authorized');
  // A new book over the same storage finds the grant the first one wrote.
  await expect(createBrowserAddressBook(createContactsGrant(local)).checkPermission()).resolves.toBe('authorized');
});

it('a storage that refuses writes still answers', async () => {
  const local = new WebStorageDouble();
  local.quota = 0;
  const book = createBrowserAddressBook(createContactsGrant(local));
  await expect(book.requestPermission()).resolves.toBe('authorized');
  // The request answers without reading back, so it succeeds although nothing was stored; the
  // later check finds no grant.
  await expect(book.checkPermission()).resolves.toBe('undetermined');
});
