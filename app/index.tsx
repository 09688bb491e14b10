// The browser build's one page: the app's root, pre-rendered with the shop's frame in it,
// under the app's name as the document's title.
import Head from 'expo-router/head';

import { Application } from '../src/main';
import { appTitle } from '../src/settings';

export default function AppPage() {
  return (
    <>
      <Head>
        <title>{appTitle}</title>
      </Head>
      <Application />
    </>
  );
}
