/*
 * Exercises the local HTTP peer over real sockets with fetch: what it records, how it forms
 * replies, and how closing cuts off a held one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalHttpServer } from './local_http_server';

let server: LocalHttpServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

describe('LocalHttpServer', () => {
  it('records each request and answers with the canned reply, objects as JSON', async () => {
    server = await LocalHttpServer.start({ status: 201, body: { ok: true } });
    const res = await fetch(`${server.url}/v1/forecast?latitude=44.4&hourly=a,b`, {
      method: 'POST',
      headers: { 'X-Probe': '1' },
      body: 'ping',
    });
    expect(res.status).toBe(201);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ ok: true });
    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'POST', path: '/v1/forecast', body: 'ping' });
    expect(req.query.get('latitude')).toBe('44.4');
    expect(req.query.get('hourly')).toBe('a,b');
    expect(req.headers['x-probe']).toBe('1');
  });

  it('switches replies and closes while a reply is held back', async () => {
    server = await LocalHttpServer.start();
    server.reply((req) => (req.path === '/slow' ? { hang: true } : { body: `seen ${req.path}` }));
    expect(await (await fetch(`${server.url}/fast`)).text()).toBe('seen /fast');
    // Both outcomes become strings at once, so the cut connection does not surface as an unhandled
    // rejection.
    const held = fetch(`${server.url}/slow`).then(
      () => 'answered',
      () => 'cut off',
    );
    // The first request was /fast, so a count of 2 shows that /slow has arrived before the server
    // closes.
    await expect.poll(() => server?.requests.length).toBe(2);
    await server.close();
    // Cleared so the afterEach hook does not close it a second time.
    server = null;
    expect(await held).toBe('cut off');
  });
});
