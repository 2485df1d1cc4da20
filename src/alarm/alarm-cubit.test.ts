/*
 * Runs the alarm list controller, the composer and the ringing guard together against an in-memory
 * scheduler, an in-memory file store and a fake player. An alarm goes from the store to the
 * scheduler, a ring comes back to the controller, and the controller starts the station and
 * updates the store. The setup before each test rebuilds these shared objects under a fake clock
 * standing at Wednesday noon. Tests move that clock by hand and then call `settle`, because much
 * of the work finishes in promise callbacks. Expected ring times are therefore exact dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { EventStream } from '../core/event-stream';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';
import { memoryAlarmScheduler, type MemoryAlarmScheduler } from '../platform/alarm-scheduler/memory';
import { memoryFiles } from '../platform/files/memory';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { PlayerCubit } from '../player/player-cubit';
import { StationLight } from '../records/station-light';
import { HomeModule } from '../navigation/home-module';
import { router } from '../navigation/router';
import { HiveManager } from '../store/hive-manager';
import { AlarmCubit } from './alarm-cubit';
import { alarmLabels } from './alarm-labels';
import { AlarmRingingCubit } from './alarm-ringing-cubit';
import { AlarmSettingModel } from '../records/alarm-setting-model';
import { defaultAlarmSettings } from './alarm-settings';
import type { EditState } from './alarm-state';
import { InitialState } from './alarm-state';
import { CreateAlarmCubit } from './create-alarm-cubit';
import { snoozeNumber } from './snooze';
import { TimeModel } from '../records/time-model';
import { Weekday } from '../records/weekday';

const { monday, wednesday, friday } = Weekday;

/** The player as a ringing alarm sees it: whether it plays, and what it was asked. */
class FakePlayer {
  state = { isPlaying: false };
  readonly #changes = new EventStream<{ isPlaying: boolean }>();
  readonly chosen: StationLight[] = [];
  readonly volumes: number[] = [];
  stops = 0;
  /**
   * Left false, choosing a station only records it, as with a stream that never starts. Tests that
   * need the station to be playing when the ringing stops set it to true.
   */
  playsOnChoose = false;

  subscribe(listener: (s: { isPlaying: boolean }) => void) {
    return this.#changes.listen(listener);
  }
  /**
   * The state is replaced before the change is sent, so a listener that reads `state` sees the
   * same value it was handed.
   */
  setPlaying(isPlaying: boolean) {
    this.state = { isPlaying };
    this.#changes.add(this.state);
  }
  async onChooseStation(station: StationLight) {
    this.chosen.push(station);
    if (this.playsOnChoose) this.setPlaying(true);
  }
  async setVolume(volume: number) {
    // Rounded to two decimals so that a ramp step computed in floating point can be compared with
    // a plain number such as 0.55.
    this.volumes.push(Math.round(volume * 100) / 100);
  }
  onStop() {
    this.stops += 1;
    this.setPlaying(false);
  }
}

const station = (id: number) => new StationLight({ id, title: `Station ${id}`, image: '', stream: `https://s/${id}` });
/**
 * The identifier depends on the time, the last four digits of the station id and how many days are
 * picked, not which ones. Tests use this to work out the key an edit should produce:
 * `alarm([monday], true)` and `alarm([friday], true)` share one identifier, while a second day
 * gives another.
 */
const alarm = (days: Weekday[], isOn: boolean, id = 42, hour = 7, minute = 0) =>
  new AlarmSettingModel({ recurence: days, time: new TimeModel(hour, minute), station: station(id), isOn });
/** 2026-12-23 is a Wednesday. */
const wednesdayNoon = new Date(2026, 11, 23, 12, 0);
/**
 * Lets pending promise callbacks run for five rounds without moving the clock. A wait based on
 * `setTimeout` would hang here, since that function is faked. A longer chain of awaits in the
 * controller may need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let scheduler: MemoryAlarmScheduler;
let hive: HiveManager;
let player: FakePlayer;
let cubit: AlarmCubit;
let composer: CreateAlarmCubit;
let alarmPageOpened: number;

/** The list controller wired as the composition root wires it, to this test's store, player and composer. */
const newAlarmCubit = () =>
  new AlarmCubit(
    {
      alarms: hive,
      // These are functions, not values, so the controller reaches whatever `composer` and
      // `player` hold at the time of the call.
      composer: () => composer,
      player: () => player,
      openAlarmPage: () => {
        alarmPageOpened += 1;
      },
    },
    new AlarmRingingCubit(defaultAlarmSettings, () => player as unknown as PlayerCubit),
  );

beforeEach(async () => {
  // Timers and `Date` are faked by name, and promises stay real, which is what `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(wednesdayNoon);
  // Code that asks `clock` for the time reads the faked `Date`, so `vi.setSystemTime` moves it as
  // well.
  clock.set(() => new Date());
  scheduler = memoryAlarmScheduler();
  // The platform has to be in place before the store is initialised and the controller is built,
  // because both work through it.
  installPlatform({ files: memoryFiles(), alarmScheduler: scheduler });
  registry.reset();
  router.reset();
  HomeModule.reset();
  hive = new HiveManager();
  await hive.asyncInit();
  player = new FakePlayer();
  alarmPageOpened = 0;
  // The composer is built before the controller and each needs the other. The arrow function reads
  // `cubit` only when a snooze is cancelled, by which time the next line has assigned it.
  composer = new CreateAlarmCubit({ alarms: hive, cancelSnooze: (alarmId) => cubit.cancelSnooze(alarmId) });
  cubit = newAlarmCubit();
});

