import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real client over a transport whose answers the test releases.
const h = vi.hoisted(() => ({ events: [] as string[] }));

vi.mock('../../../src/shell/popups', () => ({
  showLoading: (where: string) => {
    h.events.push(`show ${where}`);
    return () => h.events.push(`close ${where}`);
  },
  hideLoading: (spinner: () => void) => spinner(),
  showNotificationError: (title: string) => h.events.push(`error ${title}`),
}));
vi.mock('../../../src/data/webservices', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/data/webservices')>();
  const { manualTransport, testConfig } = await import('../data/webservices.fixture');
  const m = manualTransport();
  return { ...actual, _webServices: new actual.WebServices(testConfig(), m.transport), sent: m.sent };
});

import * as client from '../../../src/data/webservices';
import { buttonCall } from '../../../src/shell/button-call';
import { flush, type manualTransport } from '../data/webservices.fixture';

const sent = (client as unknown as { sent: ReturnType<typeof manualTransport>['sent'] }).sent;
const ws = client._webServices;

beforeEach(() => {
  h.events.length = 0;
  sent.length = 0;
  client.setSignOutHandler(() => h.events.push('sign-out'));
});

describe('a button call', () => {
  it('takes no second press while its request is out: no request, no spinner', async () => {
    const send = buttonCall('send');
    const press = () => send.start(() => ws.ajaxRequest('POST', 'x', 'form', {}, null));
    press();
    press();
    expect(send.running()).toBe(true);
    expect(sent).toHaveLength(1);
    expect(h.events).toEqual(['show send']);
    sent[0]!.answer({});
    await flush();
    expect(send.running()).toBe(false);
    press();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['answered, its callback ending it', { status: 200 }, true, false],
    ['answered, no callback ending it', { status: 500 }, false, false],
    ['answered 401: no callback runs', { status: 401 }, true, false],
    ['thrown before anything was queued', null, false, true],
  ])('is over, its spinner closed once, when %s', async (_name, answer, endsInCallback, throws) => {
    const send = buttonCall('send');
    const press = () =>
      send.start((end) => {
        if (throws) throw new Error('screen bug');
        ws.ajaxRequest('POST', 'x', 'form', {}, null, () => {
          if (endsInCallback) end();
        }, () => {
          if (endsInCallback) end();
        });
      });
    if (throws) expect(press).toThrow('screen bug');
    else press();
    if (answer) {
      expect(send.running()).toBe(true);
      sent[0]!.answer(answer);
      await flush();
    }
    expect(send.running()).toBe(false);
    expect(h.events.filter((e) => e.startsWith('close'))).toEqual(['close send']);
  });

  it('ended early, its late end leaves the next call running with its spinner up', async () => {
    const send = buttonCall('send');
    let second = false;
    send.start((end) =>
      ws.ajaxRequest('POST', 'x', 'first', {}, null, () => {
        end();
        // The next press comes from the answer's own handling, before the request has ended.
        send.start(() => {
          second = true;
          ws.ajaxRequest('POST', 'x', 'second', {}, null);
        });
      }),
    );
    sent[0]!.answer({});
    await flush();
    expect(second).toBe(true);
    expect(send.running()).toBe(true);
    expect(h.events).toEqual(['show send', 'close send', 'show send']);
    sent[1]!.answer({});
    await flush();
    expect(send.running()).toBe(false);
  });
});
