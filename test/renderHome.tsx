import { renderRouter } from 'expo-router/testing-library';

import { Application } from '../src/main';
import { startUrl } from '../src/settings';
import { WebExampleTwo } from '../src/webview/example1';
import { NoConnectPage } from '../src/webview/NoConnectPage';

function Home() {
  return <WebExampleTwo initialUrl={startUrl} />;
}

/** The home screen as the bottom page of the app's navigation stack, with its other page. */
export function renderHome() {
  return renderRouter({ _layout: Application, index: Home, 'no-connection': NoConnectPage }, { initialUrl: '/' });
}
