/*
 * Covers the two halves of the browser support chat: pages go through a replaceable opener, while
 * settings and member are kept in the object that `createBrowserHotline` returns.
 */
import { afterEach, expect, it } from 'vitest';
import { createBrowserHotline, setHotlineOpener, type HotlinePage } from './browser';

// The opener is module state shared by all instances, so null restores the default before the next
// test.
afterEach(() => setHotlineOpener(null));

it('shows the FAQ and conversation pages through the opener the shell installs', () => {
  const opened: HotlinePage[] = [];
  setHotlineOpener((page) => opened.push(page));
  const hotline = createBrowserHotline();
  hotline.showFAQs({ DisplayFAQsAsGrid: undefined });
  hotline.showConversations();
  expect(opened).toEqual(['faqs', 'convos']);
});

it('keeps the app settings and the member for the run', () => {
  const hotline = createBrowserHotline();
  hotline.init({ appId: 'id', appKey: 'key' });
  const user = {
    id: '7',
    firstname: 'Ana',
    email: '',
    relationship_status: '',
    gender: '',
    image_url: '',
    thumb_url: '',
    partner_id: '',
  };
  hotline.setUser(user);
  expect(hotline.config()).toEqual({ appId: 'id', appKey: 'key' });
  expect(hotline.user()).toEqual(user);
});
