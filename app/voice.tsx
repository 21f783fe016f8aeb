import { Redirect } from 'expo-router';

// The web form of the voice link (`/voice?text=...`). The root layout reads the sentence from the
// address the page was opened with; this route only moves on to the dashboard.
export default function VoiceLinkRoute() {
  return <Redirect href="/(tabs)" />;
}
