/*
 * Shows one row per weekday and hands each tap to `CreateAlarmCubit`, which holds the chosen days;
 * the page keeps no selection of its own. Rows are marked from the cubit's state, so a choice
 * shows only once the cubit has changed `recurence`.
 */
import { registry } from '../../core/registry';
import { useS } from '../../presentation/use-s';
import { useCubit } from '../../presentation/use-cubit';
import { VariantFieldWidget } from '../../presentation/widgets/variant-field-widget';
import { MainAppBar } from '../../chrome/main-app-bar';
import { useBackHandler } from '../../navigation/use-back-handler';
import { CreateAlarmCubit } from '../create-alarm-cubit';
import { ALL_WEEKDAYS, WeekdayNames } from '../../records/weekday';

/** The weekday page: Monday to Sunday, each tap changes the alarm being composed at once. */
export function RecurrenceAlarmScreen(_props: { arguments?: unknown }) {
  const cubit = registry.get(CreateAlarmCubit);
  const state = useCubit(cubit);
  const s = useS();
  // The back handler and the app bar's arrow run the same cubit method, so both ways out behave
  // alike. `void` discards its result; nothing here waits for it.
  useBackHandler(() => void cubit.getBackToAdd());
  return (
    <div data-testid="recurrence-alarm-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <MainAppBar title={s.recurrence} back onBack={() => void cubit.getBackToAdd()} />
      <main style={{ overflowY: 'auto', flex: 1 }}>
        <div role="group" aria-label={s.recurrence}>
        {ALL_WEEKDAYS.map((day) => (
          <VariantFieldWidget
            key={day}
            multiple
            value={day}
            label={WeekdayNames.name(day)}
            selected={state.recurence.includes(day)}
            onTap={(d) => cubit.onSelectRecurrence(d)}
          />
        ))}
        </div>
      </main>
    </div>
  );
}

