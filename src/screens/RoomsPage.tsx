import { Page } from '../ui/Page';
import { RoomListScreen } from './RoomListScreen';

/** The room list opened from the dashboard, under a title bar of its own. */
export function RoomsPage() {
  return (
    <Page title="Rooms">
      <RoomListScreen />
    </Page>
  );
}
