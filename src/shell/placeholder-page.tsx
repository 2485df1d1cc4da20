import { inject } from '../core/registry';
import { useS } from '../presentation/use-s';
import { MainAppBar } from '../chrome/main-app-bar';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import './dashboard/dashboard.css';

/** Stands in for a page that is not part of this build yet: its title and a way back. */
export function PlaceholderPage({ titleKey }: { titleKey: string }) {
  const s = useS();
  const dashboard = inject(DashboardCubit);
  const title = (s as unknown as Record<string, unknown>)[titleKey];
  return (
    <div class="route-page" data-testid="placeholder-page">
      <MainAppBar title={typeof title === 'string' ? title : titleKey} back onBack={() => dashboard.onBack()} />
      <main class="placeholder-page__body">
        <p>{s.pageNotAvailableYet}</p>
      </main>
    </div>
  );
}
