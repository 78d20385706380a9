// Input as a device sends it, through the DevTools protocol, with event times of our own: the speeds that the
// app's gesture handlers measure then follow the test's steps, not how busy the machine is.
import type { CDPSession, Page } from 'playwright-core';

type Phase = 'down' | 'move' | 'up';

const TOUCH_EVENTS = { down: 'touchStart', move: 'touchMove', up: 'touchEnd' } as const;
const MOUSE_EVENTS = { down: 'mousePressed', move: 'mouseMoved', up: 'mouseReleased' } as const;

/** One finger on a touch screen, or the mouse with its left button, moved in timed steps. */
export class TimedInput {
  private time = Date.now() / 1000;
  private x = 0;
  private y = 0;
  constructor(
    private readonly cdp: CDPSession,
    private readonly device: 'touch' | 'mouse',
  ) {}

  /** The device on a page of its own DevTools session. */
  static async on(page: Page, device: 'touch' | 'mouse'): Promise<TimedInput> {
    return new TimedInput(await page.context().newCDPSession(page), device);
  }

  private send(phase: Phase, afterMs: number) {
    this.time += afterMs / 1000;
    if (this.device === 'touch') {
      return this.cdp.send('Input.dispatchTouchEvent', {
        type: TOUCH_EVENTS[phase],
        touchPoints: phase === 'up' ? [] : [{ x: this.x, y: this.y, id: 1 }],
        timestamp: this.time,
      });
    }
    return this.cdp.send('Input.dispatchMouseEvent', {
      type: MOUSE_EVENTS[phase],
      x: this.x,
      y: this.y,
      button: 'left',
      buttons: phase === 'up' ? 0 : 1,
      clickCount: 1,
      timestamp: this.time,
    });
  }

  async down(x: number, y: number) {
    [this.x, this.y] = [x, y];
    await this.send('down', 0);
  }

  async moveBy(dx: number, dy: number, afterMs: number) {
    this.x += dx;
    this.y += dy;
    await this.send('move', afterMs);
  }

  async up(afterMs = 16) {
    await this.send('up', afterMs);
  }

  /** A drag of `dx` points from (x, y) in `moves` moves 16 ms apart, with a little vertical wobble. */
  async drag(x: number, y: number, dx: number, moves = 12, between?: () => Promise<void>) {
    await this.down(x, y);
    for (let i = 0; i < moves; i++) {
      await this.moveBy(dx / moves, i % 2 === 0 ? 1 : -1, 16);
      await between?.();
    }
    await this.up();
  }
}

/** Holds a finger still on the top card until its profile is open, then lifts it. */
export async function openTopProfile(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const box = (await page.getByTestId('card-top').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.getByTestId('profile-sheet-content').first().waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
}
