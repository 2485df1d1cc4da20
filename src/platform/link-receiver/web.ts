import { BufferedEventStream, EventStream } from '../../core/event-stream';
import type { LaunchFile } from './launch-files';
import type { LinkReceiverPort, ReceivedFile } from './port';

/**
 * Station links reach the web app as `/?link=<address>` (the site's link pages redirect there).
 * Links shared to the installed app from another app arrive the same way (the manifest's share
 * target maps a shared URL to `link`); apps that share the address inside the text instead give
 * `text`, and the first address in it is taken.
 * When the app already runs in another tab, the new tab hands the link over through a
 * broadcast channel instead of starting a second app, which the store's lock would refuse.
 */
const CHANNEL = 'radio-links';
const ANSWER_WAIT_MS = 300;

interface LaunchParams {
  readonly targetURL?: string;
  /** The files the app was opened with (the manifest's file handlers). */
  readonly files?: readonly LaunchFile[];
}

type Message = { kind: 'ping'; from: string } | { kind: 'pong'; to: string } | { kind: 'link'; link: string };

/** The parameters a share brings along besides `link`. */
const SHARE_PARAMS = ['title', 'text'];

/** The link an address carries: `link`, or the first web address in a shared `text`. */
export function linkOf(params: URLSearchParams): string | undefined {
  const link = params.get('link');
  if (link !== null && link !== '') return link;
  return /https?:\/\/[^\s<>"]+/.exec(params.get('text') ?? '')?.[0];
}

function takeLinkFromAddress(): string | undefined {
  const url = new URL(window.location.href);
  const params = url.searchParams;
  if (!params.has('link') && !SHARE_PARAMS.some((name) => params.has(name))) return undefined;
  const link = linkOf(params);
  for (const name of ['link', ...SHARE_PARAMS]) params.delete(name);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return link;
}

export function webLinkReceiver(): LinkReceiverPort & { handedOver: Promise<boolean> } {
  const links = new EventStream<string>();
  const files = new BufferedEventStream<ReceivedFile>();
  const id = Math.random().toString(36).slice(2);
  const initial = takeLinkFromAddress();
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  let running = false;

  channel?.addEventListener('message', (event: MessageEvent<Message>) => {
    const message = event.data;
    if (!running) return;
    if (message.kind === 'ping') channel.postMessage({ kind: 'pong', to: message.from } satisfies Message);
    else if (message.kind === 'link') {
      links.add(message.link);
      window.focus();
    }
  });

  // Ask whether another tab runs the app; if so it gets the link and this tab stays idle.
  const handedOver: Promise<boolean> = new Promise((resolve) => {
    if (!channel || initial === undefined) {
      running = true;
      resolve(false);
      return;
    }
    const timer = window.setTimeout(() => {
      channel.removeEventListener('message', onAnswer);
      running = true;
      resolve(false);
    }, ANSWER_WAIT_MS);
    function onAnswer(event: MessageEvent<Message>) {
      if (event.data.kind !== 'pong' || event.data.to !== id || !channel || initial === undefined) return;
      window.clearTimeout(timer);
      channel.removeEventListener('message', onAnswer);
      channel.postMessage({ kind: 'link', link: initial } satisfies Message);
      resolve(true);
    }
    channel.addEventListener('message', onAnswer);
    channel.postMessage({ kind: 'ping', from: id } satisfies Message);
  });

  // Installed apps with a launch queue receive later links there. The queue also replays the
  // launch that opened this page, whose link is already the initial one: it must not start twice.
  let replayOfInitial = initial;
  const launchQueue = (window as unknown as { launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void } }).launchQueue;
  launchQueue?.setConsumer((params) => {
    // Reading files is rare: its code loads when files come.
    if (params.files?.length) void import('./launch-files').then((m) => m.readLaunchFiles(params.files ?? [], files));
    if (!params.targetURL) return;
    const link = linkOf(new URL(params.targetURL).searchParams);
    const replay = replayOfInitial !== undefined && link === replayOfInitial;
    replayOfInitial = undefined;
    if (link && !replay) links.add(link);
  });

  return {
    handedOver,
    async getInitialLink() {
      return (await handedOver) ? undefined : initial;
    },
    links,
    files,
  };
}
