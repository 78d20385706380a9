// How well a member can locate another by moving about and reading `distance` on the deck: no better than the
// grid cell the other is in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRID_KM, distanceKm, gridCell } from './geo';
import { type Member, type Running, memberOf, partner, single, startService } from './testing';

let svc: Running;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const KM_PER_DEGREE = 111.32;

describe('distance on the deck', () => {
  it('tells two places in one cell apart by no query, and trilateration gets no closer than the cell', async () => {
    const store = svc.app.mivora.store;
    // Two couples at opposite corners of one cell, about 1.2 km apart.
    const centre = gridCell(30.27, -97.74);
    const dLat = (GRID_KM / KM_PER_DEGREE) * 0.45;
    const dLon = dLat / Math.cos((centre.latitude * Math.PI) / 180);
    const spots = [
      { latitude: centre.latitude + dLat, longitude: centre.longitude + dLon },
      { latitude: centre.latitude - dLat, longitude: centre.longitude - dLon },
    ];
    expect(distanceKm(spots[0].latitude, spots[0].longitude, spots[1].latitude, spots[1].longitude)).toBeGreaterThan(
      1.1,
    );
    const targets = await Promise.all(
      spots.map(async (at) => (await store.createCouple(partner('m', at), partner('f', at)))[0]),
    );

    const attacker: Member = await memberOf(svc, await store.createMember(single('m', { looking_for_mm: false })));
    const seen: { at: { latitude: number; longitude: number }; d: (number | null)[] }[] = [];
    for (let i = 0; i < 80; i++) {
      const angle = i * 2.39996; // golden angle: spread around the target
      const r = 0.3 + (i / 80) * 4;
      const at = {
        latitude: spots[0].latitude + (r / KM_PER_DEGREE) * Math.sin(angle),
        longitude:
          spots[0].longitude + (r / KM_PER_DEGREE / Math.cos((spots[0].latitude * Math.PI) / 180)) * Math.cos(angle),
      };
      await attacker.ok('/user/update', at);
      const { matches } = await attacker.ok('/user/potentials');
      const d = targets.map((id) => matches.find((p) => p.user.id === id)?.user.distance ?? null);
      expect(d.every((x) => typeof x === 'number')).toBe(true);
      seen.push({ at, d });
    }
    // Every answer about one corner equals the answer about the other: nothing tells them apart.
    expect(seen.map((s) => s.d[0])).toEqual(seen.map((s) => s.d[1]));
    // Not every answer is the same: the distance does follow the attacker's moves.
    expect(new Set(seen.map((s) => s.d[0])).size).toBeGreaterThan(10);

    // Trilateration by least squares over a 20 m grid around the first target, from the attacker's true places.
    const truth = spots[0];
    let best = { err: Infinity, lat: 0, lon: 0 };
    const stepLat = 0.02 / KM_PER_DEGREE;
    const stepLon = stepLat / Math.cos((truth.latitude * Math.PI) / 180);
    for (let y = -150; y <= 150; y++) {
      for (let x = -150; x <= 150; x++) {
        const lat = truth.latitude + y * stepLat;
        const lon = truth.longitude + x * stepLon;
        let err = 0;
        for (const s of seen) err += (distanceKm(s.at.latitude, s.at.longitude, lat, lon) - s.d[0]!) ** 2;
        if (err < best.err) best = { err, lat, lon };
      }
    }
    const missKm = distanceKm(best.lat, best.lon, truth.latitude, truth.longitude);
    console.info(`trilateration from ${seen.length} moves lands ${(missKm * 1000).toFixed(0)} m from the member`);
    // The best fit is the cell's centre, about 0.64 km from a member near the corner.
    expect(missKm).toBeGreaterThan(0.5);
    expect(distanceKm(best.lat, best.lon, centre.latitude, centre.longitude)).toBeLessThan(0.15);
  });
});
