import { renderRouter } from 'expo-router/testing-library';

import { startUrl } from '../src/settings';
import { WebExampleTwo } from '../src/webview/example1';

function Home() {
  return <WebExampleTwo initialUrl={startUrl} />;
}

/** The home screen as the bottom page of a navigation stack. */
export function renderHome() {
  return renderRouter({ index: Home }, { initialUrl: '/' });
}
