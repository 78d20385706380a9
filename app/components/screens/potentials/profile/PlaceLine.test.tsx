/*
 * Renders the caption with its place line against an in-memory geocoder and checks which place
 * name is shown, and how many requests were made to get it. Each test starts with a geocoder that
 * answers Austin, Texas; the fallback reads Austin, TX, so the two sources can be told apart. The
 * lookup runs only after interactions finish and a promise resolves, hence the settle step between
 * rendering and checking.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { InteractionManager } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Palette } from '@/core/Palette';
import { geocoderPort } from '@/platform/geocoder';
import { memoryGeocoder, sampleAddress, type MemoryGeocoder } from '@/platform/geocoder/memory';
import type { Potential } from '@/state/potentials';
import { CardCaption } from './CardCaption';

/**
 * The latitude is text and the longitude a number, so the request check also covers the conversion
 * to numbers.
 */
const austin: Potential = {
  user: { id: 3, firstname: 'Anna', city_state: 'Austin, TX', latitude: '30.27', longitude: -97.74 },
};

let geocoder: MemoryGeocoder;

/** Lets the idle callbacks of the interaction queue run and the geocoder's answer arrive. */
const settle = () =>
  act(async () => {
    // The async variant lets promise callbacks run between timers; without it the geocoder's
    // answer would not reach the component.
    await vi.advanceTimersByTimeAsync(50);
  });

const place = () => screen.getByTestId('place-line').textContent;

function renderCaption(potential: Potential = austin) {
  return render(<CardCaption potential={potential} caption="Anna" place="Austin, TX" color={Palette.white} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  geocoder = memoryGeocoder([sampleAddress({ locality: 'Austin', adminArea: 'Texas' })]);
  // Must be set before rendering, because the component looks the geocoder up through this port
  // when its task runs.
  geocoderPort.set(geocoder);
});
afterEach(() => {
  cleanup();
  // The interaction queue keeps one pending update for the whole run: let it fire before the fake clock goes.
  vi.runOnlyPendingTimers();
  geocoderPort.clear();
  vi.useRealTimers();
});

describe('CardCaption and PlaceLine', () => {
  it('shows the name in bold 18 in the given colour, and the fallback place until the geocoded one arrives', async () => {
    renderCaption();
    const name = screen.getByTestId('card-caption-name');
    expect(name.textContent).toBe('Anna');
    expect(getComputedStyle(name)).toMatchObject({ fontSize: '18px', fontWeight: 'bold', color: 'rgb(255, 255, 255)' });
    expect(place()).toBe('Austin, TX');
    await settle();
    expect(place()).toBe('Austin, Texas');
    expect(geocoder.requests).toEqual([{ latitude: 30.27, longitude: -97.74 }]);
  });

  it('waits for the running animations to finish before it geocodes', async () => {
    // An open handle stands for a running animation and holds back the task until it is cleared.
    const handle = InteractionManager.createInteractionHandle();
    renderCaption();
    await settle();
    expect(geocoder.requests).toEqual([]);
    InteractionManager.clearInteractionHandle(handle);
    await settle();
    expect(place()).toBe('Austin, Texas');
  });

  it.each<[string, (g: MemoryGeocoder) => void]>([
    ['a locality of null', (g) => (g.results = [sampleAddress({ locality: null })])],
    ['an admin area of null', (g) => (g.results = [sampleAddress({ adminArea: null })])],
    ['no result', (g) => (g.results = [])],
    ['a failure', (g) => (g.error = new Error('no geocoder'))],
  ])('keeps city_state for %s', async (_case, arrange) => {
    // Changes the same object the port already holds, so the new answer or error is in place
    // before the first request.
    arrange(geocoder);
    renderCaption();
    await settle();
    // One request proves that the fallback remains because of the answer, not because nobody
    // asked.
    expect(geocoder.requests).toHaveLength(1);
    expect(place()).toBe('Austin, TX');
  });

  it('asks nothing for a profile without a position, nor without a geocoder', async () => {
    renderCaption({ user: { firstname: 'Anna', city_state: 'Austin, TX' } });
    await settle();
    expect(geocoder.requests).toEqual([]);
    expect(place()).toBe('Austin, TX');

    // Removes the first caption, since the lookup by test id fails when two place lines are on the
    // page.
    cleanup();
    geocoderPort.clear();
    renderCaption();
    await settle();
    expect(place()).toBe('Austin, TX');
  });

  it('geocodes once, whatever the later drawings bring', async () => {
    const view = renderCaption();
    await settle();
    // Both the position and the fallback change, yet the position is held in a ref from the first
    // drawing and the effect runs once per mount, so the geocoded name stays.
    view.rerender(
      <CardCaption
        potential={{ user: { ...austin.user, latitude: 47.61, longitude: -122.33 } }}
        caption="Anna"
        place="Seattle, WA"
        color={Palette.white}
      />,
    );
    await settle();
    expect(geocoder.requests).toHaveLength(1);
    expect(place()).toBe('Austin, Texas');
  });
});
