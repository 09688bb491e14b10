// A value that the browser's pre-rendered page has in one form and the running app in
// another: pre-rendered and hydrated with the served one, the app's own everywhere else.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderToString } from 'react-dom/server';

import { useAfterHydration } from '../src/useAfterHydration';

function Label() {
  return <>{useAfterHydration('Account', 'Konto')}</>;
}

describe('a value after hydration', () => {
  it('is the served one when the page is pre-rendered', () => {
    expect(renderToString(<Label />)).toBe('Account');
  });

  it("is the app's own on a phone, where nothing is pre-rendered", async () => {
    await render(
      <Text>
        <Label />
      </Text>,
    );
    expect(screen.getByText('Konto')).toBeTruthy();
  });
});
