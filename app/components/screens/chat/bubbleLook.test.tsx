// The bubble's look is written once: a colour changed there reaches the browser's bubble (through the class sheet
// the list installs) and the other build's bubble alike.
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThreadList } from './threadList';

const CHANGED = 'rgb(255, 0, 255)';
const ownMessage = { id: 1, message_body: 'mine', created_timestamp: 100, from_user_info: { id: 7 } };
const MEMBER = { id: 7, partner_id: 8 };

afterEach(() => {
  cleanup();
  vi.doUnmock('@/core/Palette');
  vi.doUnmock('@/components/controls/list/List');
  vi.doUnmock('./MessageBubble');
  vi.resetModules();
});

/** The modules again, with the member's bubble colour (the palette's dark) changed in the look. */
async function withChangedColour() {
  vi.resetModules();
  vi.doMock('@/core/Palette', async (original) => {
    const real = await original<typeof import('@/core/Palette')>();
    return { ...real, Palette: { ...real.Palette, dark: CHANGED } };
  });
  // The modules are fresh, their ports too: a phone-sized window for the list.
  const { windowPort } = await import('@/platform/window');
  const { createMemoryWindow } = await import('@/platform/window/memory');
  windowPort.set(createMemoryWindow({ width: 390, height: 844 }));
}

/** The background of the bubble around the message's text. */
const bubbleColour = () => getComputedStyle(screen.getByTestId('message-text').parentElement!).backgroundColor;

describe("a colour changed in the bubble's look", () => {
  it("reaches the browser's bubble through the list's class sheet", async () => {
    await withChangedColour();
    vi.doMock('@/components/controls/list/List', async () => await import('@/components/controls/list/List.web'));
    vi.doMock('./MessageBubble', async () => await import('./MessageBubble.web'));
    const { MessageList } = await import('./MessageList');
    const { bubbleSheet } = await import('./bubble');
    expect(bubbleSheet.rules.find((rule) => rule.startsWith('.mivora-bubble-ownBubble{'))).toContain(CHANGED);
    render(<MessageList thread={[ownMessage]} member={MEMBER} onRetry={vi.fn()} listRef={createRef<ThreadList>()} />);
    expect(screen.getByTestId('message-text').parentElement!.className).toContain('mivora-bubble-ownBubble');
    expect(bubbleColour()).toBe(CHANGED);
  });

  it("reaches the other build's bubble", async () => {
    await withChangedColour();
    const { MessageBubble } = await import('./MessageBubble');
    render(<MessageBubble message={ownMessage} own windowWidth={390} windowHeight={844} />);
    expect(bubbleColour()).toBe(CHANGED);
  });
});