afterEach(() => {
  // Going back to real timers discards the fake ones still pending, so a volume ramp or fallback
  // timer left running by one test cannot fire in the next.
  vi.useRealTimers();
  clock.reset();
  registry.reset();
  resetPlatform();
});

/** The snackbar's messages during each test of the block; messages of earlier tests wait for a listener, so it starts empty. */
function hearMessages(): string[] {
  const messages: string[] = [];
  let stopListening = () => {};
  beforeEach(() => {
    // Attaching a listener hands it the waiting messages, and calling the returned function
    // detaches it at once. This throws away what earlier tests left behind.
    snackbar.listen(() => undefined)();
    // Emptied in place, because the tests hold a reference to this same array; a new array would
    // leave them looking at the old one.
    messages.length = 0;
    stopListening = snackbar.listen((m) => messages.push(m));
  });
  afterEach(() => stopListening());
  return messages;
}

describe('switching', () => {
  // From Wednesday 23 December at noon the nearest chosen day is Friday the 25th, ahead of Monday
  // the 28th, so the entry is expected for Friday at 07:00.
  it('switching on an alarm with days schedules its next occurrence as of the tap', async () => {
    const off = alarm([monday, friday], false);
    await hive.addAlarm(off);
    cubit.onTapAlarm(off);
    await settle();
    expect(scheduler.entries.get(off.id)?.ringAt).toEqual(new Date(2026, 11, 25, 7, 0));
    expect(hive.getAlarmById(off.id)?.isOn).toBe(true);
  });

  it('switching off stops it at the scheduler and stores it off', async () => {
    const on = alarm([], true);
    await hive.addAlarm(on);
    // Adding an alarm to the store does not schedule it, so the test creates the scheduler entry
    // itself. Without this line the later check for a missing entry would prove nothing.
    await scheduler.set(on.settings);
    cubit.onTapAlarm(on);
    await settle();
    expect(scheduler.entries.has(on.id)).toBe(false);
    expect(hive.getAlarmById(on.id)?.isOn).toBe(false);
  });

  // The switch is stored although the scheduler takes no entry, so here the store says on while
  // the scheduler holds nothing. Creating an alarm with the same number rejects instead, as a
  // later test shows.
  it('a refused number does not keep the switch from being stored', async () => {
    // Station 10000 crosses to 0: at 00:00 without days the identifier is 0.
    const zero = alarm([], false, 10000, 0, 0);
    expect(zero.id).toBe(0);
    await hive.addAlarm(zero);
    cubit.onTapAlarm(zero);
    await settle();
    expect(hive.getAlarmById(0)?.isOn).toBe(true);
    expect(scheduler.entries.size).toBe(0);
  });
});

describe('edit mode', () => {
  it('taps select and unselect by id; close discards the selection', async () => {
    const a = alarm([], true, 1);
    const b = alarm([], false, 2);
    cubit.onOpenEditMode();
    cubit.onTapAlarm(a);
    cubit.onTapAlarm(b);
    // The third tap passes a copy with a different `isOn`, so it unselects the first alarm only if
    // the comparison is by id and not by object. In edit mode a tap does not switch anything,
    // hence the empty call list at the end.
    cubit.onTapAlarm(a.copyWith({ isOn: false }));
    expect((cubit.state as EditState).selectedAlarms.map((x) => x.id)).toEqual([b.id]);
    cubit.onCloseEditMode();
    expect(cubit.state).toBeInstanceOf(InitialState);
    expect(scheduler.calls).toEqual([]);
  });

  // The selected alarm that is off has no entry, so a single stop is expected although two alarms
  // are removed. The third, unselected alarm shows that removal is limited to the selection.
  it('removing stops only the alarms that are on', async () => {
    const on = alarm([monday], true, 1);
    const off = alarm([wednesday], false, 2);
    const kept = alarm([], true, 3);
    for (const a of [on, off, kept]) await hive.addAlarm(a);
    cubit.onOpenEditMode();
    cubit.onTapAlarm(off);
    cubit.onTapAlarm(on);
    cubit.onRemoveItems();
    await settle();
    expect(scheduler.calls).toEqual([{ op: 'stop', number: on.id }]);
    expect(hive.getAlarms().map((a) => a.id)).toEqual([kept.id]);
    expect(cubit.state).toBeInstanceOf(InitialState);
  });
});

