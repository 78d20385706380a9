/*
 * Checks that sameBubble compares a message by the values it draws and not by object identity. The
 * cases spread one base set of properties and override a single part, so a false result can only
 * come from that part.
 */
import { describe, expect, it } from 'vitest';
import { sameBubble, type MessageBubbleProps } from './bubble';
import type { ChatMessage } from './outboxRules';

const message: ChatMessage = {
  id: 5,
  message_body: 'hello',
  created_timestamp: 100,
  from_user_info: { id: 30, name: 'Carl', image_url: '/carl.jpg' },
};
const props: MessageBubbleProps = { message, own: false, windowWidth: 390, windowHeight: 844 };

describe('whether a bubble is drawn again', () => {
  it.each<[string, Partial<ChatMessage>]>([
    ['its text', { message_body: 'hello again' }],
    ['its time', { created_timestamp: 101 }],
    ['its sending state', { outbox: 'failed' }],
    ["its sender's name", { from_user_info: { id: 30, name: 'Dora', image_url: '/carl.jpg' } }],
    ["its sender's picture", { from_user_info: { id: 30, name: 'Carl', image_url: '/dora.jpg' } }],
    ['its sender', { from_user_info: { id: 31, name: 'Carl', image_url: '/carl.jpg' } }],
    ['its id', { id: 6 }],
  ])('is, when %s changes', (_name, change) => {
    // The spread builds a new message record, so the shortcut for the same record can't answer and
    // the field comparison has to find the change.
    expect(sameBubble(props, { ...props, message: { ...message, ...change } })).toBe(false);
  });

  it('is, for another side or window', () => {
    expect(sameBubble(props, { ...props, own: true })).toBe(false);
    expect(sameBubble(props, { ...props, windowWidth: 400 })).toBe(false);
  });

  it('is not, for a new record of the same message (a thread fetched again)', () => {
    // The sender is copied as well: comparing either the message or from_user_info by reference
    // would give false here.
    const again = { ...message, from_user_info: { ...message.from_user_info } };
    expect(sameBubble(props, { ...props, message: again })).toBe(true);
  });
});
