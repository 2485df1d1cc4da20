/**
 * Test page: the whole app, started as the entry point starts it, with the alarm clock's
 * scheduler, controllers, pages and ringing banner added where the app does not wire them
 * itself. The catalogue service is the one given as ?site=<origin>.
 */
import { render } from 'preact';
import { alarmControllerBindings, alarmPages, initAlarmScheduler } from '../../../src/alarm/alarm-module';
import { AlarmCubit } from '../../../src/alarm/alarm-cubit';
import { AlarmRingingBanner } from '../../../src/alarm/screens/alarm-ringing-banner';
import { setListenerErrorSink } from '../../../src/core/event-stream';
import { logger } from '../../../src/core/logger';
import { webAlarmScheduler } from '../../../src/platform/alarm-scheduler/web';
import { webLinkReceiver } from '../../../src/platform/link-receiver/web';
import { installPlatform } from '../../../src/platform/platform';
import { webPlatform } from '../../../src/platform/web-platform';
import { startLocaleWatch } from '../../../src/presentation/l10n/locale-watch';
import { App } from '../../../src/shell/app';
import { AppModule, subsystemSteps } from '../../../src/shell/app-module';
import { homeModuleBindings } from '../../../src/shell/app-routes';
import { initAppConfigFromPlatform } from '../../../src/shell/editions/init-app-config';
import { selectEdition } from '../../../src/shell/editions/select-edition';
import { setSiteSetting } from '../../../src/shell/editions/site-override';
import { HomeModule } from '../../../src/shell/home-module';

const site = new URLSearchParams(location.search).get('site');
// A missing or empty `site` parameter is falsy, so no setting is made.
if (site) setSiteSetting(site);
selectEdition(__EDITION__);
const web = webPlatform();
// The spread comes first so the two keys after it win: the link receiver is replaced whatever
// `web` holds, while a scheduler already in `web` is kept.
installPlatform({ ...web, linkReceiver: webLinkReceiver(), alarmScheduler: web.alarmScheduler ?? webAlarmScheduler() });
setListenerErrorSink((error) => logger.error('A listener failed', error));
// Module-level await: if this rejects, nothing below runs and the page stays empty.
await initAppConfigFromPlatform();
AppModule.commit(subsystemSteps({ initAlarmScheduler }));
const home = homeModuleBindings();
/**
 * Matched by the `AlarmCubit` class itself as key; absent controllers count as an empty list,
 * hence not wired.
 */
const wired = (home.controllers ?? []).some((binding) => binding.key === AlarmCubit);
if (!wired) {
  // Spreading `home` first carries its other bindings along. Alarm controllers go after the
  // existing ones, and an alarm page replaces a home page with the same key.
  HomeModule.configure({
    ...home,
    controllers: [...(home.controllers ?? []), ...alarmControllerBindings()],
    pages: { ...home.pages, ...alarmPages() },
  });
}
startLocaleWatch();
// The banner hangs on the same `wired` value as the bindings, so it is added only together with
// the controllers above.
render(
  <>
    <App />
    {!wired && <AlarmRingingBanner />}
  </>,
  document.getElementById('root')!,
);
