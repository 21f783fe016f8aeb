import { NotFoundScreen } from '../components/shell/NotFoundScreen';

// Every address without a route of its own, in place of the router's built-in page.
export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
