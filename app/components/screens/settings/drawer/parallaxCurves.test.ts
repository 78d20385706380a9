import { Animated } from 'react-native';
import { describe, expect, it } from 'vitest';
import { curveAt, interpolationOf, parallaxCurves, type ParallaxCurves } from './parallaxCurves';

const H = 300;
const curves = parallaxCurves(H);

describe('parallax curves for a 300-point picture', () => {
  it.each([
    // the picture's shift: half the height down at -h, none at rest, a third up at h, on beyond both ends
    ['translateY', -600, 300],
    ['translateY', -300, 150],
    ['translateY', -150, 75],
    ['translateY', 0, 0],
    ['translateY', 150, -50],
    ['translateY', 300, -100],
    ['translateY', 600, -200],
    // the scale: 2 at -h, 1 from rest on, growing on past -h
    ['scale', -600, 3],
    ['scale', -300, 2],
    ['scale', -150, 1.5],
    ['scale', 0, 1],
    ['scale', 200, 1],
    ['scale', 900, 1],
    // the header block: opaque down to rest, gone at h / 1.2 = 250 and held there
    ['opacity', -900, 1],
    ['opacity', 0, 1],
    ['opacity', 125, 0.5],
    ['opacity', 250, 0],
    ['opacity', 400, 0],
  ] as const)('%s at y %d is %d', (name, y, expected) => {
    expect(curveAt(curves[name], y)).toBeCloseTo(expected, 10);
  });

  it('scales its points with the picture height', () => {
    const small = parallaxCurves(120);
    expect([curveAt(small.translateY, -120), curveAt(small.translateY, 120), curveAt(small.opacity, 100)]).toEqual([
      60, -40, 0,
    ]);
  });
});

describe("Animated's interpolation of the curves", () => {
  const names: Array<keyof ParallaxCurves> = ['translateY', 'scale', 'opacity'];
  it.each(names)('%s follows the pure curve inside and beyond its points', (name) => {
    const y = new Animated.Value(0);
    const animated = y.interpolate(interpolationOf(curves[name]));
    const listener = animated.addListener(() => {});
    for (const at of [-900, -450, -300, -10, 0, 10, 125, 250, 299, 300, 301, 700]) {
      y.setValue(at);
      // The animated node's current value, read the way Animated itself reads it.
      expect((animated as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(curveAt(curves[name], at), 8);
    }
    animated.removeListener(listener);
  });
});
