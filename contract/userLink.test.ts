// The companion's link services against the running back end: pairing, status, calendar and disconnection.
import { describe, expect, test } from 'vitest';
import { createUserLink, deleteUserLink, getUserLink, pushUserLinkCalendar } from '../src/core/services/userLink';
import { statusOf, useContractBackEnd } from './harness';

/**
 * Takes one signed-in account through the life of a link: none at first, then one made from a
 * display's pairing code, a calendar push and the removal. The order of calls matters, since each
 * answer depends on the state the call before it left behind.
 */
const b = useContractBackEnd('user@demo.example');

describe('user link', () => {
  test('pairs by a display code, reads the status, pushes a calendar and disconnects', async () => {
    const display = b.t.app.data.deviceLive.listAll().find((d) => d.clientId === b.orgA && d.platform !== 'windows')!;
    const code = b.t.app.data.devicePairing.pairingCode(display._id);
    expect(await getUserLink()).toBe(false);
    // Pushed while no link exists yet, so the answer is 409; after pairing, a push with an empty
    // event list is accepted.
    expect(await statusOf(pushUserLinkCalendar({ email: '', provider: 'user', events: [] }))).toBe(409);
    expect(await createUserLink(code)).toEqual({ device: display._id });
    expect(await getUserLink()).toBe(true);
    expect(await pushUserLinkCalendar({ email: 'user@demo.example', provider: 'user', events: [] })).toBe('ok');
    expect(await deleteUserLink()).toBe('ok');
    expect(await getUserLink()).toBe(false);
  });

  test('a wrong code fails with the back end’s message', async () => {
    await expect(createUserLink('ZZZZZZ')).rejects.toMatchObject({ response: { status: 400, data: { message: 'Unknown pairing code' } } });
  });
});
