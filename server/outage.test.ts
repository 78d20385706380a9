/*
 * Checks, over real HTTP calls, that a posted status replaces the answers of the API until it is
 * cleared with null, that an unsupported status is refused, and that the switch is absent when
 * `dev` is false. Each test starts a service of its own and leaves it in the shared `service`
 * variable, from which the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { post, startService, type Running } from './testing';

let service: Running | undefined;
afterEach(async () => {
  await service?.close();
  // Cleared so that a test whose start fails doesn't make this hook close the previous service
  // again.
  service = undefined;
});

describe('development outage switch', () => {
  it('makes every API call, the health check included, answer the chosen status until cleared', async () => {
    service = await startService();
    expect((await post(service.base, '/api/user/info', { healthCheck: true })).status).toBe(200);
    expect((await post(service.base, '/dev/outage', { status: 502 })).body).toEqual({ status: 502 });
    expect((await post(service.base, '/api/user/info', { healthCheck: true })).status).toBe(502);
    expect((await post(service.base, '/api/user/potentials', { api_key: 'x', user_id: 1 })).status).toBe(502);
    await post(service.base, '/dev/outage', { status: null });
    expect((await post(service.base, '/api/user/info', { healthCheck: true })).status).toBe(200);
  });

  it('refuses a status it does not simulate', async () => {
    service = await startService();
    // Status 200 is rejected with 400, and the health check after it shows that the refused
    // request changed nothing.
    expect((await post(service.base, '/dev/outage', { status: 200 })).status).toBe(400);
    expect((await post(service.base, '/api/user/info', { healthCheck: true })).status).toBe(200);
  });

  it('does not exist outside development mode', async () => {
    service = await startService({ dev: false });
    expect((await post(service.base, '/dev/outage', { status: 500 })).status).toBe(404);
  });
});
