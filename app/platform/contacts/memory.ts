/*
 * An in-memory address book whose fields a test can set and read while it is in use.
 */
import type { AddressBook, AddressBookPermission } from './index';

/** An address book whose permission is `state`; a request turns "undetermined" into `answer`. */
export interface MemoryAddressBook extends AddressBook {
  state: AddressBookPermission;
  answer: AddressBookPermission;
  failure: Error | null;
  requests: number;
}

export function memoryAddressBook(state: AddressBookPermission = 'undetermined'): MemoryAddressBook {
  // Methods read the fields through `book`, so a change made by the test counts from the next
  // call.
  const book: MemoryAddressBook = {
    state,
    answer: 'authorized',
    failure: null,
    requests: 0,
    async checkPermission() {
      if (book.failure) throw book.failure;
      return book.state;
    },
    async requestPermission() {
      // Counted before the failure check, so failed requests are included.
      book.requests += 1;
      if (book.failure) throw book.failure;
      // Only an open question takes the answer: "denied" stays "denied" even when `answer` is
      // "authorized".
      if (book.state === 'undetermined') book.state = book.answer;
      return book.state;
    },
  };
  return book;
}
