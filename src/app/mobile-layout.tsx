// Stands in until built: the tab page inside a main landmark.
import { Outlet } from 'react-router';

export function MobileLayout() {
  return (
    <main>
      <Outlet />
    </main>
  );
}
