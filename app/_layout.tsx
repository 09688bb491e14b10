// The browser build's root layout: the one route as it is, with no view around it (the
// router's own default adds a safe-area view, which in a browser has no insets to keep).
import { Slot } from 'expo-router';

export default function RootLayout() {
  return <Slot />;
}
