/*
 * Starts the audio service on its own, with no controller or store around it, and records what it
 * publishes so a test can look back over the whole sequence. The session wrapper and the platform
 * must be in place before the service starts, because it obtains its player and registers its
 * buttons through them. Playback states, health values and snackbar texts each collect in an array
 * from the moment the page subscribes. The harness hands out copies of those arrays, next to a
 * snapshot that joins the element, the service and the media session.
 */
import { WebAudioPlayer } from '../../../src/platform/audio-engine/web';
import { webDeviceInfo } from '../../../src/platform/device-info/web';
import { webMediaSession } from '../../../src/platform/media-session/web';
import { installPlatform } from '../../../src/platform/platform';
import { snackbar } from '../../../src/core/snackbar';
import { webShare } from '../../../src/platform/share/web';
import { initAudioService, mediaItemOf } from '../../../src/player/my-audio-handler';
import { share } from '../../../src/presentation/share';

/**
 * Test page: the real browser engine and media session behind the audio adapter. The stream
 * address comes from ?stream=; the test reads the element and the session through `window.playerHarness`.
 */
const params = new URLSearchParams(location.search);
const stream = params.get('stream') ?? '';
const title = params.get('title') ?? 'Harness FM';

// Keep the session's action handlers so the test can press the lock-screen buttons.
const actions = new Map<string, MediaSessionActionHandler | null>();
const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
// Has to stand before `initAudioService`, or handlers registered by then would be missing from the
// map and `press` would silently do nothing.
navigator.mediaSession.setActionHandler = (action, handler) => {
  actions.set(action, handler);
  setActionHandler(action, handler);
};

let engine: WebAudioPlayer | undefined;

installPlatform({
  audioEngine: {
    createPlayer: () => {
      engine = new WebAudioPlayer();
      return engine;
    },
  },
  mediaSession: webMediaSession,
  deviceInfo: webDeviceInfo,
  share: webShare,
});

/**
 * Top-level await holds back the rest of the module, so the harness and the ready mark appear only
 * once the service exists.
 */
const handler = await initAudioService();
/** Every published playback state as "processing:playing", and every health of the stream watchdog. */
const published: string[] = [];
handler.playbackState.listen((s) => published.push(`${s.processingState}:${s.playing}`));
const healths: string[] = [];
handler.health.listen((h) => healths.push(h));
const messages: string[] = [];
snackbar.listen((text) => messages.push(text));

const harness = {
  // Without an argument the address from the query is used; the title is the same for each
  // address.
  start: (address: string = stream) => handler.addQueueItem(mediaItemOf({ stream: address, title }, undefined)),
  share: (text: string) => share({ text, subject: 'Subject' }),
  // A copy, so a list the test already holds does not grow afterwards.
  messages: () => [...messages],
  published: () => [...published],
  healths: () => [...healths],
  pause: () => handler.pause(),
  resume: () => handler.resume(),
  press: (action: MediaSessionAction) => actions.get(action)?.({ action }),
  snapshot: () => {
    const audio = engine?.element;
    // Inside this function the name means the current playback state and hides the outer array of
    // recorded strings.
    const published = handler.playbackState.value;
    return {
      paused: audio?.paused ?? true,
      currentTime: audio?.currentTime ?? 0,
      src: audio?.currentSrc ?? '',
      hasAudio: (audio?.buffered.length ?? 0) > 0,
      processingState: published.processingState,
      playing: published.playing,
      controls: published.controls.map((c) => c.label),
      queueLength: handler.queue.value.length,
      sessionTitle: navigator.mediaSession.metadata?.title ?? null,
      sessionState: navigator.mediaSession.playbackState,
    };
  },
};
(window as unknown as { playerHarness: typeof harness }).playerHarness = harness;
// A real click gives the page the user gesture that browsers may demand before sound is allowed to
// play.
document.getElementById('start')?.addEventListener('click', () => void harness.start());
document.body.dataset['ready'] = 'true';
