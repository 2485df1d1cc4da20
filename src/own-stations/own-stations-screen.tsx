/*
 * Draws the page where listeners add a station by address, rename or remove the stations they
 * added, and save or load a backup. The screen component takes the cubit from the registry and
 * passes its `add`, `stations` and `transfer` state down to the form, the rows and the backup
 * section. Those call the cubit's methods and show the outcome from the next state, not from a
 * returned value. Only unsaved input lives in component state: the three form fields and the title
 * draft of a row. The message functions turn status kinds into localized text.
 */
import { useEffect, useState } from 'react';
import { registry } from '../core/registry';
import { MainAppBar } from '../chrome/main-app-bar';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import type { S } from '../l10n/s';
import { useBackHandler } from '../navigation/use-back-handler';
import { useCubit } from '../presentation/use-cubit';
import { useS } from '../presentation/use-s';
import { textStyle } from '../presentation/theme/text-theme';
import type { SkipReason } from '../records/station-import';
import type { StationLight } from '../records/station-light';
import { OwnStationsCubit } from './own-stations-cubit';
import type { AddStatus, TransferStatus } from './own-stations-state';
import './own-stations.css';

/**
 * Maps each add status to one line of text; idle gives an empty string, so the status paragraph
 * stays in the page and only its content changes. The switches have no default: under strict null
 * checks, a new kind or problem without a case here makes the compiler report a missing return.
 */
function addMessage(s: S, add: AddStatus): string {
  switch (add.kind) {
    case 'idle':
      return '';
    case 'checking':
      return s.checkingAddress;
    case 'added':
      return s.stationAdded(add.title);
    case 'refused':
      switch (add.problem) {
        case 'not-web-address':
          return s.addressNotWeb;
        case 'not-audio':
          return s.addressNotAudio;
        case 'unreachable':
          return s.addressUnreachable;
        case 'playlist-without-stream':
          return s.playlistWithoutStream;
        case 'already-own':
          return s.stationAlreadyOwn;
        case 'already-favorite':
          return s.stationAlreadyFavorite;
        case 'not-stored':
          return s.stationNotStored;
      }
  }
}

/**
 * Idle and busy both give no text, so during a transfer the only sign in this section is the
 * buttons' `aria-disabled`. An import counts as done even when entries were skipped: 3 added and 2
 * skipped gives the added message with "3", then a full stop and the skipped message with "2".
 * With nothing skipped, the second part is left out.
 */
function transferMessage(s: S, transfer: TransferStatus): string {
  switch (transfer.kind) {
    case 'idle':
    case 'busy':
      return '';
    case 'saved':
      return s.fileSaved;
    case 'save-failed':
      return s.fileNotSaved;
    case 'nothing-to-export':
      return s.nothingToExport;
    case 'imported':
      return transfer.skipped.length === 0 ? s.importAdded(String(transfer.added)) : `${s.importAdded(String(transfer.added))}. ${s.importSkipped(String(transfer.skipped.length))}`;
    case 'import-refused':
      switch (transfer.problem) {
        case 'not-station-list':
          return s.importNotStationList;
        case 'damaged':
          return s.importDamaged;
        case 'newer-version':
          return s.importNewerVersion;
        case 'not-stored':
          return s.stationNotStored;
      }
  }
}

/**
 * Gives the reason shown beside one skipped entry, so the list under the import message explains
 * the total that `transferMessage` reports.
 */
function skipReason(s: S, reason: SkipReason): string {
  switch (reason) {
    case 'already-favorite':
      return s.skippedAlreadyFavorite;
    case 'already-own':
      return s.skippedAlreadyOwn;
    case 'repeated':
      return s.skippedRepeated;
    case 'no-address':
      return s.skippedNoAddress;
  }
}