describe('ringing', () => {
  it('a once alarm stops the scheduler first, starts its station and is stored off', async () => {
    const once = alarm([], true);
    await hive.addAlarm(once);
    await scheduler.set(once.settings);
    // Drops the `set` made during preparation, so the comparison below sees only what the ring
    // caused: one stop and no new schedule.
    scheduler.calls.length = 0;
    scheduler.ring(once.id);
    await settle();
    expect(scheduler.calls).toEqual([{ op: 'stop', number: once.id }]);
    expect(player.chosen.map((s) => s.id)).toEqual([42]);
    expect(hive.getAlarmById(once.id)?.isOn).toBe(false);
  });

  it('a repeating alarm stays on and is scheduled for its next day', async () => {
    const weekly = alarm([monday, friday], true);
    await hive.addAlarm(weekly);
    vi.setSystemTime(new Date(2026, 11, 25, 6, 0));
    await scheduler.set(weekly.settings);
    // The entry was made at 06:00 for 07:00 the same Friday. One second past that time it is due,
    // and the following occurrence is Monday the 28th, not Friday again.
    vi.setSystemTime(new Date(2026, 11, 25, 7, 0, 1));
    scheduler.fireDue();
    await settle();
    expect(player.chosen).toHaveLength(1);
    expect(hive.getAlarmById(weekly.id)?.isOn).toBe(true);
    expect(scheduler.entries.get(weekly.id)?.ringAt).toEqual(new Date(2026, 11, 28, 7, 0));
  });

  // No stored alarm has the number 987. The scheduler must still be told to stop, or the ring
  // would go on with no alarm on the list to end it.
  it('a ring for a removed alarm only stops the ringing', async () => {
    scheduler.ring(987);
    await settle();
    expect(scheduler.calls).toEqual([{ op: 'stop', number: 987 }]);
    expect(player.chosen).toEqual([]);
    expect(cubit.ringing.state.isRinging).toBe(false);
  });

  it('rings that came before the controller existed are handled when it starts', async () => {
    registry.reset();
    const early = memoryAlarmScheduler();
    // The controller from the setup was built with the earlier scheduler, so nobody listens to
    // this one. The ring is kept until the new controller subscribes, and the station chosen at
    // the end comes from that controller.
    installPlatform({ alarmScheduler: early });
    const once = alarm([], true);
    await hive.addAlarm(once);
    early.ring(once.id);
    newAlarmCubit();
    await settle();
    expect(player.chosen.map((s) => s.id)).toEqual([42]);
  });
});

describe('ringing guard', () => {
  // A guard of its own, apart from the controller's. Calling `start` directly leaves the store and
  // the scheduler's ring events out, so these tests show only the timing and the effect on player
  // and tone.
  const ringing = (settings = defaultAlarmSettings) => new AlarmRingingCubit(settings, () => player as unknown as PlayerCubit);

  it('plays the local tone when the station has not started after 20 s, until stopped', () => {
    const guard = ringing();
    guard.start(alarm([], true));
    // One millisecond short of the limit and then the last one, 19,999 + 1 = 20,000 ms, pins the
    // boundary exactly. The extra minute after it shows that the tone does not end by itself.
    vi.advanceTimersByTime(19_999);
    expect(scheduler.toneOn).toBe(false);
    vi.advanceTimersByTime(1);
    expect(scheduler.toneOn).toBe(true);
    expect(guard.state.fallbackTone).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(scheduler.toneOn).toBe(true);
    guard.stop();
    expect(scheduler.toneOn).toBe(false);
    expect(guard.state.isRinging).toBe(false);
  });

  // The station plays at 5 s and stalls at 10 s, and the clock runs on to 30 s. Having played once
  // is enough to call off the fallback, even though the player is silent when the 20 s mark
  // passes.
  it('stays quiet when the station played, even if it stalled later', () => {
    const guard = ringing();
    guard.start(alarm([], true));
    vi.advanceTimersByTime(5_000);
    player.setPlaying(true);
    vi.advanceTimersByTime(5_000);
    player.setPlaying(false);
    vi.advanceTimersByTime(20_000);
    expect(scheduler.toneOn).toBe(false);
  });

  // The rise is linear from 0.1: halfway, at 15 s, it is 0.1 + 0.9 × 0.5 = 0.55, and at 30 s it is
  // 1. Comparing the number of recorded volumes ten seconds later shows that the ramp has ended
  // and does not keep setting full volume.
  it('raises the volume from low to full over 30 s; stopping pauses the station at full volume', () => {
    const guard = ringing();
    player.setPlaying(true);
    guard.start(alarm([], true));
    expect(player.volumes).toEqual([0.1]);
    vi.advanceTimersByTime(15_000);
    expect(player.volumes.at(-1)).toBe(0.55);
    vi.advanceTimersByTime(15_000);
    expect(player.volumes.at(-1)).toBe(1);
    const steps = player.volumes.length;
    vi.advanceTimersByTime(10_000);
    expect(player.volumes).toHaveLength(steps);
    guard.stop();
    expect(player.stops).toBe(1);
    expect(player.volumes.at(-1)).toBe(1);
  });

  // Sixty seconds is past both the 20 s fallback and the 30 s ramp. An empty volume list means
  // that even the first low step is left out, so the player keeps the volume it had.
  it('both can be switched off', () => {
    const guard = ringing({ ...defaultAlarmSettings, fallbackTone: false, volumeRamp: false });
    guard.start(alarm([], true));
    vi.advanceTimersByTime(60_000);
    expect(scheduler.toneOn).toBe(false);
    expect(player.volumes).toEqual([]);
  });
});

