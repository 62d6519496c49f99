import { AppNavigator } from './navigator';
import { applicationRoutes } from './routes';

let instance: AppNavigator | undefined;

/** The navigator of the running app, for code outside the views (start-up, push handling). */
export function appNavigator(): AppNavigator {
  return (instance ??= new AppNavigator(applicationRoutes));
}