/** The add form; it keeps what is typed until the station is added. */
function AddForm({ cubit, add }: { cubit: OwnStationsCubit; add: AddStatus }) {
  const s = useS();
  const [address, setAddress] = useState('');
  const [name, setName] = useState('');
  const [logo, setLogo] = useState('');
  const checking = add.kind === 'checking';
  // Clears the fields only on success, so a refused address stays there to be corrected. The
  // dependency is the status object, not its kind: two adds in a row each bring a new object and
  // each clear the form. Cubit updates that leave `add` alone, such as a refresh or an export,
  // carry the same object over and so do not wipe half-typed input.
  useEffect(() => {
    if (add.kind !== 'added') return;
    setAddress('');
    setName('');
    setLogo('');
  }, [add]);
  // Builds the input handler for one field: it stores the text, then drops the message of the last
  // add, which no longer fits what is typed. During a check `resetAdd` does nothing, so typing
  // cannot hide the running check. Clearing the fields after a successful add goes through the
  // setters, not this handler, so the success message stays.
  const edit = (set: (value: string) => void) => (event: Event) => {
    set((event.currentTarget as HTMLInputElement).value);
    cubit.resetAdd();
  };
  return (
    <form
      class="own-stations__section"
      noValidate
      aria-labelledby="own-add-heading"
      onSubmit={(event) => {
        event.preventDefault();
        // `aria-disabled` only announces the state and does not stop a submit by click or Enter,
        // so the check is needed here. The fields go in untrimmed; the cubit trims them and treats
        // a blank name as none.
        if (!checking) void cubit.add({ address, name, logo });
      }}
    >
      <h2 id="own-add-heading" style={textStyle('titleLarge')}>
        {s.addStation}
      </h2>
      <label class="own-stations__field">
        <span>{s.streamAddress}</span>
        <input class="own-stations__input" data-testid="own-address" type="text" inputMode="url" autoComplete="off" spellcheck={false} value={address} onInput={edit(setAddress)} />
      </label>
      <label class="own-stations__field">
        <span>{s.stationNameOptional}</span>
        <input class="own-stations__input" data-testid="own-name" type="text" autoComplete="off" value={name} onInput={edit(setName)} />
      </label>
      <label class="own-stations__field">
        <span>{s.logoAddressOptional}</span>
        <input class="own-stations__input" data-testid="own-logo" type="text" inputMode="url" autoComplete="off" spellcheck={false} value={logo} onInput={edit(setLogo)} />
      </label>
      <div class="own-stations__buttons">
        <button type="submit" class="own-stations__button" data-testid="own-add" aria-disabled={checking}>
          {s.addStation}
        </button>
      </div>
      <p class="own-stations__status" role="status" data-testid="own-add-status">
        {addMessage(s, add)}
      </p>
    </form>
  );
}

/**
 * Shows one station either as text with buttons or, while a draft exists, as a rename form. A
 * station without a title goes by its stream address, which then also fills the rename field.
 */
function StationRow({ cubit, station }: { cubit: OwnStationsCubit; station: StationLight }) {
  const s = useS();
  // Undefined means the row is not being edited. An empty string is still a draft, so emptying the
  // field does not close the form; hence the comparison with undefined below instead of a truth
  // test.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const title = station.title ?? station.stream ?? '';
  const id = station.id ?? 0;
  if (draft !== undefined) {
    return (
      <li class="own-stations__row">
        <form
          class="own-stations__buttons"
          onSubmit={(event) => {
            event.preventDefault();
            // Closes the form only after the cubit has written and read the stations again, so the
            // row does not flash the old title. The cubit catches and logs a failed write, so the
            // form closes then too and the row shows what the store holds. A blank draft writes
            // nothing and the old title stays.
            void cubit.rename(id, draft).then(() => setDraft(undefined));
          }}
        >
          <input
            class="own-stations__input"
            aria-label={s.renameStation(title)}
            value={draft}
            // The field opens for typing.
            ref={(element) => element?.focus()}
            onInput={(event) => setDraft((event.currentTarget as HTMLInputElement).value)}
            onKeyDown={(event) => {
              // Escape drops the draft without calling the cubit, as the cancel button does.
              if (event.key === 'Escape') setDraft(undefined);
            }}
          />
          <button type="submit" class="own-stations__button">
            {s.save}
          </button>
          <button type="button" class="own-stations__button" onClick={() => setDraft(undefined)}>
            {s.cancel}
          </button>
        </form>
      </li>
    );
  }
  return (
    <li class="own-stations__row" data-testid="own-station-row">
      <span class="own-stations__title">{title}</span>
      <span class="own-stations__address">{station.stream}</span>
      <div class="own-stations__buttons">
        <button type="button" class="own-stations__button" aria-label={s.renameStation(title)} onClick={() => setDraft(title)}>
          {s.rename}
        </button>
        <button type="button" class="own-stations__button" aria-label={s.removeStation(title)} onClick={() => void cubit.remove(id)}>
          {s.remove}
        </button>
      </div>
    </li>
  );
}

