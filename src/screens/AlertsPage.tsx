import { Page } from '../ui/Page';
import { NotificationsScreen } from './NotificationsScreen';

/** The alert feed opened from the dashboard, under a title bar of its own. */
export function AlertsPage() {
  return (
    <Page title="Alerts">
      <NotificationsScreen />
    </Page>
  );
}
