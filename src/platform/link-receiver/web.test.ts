/*
 * Exercises the web link receiver against a stubbed `window`, covering links in the page's
 * address, launches from the queue and shares from other apps. `page` must run before
 * `webLinkReceiver`, which reads the address, cleans it and registers its queue consumer as soon
 * as it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLinkReceiver } from './web';

type Consumer = (params: { targetURL?: string }) => void;

/** A page opened at `href`, with a launch queue the test can feed. */
function page(href: string) {
  let consumer: Consumer | undefined;
  const history = { state: null, replaceState: vi.fn() };
  // Without a broadcast channel the receiver asks no other tab, so the initial link is settled
  // without the 300 ms wait.
  vi.stubGlobal('BroadcastChannel', undefined);
  vi.stubGlobal('window', {
    location: { href },
    history,
    focus: () => {},
    launchQueue: { setConsumer: (next: Consumer) => (consumer = next) },
  });
  // Launches do nothing until the receiver has set its consumer.
  return { launch: (targetURL: string) => consumer?.({ targetURL }), history };
}

/**
 * Encoding keeps a link's own `?` and `&` from being read as parameters of the app's address.
 */
const appUrl = (link: string) => `https://app.example/?link=${encodeURIComponent(link)}`;

afterEach(() => vi.unstubAllGlobals());

describe('webLinkReceiver', () => {
  it('takes the opening link from the address once, and later launches from the queue', async () => {
    const opening = 'https://radio.example/7-api.html';
    const { launch, history } = page(appUrl(opening));
    const receiver = webLinkReceiver();
    const later: string[] = [];
    receiver.links.listen((link) => later.push(link));

    // The queue replays the launch that opened the page; that link is already the initial one.
    launch(appUrl(opening));
    launch(appUrl('https://radio.example/8-api.html'));
    // The first launch used up the replay check, so the same link now counts as a new one.
    launch(appUrl(opening));
    launch('https://app.example/');

    expect(await receiver.getInitialLink()).toBe(opening);
    // Four launches yield two links: the first was the replay, and the last carried no link.
    expect(later).toEqual(['https://radio.example/8-api.html', opening]);
    expect(history.replaceState).toHaveBeenCalledWith(null, '', '/');
  });

  it('without an opening link every queued launch counts', async () => {
    const { launch } = page('https://app.example/');
    const receiver = webLinkReceiver();
    const later: string[] = [];
    receiver.links.listen((link) => later.push(link));

    // With no initial link there is nothing to mistake this first launch for.
    launch(appUrl('https://radio.example/9-api.html'));

    expect(await receiver.getInitialLink()).toBeUndefined();
    expect(later).toEqual(['https://radio.example/9-api.html']);
  });

  // Each row gives a case name, the opening path, the expected link and the address left behind;
  // `page=1` survives because only `link`, `title` and `text` are removed.
  it.each([
    ['a shared URL', '/?title=Radio%20Aurora&text=&link=https%3A%2F%2Fradio.example%2F7-api.html', 'https://radio.example/7-api.html', '/'],
    ['a URL inside the shared text', '/?title=&text=Listen%20to%20Aurora%3A%20https%3A%2F%2Fradio.example%2F8-api.html%20now', 'https://radio.example/8-api.html', '/'],
    ['a shared text without an address', '/?text=just%20words&page=1', undefined, '/?page=1'],
    ['an empty link falls back to the text', '/?link=&text=https%3A%2F%2Fradio.example%2F9-api.html', 'https://radio.example/9-api.html', '/'],
  ])('a share from another app: %s', async (_name, path, link, left) => {
    const { history } = page(`https://app.example${path}`);
    const receiver = webLinkReceiver();
    expect(await receiver.getInitialLink()).toBe(link);
    expect(history.replaceState).toHaveBeenCalledWith(null, '', left);
  });
});
