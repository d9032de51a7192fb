/*
 * Shows the navigator's description of the current path as an error.
 */
import { appNavigator } from '../../platform/navigator/navigator';

export function NotFoundPage() {
  return <div className="not-found">错误的路径: {appNavigator.describe()}</div>;
}
