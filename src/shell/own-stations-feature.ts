import { clock } from '../core/clock';
import type { Stream, Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import { registry, single } from '../core/registry';
import { navigate } from '../navigation/navigate-mixin';
import { OwnStationsRoute } from '../navigation/own-stations-route';
import type { OwnStationsCubit } from '../own-stations/own-stations-cubit';
import '../platform/file-transfer/port';
import type { ReceivedFile } from '../platform/link-receiver/port';
import { platform } from '../platform/platform';
import '../platform/stream-check/port';
import { PlayerCubit } from '../player/player-cubit';
import { HiveManager } from '../store/hive-manager';

let loading: Promise<OwnStationsCubit> | undefined;

/** The own stations' controller comes with its code, on first use: the first screen does without it. */
export function ownStationsCubit(): Promise<OwnStationsCubit> {
  loading ??= Promise.all([import('../own-stations/own-stations-cubit'), import('../store/own-station-store')]).then(
    ([own, stores]) => {
      if (!registry.has(own.OwnStationsCubit)) {
        registry.commit([
          single(
            own.OwnStationsCubit,
            () =>
              new own.OwnStationsCubit({
                store: new stores.OwnStationStore(registry.get(HiveManager)),
                streamCheck: platform('streamCheck'),
                files: platform('fileTransfer'),
                clock,
                onFavoritesChanged: () => registry.maybeGet(PlayerCubit)?.refreshLike(),
              }),
          ),
        ]);
      }
      return registry.get(own.OwnStationsCubit);
    },
    (error: unknown) => {
      // Offline before the code was ever cached: the next use tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export interface ReceivedFileImport {
  /** Shows the page where the import's report appears. */
  show(): Promise<void>;
  importer(): Promise<Pick<OwnStationsCubit, 'importText'>>;
}

const defaultImport: ReceivedFileImport = { show: () => navigate(new OwnStationsRoute()), importer: ownStationsCubit };

/**
 * A station list opened with the app is imported on the own stations' page, which shows what was
 * added and skipped. Files are taken one after the other, in the order they came.
 */
export function importReceivedFiles(files: Stream<ReceivedFile> | undefined, how: ReceivedFileImport = defaultImport): Unsubscribe {
  if (!files) return () => undefined;
  let queue = Promise.resolve();
  return files.listen((file) => {
    queue = queue
      .then(async () => {
        await how.show();
        await (await how.importer()).importText(file.text);
      })
      .catch((error: unknown) => logger.error(`importing ${file.name} failed`, error));
  });
}
