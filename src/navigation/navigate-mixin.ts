import { logger } from '../core/logger';
import { HomeModule } from './home-module';
import type { RouteDestination } from './route-destination';
import { isDashboardPath, router } from './router';

/**
 * Shows the route, replacing the whole route stack. The first navigation into the dashboard
 * starts the home module. A navigation to the path already shown does nothing.
 */
export async function navigate(route: RouteDestination): Promise<void> {
  try {
    const path = route.path;
    if (isDashboardPath(path)) HomeModule.start();
    router.replaceAll(path, route.arguments);
  } catch (error) {
    logger.error('navigation failed', error);
  }
}

/** The navigation operation shared by the controllers and pages that navigate. */
export interface NavigateMixin {
  navigate(route: RouteDestination): Promise<void>;
}

/** Mixed in as a field: `readonly navigate = NavigateMixin.navigate;`. */
export const NavigateMixin: NavigateMixin = { navigate };