describe('composing an alarm', () => {
  // Returns the shared composer from the setup, because the list controller's `onAddAlarm` acts on
  // that same object.
  const create = () => composer;

  it('opening from the list starts with the current time, no days and no station', async () => {
    const c = create();
    // A day and a station are picked first so that there is something to clear; on a fresh
    // composer the empty days and missing station would pass without any reset.
    c.onSelectRecurrence(monday);
    await c.onSelectStation(station(5));
    vi.setSystemTime(new Date(2026, 11, 23, 0, 30));
    await cubit.onAddAlarm();
    expect(c.state.time.timeWithPoints).toBe('00:30');
    expect(c.state.recurence).toEqual([]);
    expect(c.state.selectedStation).toBeUndefined();
    expect(router.current.path).toBe('/dashboard/createAlarm');
  });

  it('days toggle in picking order; choosing a station keeps time and days and returns', async () => {
    const c = create();
    c.initCubit();
    c.onChaneTime(new TimeModel(6, 45));
    // Friday is picked, then Monday and Wednesday, and the second Friday removes the first. What
    // remains is Monday, Wednesday in the order they were picked.
    for (const day of [friday, monday, wednesday, friday]) c.onSelectRecurrence(day);
    expect(c.state.recurence).toEqual([monday, wednesday]);
    expect(c.getRecurenceDescription).toBe('Mo, We');
    await c.onChoseStation();
    expect(router.current.path).toBe('/dashboard/choseStation');
    await c.onSelectStation(station(7));
    expect(router.current.path).toBe('/dashboard/createAlarm');
    expect(c.state.time.timeWithPoints).toBe('06:45');
    expect(c.state.recurence).toEqual([monday, wednesday]);
  });

  // Hour 0 must count as a real hour and not as a missing value. At Wednesday noon 00:15 has
  // already passed, so the ring falls on Thursday the 24th.
  it('creating stores and schedules the alarm, keeping a time after midnight, then opens the list', async () => {
    const c = create();
    c.initCubit();
    c.onChaneTime(new TimeModel(0, 15));
    await c.onSelectStation(station(77));
    expect(await c.onCreateAlarm()).toBe('scheduled');
    const stored = hive.getAlarms();
    expect(stored.map((a) => [a.time.timeWithPoints, a.isOn])).toEqual([['00:15', true]]);
    expect(scheduler.entries.get(stored[0]!.id)?.ringAt).toEqual(new Date(2026, 11, 24, 0, 15));
    expect(router.current.path).toBe('/dashboard/alarm');
  });

  // The scheduler can fail in two ways: it throws for the number 0, which rejects `onCreateAlarm`,
  // or it answers false, which resolves to 'notScheduled'. In both cases a new alarm is already
  // stored by then, unlike a failed edit, which leaves the store as it was.
  it.each([
    ['refuses the number 0', 10000, new TimeModel(0, 0), true],
    ['answers false', 5, new TimeModel(6, 0), false],
  ])('when the scheduler %s the alarm stays stored and the page open', async (_name, stationId, time, refuses) => {
    if (!refuses) scheduler.answerSet(false);
    const c = create();
    c.initCubit();
    await c.onSelectStation(station(stationId));
    c.onChaneTime(time);
    if (refuses) await expect(c.onCreateAlarm()).rejects.toThrow(/cannot be scheduled/);
    else expect(await c.onCreateAlarm()).toBe('notScheduled');
    expect(hive.getAlarms()).toHaveLength(1);
    expect(router.current.path).toBe('/dashboard/createAlarm');
  });
});