/**
 * Offers the three exports and the import, which share one transfer status: while one is busy, all
 * four buttons are held back, and each new result replaces the last message.
 */
function Backup({ cubit, transfer }: { cubit: OwnStationsCubit; transfer: TransferStatus }) {
  const s = useS();
  const busy = transfer.kind === 'busy';
  // Wraps a button's action so that a click during a transfer is ignored. Buttons with
  // `aria-disabled` still receive clicks and keep focus, and `exportAs` does not look at the busy
  // state itself, so this check is what keeps a second export from starting.
  const run = (action: () => Promise<void>) => () => {
    if (!busy) void action();
  };
  return (
    <section class="own-stations__section" aria-labelledby="own-backup-heading">
      <h2 id="own-backup-heading" style={textStyle('titleLarge')}>
        {s.favoritesBackup}
      </h2>
      <div class="own-stations__buttons">
        <button type="button" class="own-stations__button" data-testid="export-m3u" aria-disabled={busy} onClick={run(() => cubit.exportAs('m3u'))}>
          {s.exportM3u}
        </button>
        <button type="button" class="own-stations__button" data-testid="export-pls" aria-disabled={busy} onClick={run(() => cubit.exportAs('pls'))}>
          {s.exportPls}
        </button>
        <button type="button" class="own-stations__button" data-testid="export-json" aria-disabled={busy} onClick={run(() => cubit.exportAs('json'))}>
          {s.exportJson}
        </button>
        <button type="button" class="own-stations__button" data-testid="import-stations" aria-disabled={busy} onClick={run(() => cubit.importFile())}>
          {s.importStations}
        </button>
      </div>
      <div role="status" data-testid="own-transfer-status">
        <p class="own-stations__status">{transferMessage(s, transfer)}</p>
        {transfer.kind === 'imported' && transfer.skipped.length > 0 && (
          <ul class="own-stations__skipped">
            {transfer.skipped.map((entry, i) => (
              <li key={i}>{`${entry.title}: ${skipReason(s, entry.reason)}`}</li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/** Adding a station by its stream address, the own stations with rename and remove, and the backup. */
export function OwnStationsScreen(_props: { arguments?: unknown }) {
  const cubit = registry.get(OwnStationsCubit);
  const dashboard = registry.get(DashboardCubit);
  const state = useCubit(cubit);
  const s = useS();
  // The back handler and the arrow in the app bar both end in the dashboard's `onBack`, so the two
  // ways of leaving behave alike.
  useBackHandler(() => dashboard.onBack());
  // Favourites may have changed since the page was last open.
  useEffect(() => cubit.refresh(), [cubit]);
  return (
    <div class="own-stations" data-testid="own-stations-screen">
      <MainAppBar title={s.myStations} back onBack={() => dashboard.onBack()} />
      <main class="own-stations__body">
        <AddForm cubit={cubit} add={state.add} />
        {state.stations.length > 0 && (
          <section class="own-stations__section" aria-labelledby="own-list-heading">
            <h2 id="own-list-heading" style={textStyle('titleLarge')}>
              {s.ownStations}
            </h2>
            <ul class="own-stations__list" data-testid="own-stations-list">
              {state.stations.map((station) => (
                <StationRow key={station.id} cubit={cubit} station={station} />
              ))}
            </ul>
          </section>
        )}
        <Backup cubit={cubit} transfer={state.transfer} />
      </main>
    </div>
  );
}
