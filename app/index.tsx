// The browser build's one page: the app's root, pre-rendered with the shop's frame in it
// (the document, with the app's name as its title: +html.tsx). Once it has taken the page
// over, the bar answers the taps made on its markup before the script ran.
import { useEffect } from 'react';

import { appLanguages, servedLanguages } from '../src/appTexts';
import { Application } from '../src/main';
import { playBackTapsBeforeStart } from '../src/platform/tapsBeforeStart';

export default function AppPage() {
  // After the effects of the screens inside: the web view's handle is there by now.
  useEffect(() => playBackTapsBeforeStart(), []);
  // The page is served in the shop's English; its words are now the browser's language's.
  useEffect(() => {
    if (appLanguages[0] !== servedLanguages[0]) document.documentElement.lang = appLanguages[0];
  }, []);
  return <Application />;
}