describe('editing an alarm', () => {
  const messages = hearMessages();

  /** Stored, and scheduled when on, as "Set" or the switch leave it. */
  const stored = async (a: AlarmSettingModel) => {
    await hive.addAlarm(a);
    if (a.isOn) await scheduler.set(a.settings);
    return a;
  };
  /** Opens the row, changes what `change` changes, and presses "Set"; only the calls of "Set" are kept. */
  const edit = async (a: AlarmSettingModel, change: (c: CreateAlarmCubit) => unknown = () => undefined) => {
    await cubit.onOpenAlarm(a);
    await change(composer);
    // Cleared after the row is opened and the change is made, so that calls and messages from
    // those steps do not mix with those of "Set". The change is awaited because picking a station
    // is asynchronous.
    scheduler.calls.length = 0;
    messages.length = 0;
    return composer.onCreateAlarm();
  };
  const storedAlarms = () => hive.getAlarms().map((a) => [a.id, a.time.timeWithPoints, a.recurence, a.station.id, a.isOn]);
  const entries = () => [...scheduler.entries.values()].map((r) => [r.number, r.ringAt]);

  it('a tap on a row opens it prefilled on the new-alarm page; in edit mode the tap selects instead', async () => {
    const weekly = await stored(alarm([friday, monday], true, 42, 6, 45));
    await cubit.onOpenAlarm(weekly);
    expect(router.current.path).toBe('/dashboard/createAlarm');
    expect([composer.state.time.timeWithPoints, composer.state.recurence, composer.state.selectedStation?.id, composer.state.editing?.id]).toEqual([
      '06:45',
      [friday, monday],
      42,
      weekly.id,
    ]);
    // The station chooser and the weekday page keep the alarm being edited.
    await composer.onSelectStation(station(7));
    expect(composer.state.editing?.id).toBe(weekly.id);
    // "Create alarm" starts afresh.
    await cubit.onAddAlarm();
    expect(composer.state.editing).toBeUndefined();

    // Leaves the composer page first, so the final check on the path shows that the tap in edit
    // mode did not open it again.
    await composer.getBackFromAdd();
    cubit.onOpenEditMode();
    await cubit.onOpenAlarm(weekly);
    expect((cubit.state as EditState).selectedAlarms.map((x) => x.id)).toEqual([weekly.id]);
    expect(router.current.path).toBe('/dashboard/alarm');
  });

  it('a new time replaces the alarm: its old key and entry go, the new one is scheduled and the list opens', async () => {
    const weekly = await stored(alarm([monday, friday], true, 42, 7, 0));
    const other = await stored(alarm([], true, 5, 8, 0));
    expect(await edit(weekly, (c) => c.onChaneTime(new TimeModel(6, 30)))).toBe('scheduled');
    const edited = alarm([monday, friday], true, 42, 6, 30);
    expect(storedAlarms()).toEqual([
      [edited.id, '06:30', [monday, friday], 42, true],
      [other.id, '08:00', [], 5, true],
    ]);
    // The new entry is set before the old one is stopped. If the scheduler turns the new one down,
    // the old one is still there, which the refusal test further down depends on.
    expect(scheduler.calls).toEqual([
      { op: 'set', number: edited.id, ringAt: new Date(2026, 11, 25, 6, 30) },
      { op: 'stop', number: weekly.id },
    ]);
    // The scheduler's map keeps insertion order, so the edited alarm comes last here, while the
    // stored list above has it first.
    expect(entries()).toEqual([
      [other.id, new Date(2026, 11, 24, 8, 0)],
      [edited.id, new Date(2026, 11, 25, 6, 30)],
    ]);
    expect(messages).toEqual(['Rings on Friday 06:30']);
    expect(router.current.path).toBe('/dashboard/alarm');
  });

  // Now is Wednesday noon.
  it.each([
    ['another day, as many days: the same key, moved to Thursday', [monday], [monday, Weekday.thursday], [Weekday.thursday], new Date(2026, 11, 24, 7, 0)],
    ['one day more: a new key', [monday], [Weekday.thursday], [monday, Weekday.thursday], new Date(2026, 11, 24, 7, 0)],
    ['no days left: a once alarm for tomorrow', [monday], [monday], [], new Date(2026, 11, 24, 7, 0)],
    ['the same days picked in another order', [monday, friday], [monday, monday], [friday, monday], new Date(2026, 11, 25, 7, 0)],
  ])('a days change reschedules (%s)', async (_name, before, toggles, days, ringAt) => {
    const weekly = await stored(alarm(before, true));
    // Each toggle adds or removes one day. In the last row Monday is removed and added again,
    // turning Monday, Friday into Friday, Monday: the key and the ring time stay the same, but the
    // new order is stored. In the first row Monday goes and Thursday comes, so the count stays one
    // and the key is kept.
    expect(await edit(weekly, (c) => toggles.forEach((day) => c.onSelectRecurrence(day)))).toBe('scheduled');
    const edited = alarm(days, true);
    expect(storedAlarms()).toEqual([[edited.id, '07:00', days, 42, true]]);
    expect(entries()).toEqual([[edited.id, ringAt]]);
  });

  // Each row starts with two alarms with different identifiers, and the change moves the second
  // onto the first. In the last row Friday plus Monday makes two days, as many as the holder's
  // Wednesday and Thursday, so the keys meet although no day is shared.
  it.each([
    ['its time', alarm([], true, 42, 7, 0), alarm([], true, 42, 6, 30), (c: CreateAlarmCubit) => c.onChaneTime(new TimeModel(7, 0))],
    // Station 10042 keeps only the digits 0042 in the identifier: there it is station 42.
    ['its station', alarm([], true, 42, 7, 0), alarm([], true, 5, 7, 0), (c: CreateAlarmCubit) => c.onSelectStation(station(10042))],
    ['its days, switched off', alarm([wednesday, Weekday.thursday], true, 42, 7, 0), alarm([friday], false, 42, 7, 0), (c: CreateAlarmCubit) => c.onSelectRecurrence(monday)],
  ])("an edit of %s onto another alarm's identifier says so and changes nothing", async (_name, holder, edited, change) => {
    await stored(holder);
    await stored(edited);
    const before = [storedAlarms(), entries()];
    expect(await edit(edited, change)).toBe('taken');
    expect(messages).toEqual([alarmLabels.timeTaken('07:00')]);
    expect([storedAlarms(), entries()]).toEqual(before);
    // The clash is found before the scheduler is asked for anything; otherwise setting the new
    // entry would overwrite the holder's, which has the same number.
    expect(scheduler.calls).toEqual([]);
    expect(router.current.path).toBe('/dashboard/createAlarm');
  });

  it('a switched-off alarm is saved switched on and scheduled; it had no entry to stop', async () => {
    const off = await stored(alarm([wednesday], false, 42, 7, 0));
    // At noon on Wednesday 12:45 is still ahead, so the ring is the same day. A single `set` is
    // expected, with no `stop`, because the switched-off alarm had no entry.
    expect(await edit(off, (c) => c.onChaneTime(new TimeModel(12, 45)))).toBe('scheduled');
    const edited = alarm([wednesday], true, 42, 12, 45);
    expect(storedAlarms()).toEqual([[edited.id, '12:45', [wednesday], 42, true]]);
    expect(scheduler.calls).toEqual([{ op: 'set', number: edited.id, ringAt: new Date(2026, 11, 23, 12, 45) }]);
    expect(messages).toEqual(['Rings today at 12:45']);
  });

  it('without changes a switched-on alarm is left as it is; a switched-off one is switched on', async () => {
    const on = await stored(alarm([monday], true, 1));
    const off = await stored(alarm([], false, 2));
    const before = entries();
    // 'scheduled' is also the answer when nothing had to be done: the alarm already holds its
    // entry, so there is no scheduler call and no message, and the list opens. The switched-off
    // alarm below takes the full path, and its 07:00 falls on the next day.
    expect(await edit(on)).toBe('scheduled');
    expect(scheduler.calls).toEqual([]);
    expect(entries()).toEqual(before);
    expect(messages).toEqual([]);
    expect(router.current.path).toBe('/dashboard/alarm');

    expect(await edit(off)).toBe('scheduled');
    expect(scheduler.calls).toEqual([{ op: 'set', number: off.id, ringAt: new Date(2026, 11, 24, 7, 0) }]);
    expect(storedAlarms()).toEqual([
      [off.id, '07:00', [], 2, true],
      [on.id, '07:00', [monday], 1, true],
    ]);
  });

  it('an edit drops the snoozed ring of the old schedule', async () => {
    const weekly = alarm([wednesday], true);
    await hive.addAlarm(weekly);
    vi.setSystemTime(new Date(2026, 11, 23, 6, 0));
    await scheduler.set(weekly.settings);
    vi.setSystemTime(new Date(2026, 11, 23, 7, 0));
    scheduler.fireDue();
    await settle();
    cubit.onSnooze();
    await settle();
    expect(scheduler.entries.has(snoozeNumber(weekly.id))).toBe(true);
    // Adding Thursday makes Thursday 07:00 the next regular ring. If the snooze from 07:00 were
    // still pending, `nextRing` would give Wednesday 07:09 instead.
    expect(await edit(weekly, (c) => c.onSelectRecurrence(Weekday.thursday))).toBe('scheduled');
    await settle();
    expect(scheduler.entries.has(snoozeNumber(weekly.id))).toBe(false);
    expect(cubit.snoozes.value.size).toBe(0);
    expect(cubit.nextRing()?.at).toEqual(new Date(2026, 11, 24, 7, 0));
  });

  it('a refusal keeps the original stored and scheduled and the page open', async () => {
    const once = await stored(alarm([], true, 42, 13, 0));
    const before = [storedAlarms(), entries()];
    scheduler.answerSet(false);
    expect(await edit(once, (c) => c.onChaneTime(new TimeModel(14, 0)))).toBe('notScheduled');
    expect([storedAlarms(), entries()]).toEqual(before);
    expect(router.current.path).toBe('/dashboard/createAlarm');

    // Station 10000 at 00:00 once has the identifier 0, which no scheduler takes.
    scheduler.answerSet(true);
    await expect(edit(once, async (c) => {
      c.onChaneTime(new TimeModel(0, 0));
      await c.onSelectStation(station(10000));
    })).rejects.toThrow(/cannot be scheduled/);
    expect([storedAlarms(), entries()]).toEqual(before);
    expect(scheduler.calls).toEqual([]);
  });
});

