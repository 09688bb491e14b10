// The browser build's one page: the app's root, pre-rendered with the shop's frame in it
// (the document, with the app's name as its title: +html.tsx). Once it has taken the page
// over, the bar answers the taps made on its markup before the script ran.
import { useEffect } from 'react';

import { Application } from '../src/main';
import { playBackTapsBeforeStart } from '../src/platform/tapsBeforeStart';

export default function AppPage() {
  // After the effects of the screens inside: the web view's handle is there by now.
  useEffect(() => playBackTapsBeforeStart(), []);
  return <Application />;
}
