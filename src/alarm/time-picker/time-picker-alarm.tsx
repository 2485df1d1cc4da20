import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { isTablet, units } from '../../presentation/layout/utils';
import { schemeColors } from '../../presentation/theme/palette';
import { alarmLabels } from '../alarm-labels';
import './time-picker.css';

export interface TimePickerAlarmProps {
  /** Called with the hour and the minute each time a wheel settles on a new item. */
  onChange: (hour: number, minute: number) => void;
  initialHour: number;
  initialMinute: number;
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
/** Unselected items: dimmed, yet 4:1 on the picker background (large text needs 3:1). */
const DIMMED = 0.45;
/** Without a scrollend event, a wheel counts as settled after this long without scrolling. */
const SETTLE_MS = 150;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function textStyleOfWheel(size: number) {
  return {
    fontFamily: 'Montserrat, sans-serif',
    fontSize: `${size}px`,
    fontWeight: 800,
    fontStyle: 'normal',
    color: schemeColors.primary,
    lineHeight: 1,
  } as const;
}

/** The separator between the wheels. */
export function styleOfText(u: ReturnType<typeof units>) {
  return textStyleOfWheel(u.sp(46));
}

interface WheelProps {
  items: readonly number[];
  /** The item to start at; later changes do not move the wheel. */
  initial: number;
  selected: number;
  label: string;
  itemHeight: number;
  fontSize: number;
  onSettle: (value: number) => void;
}

/**
 * A wheel that does not wrap: a scroll container snapping each item to its centre. It
 * reports the item it settles on (scrollend, or a pause in scrolling where that event is
 * missing); a tap on an item or the arrow keys move it by the same path.
 */
function Wheel({ items, initial, selected, label, itemHeight, fontSize, onSettle }: WheelProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onSettle);
  latest.current = onSettle;
  const positioned = useRef(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || positioned.current) return;
    positioned.current = true;
    el.scrollTop = Math.max(0, items.indexOf(initial)) * itemHeight;
  }, [initial, itemHeight, items]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
      const value = items[index];
      if (value !== undefined) latest.current(value);
    };
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [items, itemHeight]);

  const moveTo = (index: number) => {
    const el = box.current;
    if (!el) return;
    const clamped = Math.min(items.length - 1, Math.max(0, index));
    const reduce = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ top: clamped * itemHeight, behavior: reduce ? 'auto' : 'smooth' });
    // An instant jump to where the wheel already is fires no scroll event.
    if (Math.abs(el.scrollTop - clamped * itemHeight) < 1) {
      const value = items[clamped];
      if (value !== undefined) latest.current(value);
    }
  };

  const index = items.indexOf(selected);
  return (
    <div
      ref={box}
      class="time-wheel"
      role="listbox"
      aria-label={label}
      aria-activedescendant={`${label}-${selected}`}
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key === 'ArrowDown') moveTo(index + 1);
        else if (event.key === 'ArrowUp') moveTo(index - 1);
        else return;
        event.preventDefault();
      }}
      style={{ height: '100%', scrollPaddingBlock: `calc(50% - ${itemHeight / 2}px)` }}
    >
      <div aria-hidden="true" style={{ height: `calc(50% - ${itemHeight / 2}px)` }} />
      {items.map((value) => (
        <div
          key={value}
          id={`${label}-${value}`}
          role="option"
          aria-selected={value === selected}
          class="time-wheel__item"
          onClick={() => moveTo(items.indexOf(value))}
          style={{ height: `${itemHeight}px`, ...textStyleOfWheel(fontSize), opacity: value === selected ? 1 : DIMMED }}
        >
          {two(value)}
        </div>
      ))}
      <div aria-hidden="true" style={{ height: `calc(50% - ${itemHeight / 2}px)` }} />
    </div>
  );
}

/** The selection both layouts keep, taken from the inputs once. */
function useTimeState({ onChange, initialHour, initialMinute }: TimePickerAlarmProps) {
  const [time, setTime] = useState({ hour: initialHour, minutes: initialMinute });
  const initial = useRef({ hour: initialHour, minutes: initialMinute }).current;
  const current = useRef(time);
  const onChangeTime = (hour: number, minute: number) => {
    if (hour === current.current.hour && minute === current.current.minutes) return;
    current.current = { hour, minutes: minute };
    setTime(current.current);
    onChange(hour, minute);
  };
  return {
    ...time,
    initial,
    onHour: (hour: number) => onChangeTime(hour, current.current.minutes),
    onMinute: (minute: number) => onChangeTime(current.current.hour, minute),
  };
}

function Wheels({ props, tablet }: { props: TimePickerAlarmProps; tablet: boolean }) {
  const u = units(useScreenSize());
  const t = useTimeState(props);
  const common = { itemHeight: u.h(50), fontSize: u.sp(46) };
  const gap = (width: number) => <span style={{ width: `${width}px`, flex: 'none' }} />;
  const wheel = (node: preact.ComponentChild) => (
    <div style={tablet ? { width: `${u.w(70)}px`, flex: 'none', height: '100%' } : { flex: 1, minWidth: 0, height: '100%' }}>{node}</div>
  );
  return (
    <div class="time-picker" data-testid="time-picker" data-layout={tablet ? 'tablet' : 'mobile'} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      {gap(u.w(90))}
      {tablet && <span style={{ flex: 1 }} />}
      {wheel(<Wheel items={HOURS} initial={t.initial.hour} selected={t.hour} label={alarmLabels.hours} onSettle={t.onHour} {...common} />)}
      {gap(u.w(18))}
      <span aria-hidden="true" style={styleOfText(u)}>
        :
      </span>
      {gap(u.w(18))}
      {wheel(<Wheel items={MINUTES} initial={t.initial.minutes} selected={t.minutes} label={alarmLabels.minutes} onSettle={t.onMinute} {...common} />)}
      {tablet && <span style={{ flex: 1 }} />}
      {gap(u.w(90))}
    </div>
  );
}

export function TimePickerAlarmMobile(props: TimePickerAlarmProps) {
  return <Wheels props={props} tablet={false} />;
}

export function TimePickerAlarmTablet(props: TimePickerAlarmProps) {
  return <Wheels props={props} tablet />;
}

/** Two wheels, hours 00–23 and minutes 00–59; each settled change goes to `onChange`. */
export function TimePickerAlarm(props: TimePickerAlarmProps) {
  return isTablet(useScreenSize()) ? <TimePickerAlarmTablet {...props} /> : <TimePickerAlarmMobile {...props} />;
}