describe('on opening, the stored switches are checked against the scheduler', () => {
  const messages = hearMessages();

  const open = async () => {
    scheduler.calls.length = 0;
    // The setup already built a controller while the store was empty. A second one, built after
    // the test has stored its alarms, takes the place of a restart, and `reconciled` resolves when
    // its check is done.
    const opened = newAlarmCubit();
    await opened.reconciled;
    return opened;
  };

  // The four alarms cover the combinations that matter: once without an entry, repeating without
  // an entry, once with an entry, and switched off. Only the first two are changed or scheduled.
  // The repeating one can be repaired because its days give a next ring, Friday the 25th.
  it('a dropped once alarm is stored off and reported; a lost repeating one is scheduled again; the rest is left alone', async () => {
    const dropped = alarm([], true, 1, 6, 59);
    const lostWeekly = alarm([monday, friday], true, 2);
    const held = alarm([], true, 3, 8, 0);
    const off = alarm([wednesday], false, 4);
    for (const a of [dropped, lostWeekly, held, off]) await hive.addAlarm(a);
    await scheduler.set(held.settings);

    await open();
    expect(hive.getAlarms().map((a) => [a.id, a.isOn])).toEqual([
      [off.id, false],
      [held.id, true],
      [lostWeekly.id, true],
      [dropped.id, false],
    ]);
    expect(scheduler.calls).toEqual([{ op: 'set', number: lostWeekly.id, ringAt: new Date(2026, 11, 25, 7, 0) }]);
    expect(messages).toEqual([alarmLabels.missedOne('06:59')]);
  });

  it('several dropped once alarms give one message', async () => {
    for (const a of [alarm([], true, 1), alarm([], true, 2)]) await hive.addAlarm(a);
    await open();
    expect(hive.getOnAlarms()).toEqual([]);
    expect(messages).toEqual([alarmLabels.missedMany(2)]);
  });

  // Storing it off keeps the list honest: a switch left on would promise a ring that the scheduler
  // has no entry for.
  it('a repeating alarm the scheduler will not take again is stored off, and the user is told', async () => {
    const weekly = alarm([monday], true);
    await hive.addAlarm(weekly);
    scheduler.answerSet(false);
    await open();
    expect(hive.getAlarmById(weekly.id)?.isOn).toBe(false);
    expect(messages).toEqual([alarmLabels.notScheduled]);
  });

  it('a once alarm still ringing at start-up rings and is not reported as missed', async () => {
    // A scheduler nobody listens to yet, so the ring waits for the new controller.
    scheduler = memoryAlarmScheduler();
    installPlatform({ alarmScheduler: scheduler });
    // Its entry is gone at once, but the answer to stop comes later, as from a real platform.
    const stop = scheduler.stop;
    // Makes the awkward moment last: the entry is already gone, but the ring handler is still
    // waiting for its answer. During those 10 ms the alarm looks just like a dropped one, on in
    // the store and absent from the scheduler.
    scheduler.stop = async (number) => {
      const had = await stop(number);
      await new Promise((resolve) => setTimeout(resolve, 10));
      return had;
    };
    const once = alarm([], true);
    await hive.addAlarm(once);
    await scheduler.set(once.settings);
    scheduler.ring(once.id);
    // Fake time stands still here, so the start-up check finishes before the stop is answered. It
    // must recognise the alarm as ringing, or it would be reported as missed.
    await open();
    // The asynchronous form also runs promise callbacks, so the ring handler goes on to start the
    // station once its 10 ms are over.
    await vi.advanceTimersByTimeAsync(10);
    expect(player.chosen.map((s) => s.id)).toEqual([42]);
    expect(hive.getAlarmById(once.id)?.isOn).toBe(false);
    expect(messages).toEqual([]);
  });
});

describe('snooze and the ringing notification', () => {
  const messages = hearMessages();

  /** Schedules the alarm as "Set" does, at `setAt`, and lets it ring at `ringAt`. */
  const ringOnce = async (a: AlarmSettingModel, setAt: Date, ringAt: Date) => {
    await hive.addAlarm(a);
    // The clock is turned back from noon to before the ring, because the scheduler works out the
    // next occurrence from the current time: set at 12:00, a 07:00 alarm would get tomorrow's date
    // and not be due at `ringAt`.
    vi.setSystemTime(setAt);
    await scheduler.set(a.settings);
    vi.setSystemTime(ringAt);
    scheduler.fireDue();
    await settle();
  };
  // A snooze is filed under a number of its own, derived from the alarm's id, so it can stand
  // beside the regular entry without replacing it.
  const snoozedEntry = (a: AlarmSettingModel) => scheduler.entries.get(snoozeNumber(a.id));

  it('a ring shows a notification with the station, its time and both actions; stopping closes it', async () => {
    const once = alarm([], true);
    await ringOnce(once, new Date(2026, 11, 23, 6, 0), new Date(2026, 11, 23, 7, 0));
    expect(scheduler.notices.get(once.id)).toEqual({
      number: once.id,
      title: 'Station 42',
      body: 'Alarm at 07:00',
      icon: undefined,
      stopLabel: 'Stop alarm',
      snoozeLabel: 'Snooze',
    });
    cubit.ringing.stop();
    expect(scheduler.notices.has(once.id)).toBe(false);
  });

  // The nine minutes count from the tap and not from the alarm's set time: ringing and snoozed at
  // 07:00:20, it comes back at 07:09:20, and the message shows that without seconds. The stored
  // switch goes off at the first ring, on with the snooze, and off again after the second ring.
  it('a snoozed once alarm stays on, rings again 9 minutes later with its own station, and is off once it has rung for good', async () => {
    const once = alarm([], true);
    player.playsOnChoose = true;
    await ringOnce(once, new Date(2026, 11, 23, 6, 0), new Date(2026, 11, 23, 7, 0, 20));
    expect(hive.getAlarmById(once.id)?.isOn).toBe(false);

    cubit.onSnooze();
    await settle();
    expect(cubit.ringing.state.isRinging).toBe(false);
    expect(player.stops).toBe(1);
    expect(scheduler.notices.has(once.id)).toBe(false);
    expect(snoozedEntry(once)?.ringAt).toEqual(new Date(2026, 11, 23, 7, 9, 20));
    expect(hive.getAlarmById(once.id)?.isOn).toBe(true);
    expect(cubit.nextRing()?.at).toEqual(new Date(2026, 11, 23, 7, 9, 20));
    expect(messages).toEqual(['Snoozed until 07:09']);

    // Meanwhile the listener picked another station: the snoozed ring plays the alarm's own.
    player.chosen.push(station(99));
    vi.setSystemTime(new Date(2026, 11, 23, 7, 9, 20));
    scheduler.fireDue();
    await settle();
    expect(player.chosen.map((s) => s.id)).toEqual([42, 99, 42]);
    expect(cubit.ringing.state.alarm?.id).toBe(once.id);
    expect(scheduler.notices.has(once.id)).toBe(true);
    expect(snoozedEntry(once)).toBeUndefined();
    expect(hive.getAlarmById(once.id)?.isOn).toBe(false);
    expect(cubit.nextRing()).toBeUndefined();
  });

  it('a repeating alarm snoozed before midnight rings after it, and keeps its next regular ring', async () => {
    // Wednesdays and Thursdays at 23:55; 2026-12-23 is a Wednesday.
    const late = alarm([wednesday, Weekday.thursday], true, 42, 23, 55);
    await ringOnce(late, new Date(2026, 11, 23, 22, 0), new Date(2026, 11, 23, 23, 55));
    const nextDay = new Date(2026, 11, 24, 23, 55);
    expect(scheduler.entries.get(late.id)?.ringAt).toEqual(nextDay);

    cubit.onSnooze();
    await settle();
    // 23:55 plus nine minutes is 00:04 on the 24th, so the date has to move on with the time. The
    // regular Thursday entry at 23:55 is a separate one.
    expect(snoozedEntry(late)?.ringAt).toEqual(new Date(2026, 11, 24, 0, 4));
    vi.setSystemTime(new Date(2026, 11, 24, 0, 4));
    scheduler.calls.length = 0;
    scheduler.fireDue();
    await settle();
    expect(player.chosen.map((s) => s.id)).toEqual([42, 42]);
    // The snoozed ring neither replaced nor moved the regular entry.
    expect(scheduler.calls).toEqual([{ op: 'stop', number: snoozeNumber(late.id) }]);
    expect(scheduler.entries.get(late.id)?.ringAt).toEqual(nextDay);
    expect(hive.getAlarmById(late.id)?.isOn).toBe(true);
  });

  it('the notification\'s actions stop or snooze the ringing alarm, a snooze tap after the page that rang was gone still snoozes, and a tap on it opens the list', async () => {
    const once = alarm([], true);
    player.playsOnChoose = true;
    await ringOnce(once, new Date(2026, 11, 23, 6, 0), new Date(2026, 11, 23, 7, 0));
    scheduler.tapNotification(once.id, 'stop');
    await settle();
    expect([cubit.ringing.state.isRinging, player.stops, scheduler.notices.has(once.id), snoozedEntry(once)]).toEqual([false, 1, false, undefined]);

    // A tap on "Snooze" of a notification that outlived its ring.
    scheduler.notices.set(once.id, { number: once.id, title: '', body: '', stopLabel: '', snoozeLabel: '' });
    scheduler.tapNotification(once.id, 'snooze');
    await settle();
    expect(scheduler.notices.has(once.id)).toBe(false);
    expect(snoozedEntry(once)?.ringAt).toEqual(new Date(2026, 11, 23, 7, 9));
    expect(hive.getAlarmById(once.id)?.isOn).toBe(true);

    // A tap on the notification itself opens the alarm list.
    expect(alarmPageOpened).toBe(0);
    scheduler.tapNotification(once.id, 'open');
    await settle();
    expect(alarmPageOpened).toBe(1);
  });

  it('switching a snoozed alarm off, or removing it, cancels its snoozed ring', async () => {
    const once = alarm([], true, 1);
    const weekly = alarm([wednesday], true, 2);
    for (const a of [once, weekly]) {
      // In the second round the clock goes back to 06:00 and on to 07:00. The first alarm's snooze
      // waits for 07:09, so it is not fired along with the second alarm.
      await ringOnce(a, new Date(2026, 11, 23, 6, 0), new Date(2026, 11, 23, 7, 0));
      cubit.onSnooze();
      await settle();
    }
    expect(snoozedEntry(once)).toBeDefined();
    expect(snoozedEntry(weekly)).toBeDefined();
    // The alarm is read from the store again because ringing and snoozing changed its switch
    // there. It is on now, so the tap switches it off.
    cubit.onTapAlarm(hive.getAlarmById(once.id)!);
    cubit.onOpenEditMode();
    cubit.onTapAlarm(hive.getAlarmById(weekly.id)!);
    cubit.onRemoveItems();
    await settle();
    expect([snoozedEntry(once), snoozedEntry(weekly)]).toEqual([undefined, undefined]);
    expect(cubit.snoozes.value.size).toBe(0);
  });

  // The regular entry went with the ring, so the snoozed entry alone has to count as holding the
  // alarm. Looking up just the alarm's own number would store it off and report it as missed.
  it('a snoozed once alarm found at start-up is held by its snoozed ring: not reported missed, and it is the next ring', async () => {
    const once = alarm([], true);
    await ringOnce(once, new Date(2026, 11, 23, 6, 0), new Date(2026, 11, 23, 7, 0));
    cubit.onSnooze();
    await settle();
    // Removes the message about the snooze itself, so the empty list below speaks for the start-up
    // check alone.
    messages.length = 0;
    const reopened = newAlarmCubit();
    await reopened.reconciled;
    await settle();
    expect(hive.getAlarmById(once.id)?.isOn).toBe(true);
    expect(messages).toEqual([]);
    expect(reopened.nextRing()?.at).toEqual(new Date(2026, 11, 23, 7, 9));
  });
});
