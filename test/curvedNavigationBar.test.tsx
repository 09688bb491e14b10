// The bottom bar's drawing: its body in the bar's colour and the curve around the circle
// in the same colour, at the selected item, whatever the two colours are; and the images
// it is drawn with matching their outlines.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { notchDepth, notchImageSize, notchMargin } from '../src/components/barNotch';
import { CurvedNavigationBar } from '../src/components/CurvedNavigationBar';

// The browser's variant of the served bar's parts (Jest resolves the phones' files).
jest.mock('../src/components/ServedBarParts', () => jest.requireActual('../src/components/ServedBarParts.web'));

const items = ['Collections', 'Home', 'Account'].map((label) => ({ label, icon: <Text>{label[0]}</Text> }));
const barWidth = 390;
const rise = 28;

/** Renders the bar, and unless told otherwise lays it out at the phone's width. */
async function renderBar(index: number, colours: { color: string; backgroundColor: string }, { laidOut = true } = {}) {
  await render(
    <SafeAreaProvider>
      <CurvedNavigationBar
        items={items}
        index={index}
        {...colours}
        buttonBackgroundColor="#FFFFFF"
        height={50}
        animationDuration={200}
        animationCurve={[0.25, 0.1, 0.25, 1]}
        onTap={() => undefined}
        label="Sections"
      />
    </SafeAreaProvider>,
  );
  if (!laidOut) return;
  await fireEvent(screen.getByTestId('curved-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: barWidth, height: 78 } },
  });
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** Where the drawn body is slid to, in the bar's coordinates. */
function bodyOffset(): number {
  const transform = styleOf('curved-navigation-body').transform as { translateX: number }[];
  return transform[0].translateX;
}

describe('the bottom bar drawn', () => {
  it.each([
    { index: 0, colours: { color: '#13304D', backgroundColor: '#FFFFFF' } },
    { index: 1, colours: { color: '#13304D', backgroundColor: '#13304D' } },
    { index: 2, colours: { color: '#FF0000', backgroundColor: '#00FF00' } },
  ])('puts the curve under the circle of item $index, in the bar colour over the background', async ({ index, colours }) => {
    await renderBar(index, colours);
    const selectedCentre = (barWidth / 3) * (index + 0.5);

    expect(styleOf('curved-navigation-bar').backgroundColor).toBe(colours.backgroundColor);
    const notch = styleOf('curved-navigation-notch');
    expect(notch).toMatchObject({ ...notchImageSize, top: rise, tintColor: colours.color });
    expect(bodyOffset() + (notch.left as number) + notchImageSize.width / 2).toBeCloseTo(selectedCentre);
    const circle = styleOf('curved-navigation-circle');
    const circleX = (circle.transform as { translateX: number }[])[0].translateX;
    expect(circleX + (circle.width as number) / 2).toBeCloseTo(selectedCentre);

    // The plain parts: the bar's colour, ending under the image's flat margin (not in its
    // curve, which they would fill), and together with it covering the bar below its top.
    const body = screen.getByTestId('curved-navigation-body');
    const pieces = body.children.filter((child) => typeof child !== 'string' && child.props.testID !== 'curved-navigation-notch');
    expect(pieces).toHaveLength(3);
    const [left, right, below] = pieces.map((piece) => StyleSheet.flatten(typeof piece === 'string' ? {} : piece.props.style));
    for (const piece of [left, right, below]) expect(piece.backgroundColor).toBe(colours.color);
    const notchLeft = notch.left as number;
    const notchRight = notchLeft + notchImageSize.width;
    expect(left).toMatchObject({ left: 0, top: rise });
    expect((left.width as number) - notchLeft).toBeGreaterThan(0);
    expect((left.width as number) - notchLeft).toBeLessThanOrEqual(notchMargin);
    expect(notchRight - (right.left as number)).toBeGreaterThan(0);
    expect(notchRight - (right.left as number)).toBeLessThanOrEqual(notchMargin);
    expect((right.left as number) + (right.width as number)).toBe(2 * barWidth);
    expect(below.top as number).toBeGreaterThan(rise + notchDepth);
    expect(below.top as number).toBeLessThan(rise + notchImageSize.height);
    expect((below.top as number) + (below.height as number)).toBe(rise + 50);
  });

  it.each([
    { os: 'android', iconsBeforeLayout: false },
    { os: 'ios', iconsBeforeLayout: false },
  ] as const)(
    'before its first layout ($os) draws the body flat, in the bar colour, without the circle; icons: $iconsBeforeLayout',
    async ({ os, iconsBeforeLayout }) => {
      jest.replaceProperty(Platform, 'OS', os);
      await renderBar(1, { color: '#13304D', backgroundColor: '#FFFFFF' }, { laidOut: false });
      expect(screen.queryByTestId('curved-navigation-notch')).toBeNull();
      expect(styleOf('curved-navigation-circle').opacity).toBe(0);
      const bar = screen.getByTestId('curved-navigation-bar');
      const flat = bar.children.map((child) => (typeof child === 'string' ? {} : StyleSheet.flatten(child.props.style)))[0];
      expect(flat).toMatchObject({ top: rise, bottom: 0, backgroundColor: '#13304D' });
      // The tabs are there to be tapped either way.
      expect(screen.getAllByRole('tab')).toHaveLength(3);
      expect(screen.queryByText('C') !== null).toBe(iconsBeforeLayout);
      expect(screen.queryByText('A') !== null).toBe(iconsBeforeLayout);

      await fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: barWidth, height: 78 } } });
      expect(screen.getByText('C')).toBeTruthy();
      expect(screen.getByText('A')).toBeTruthy();
      expect(screen.getByText('H')).toBeTruthy();
    },
  );
});

describe('the bottom bar in the browser before its first layout', () => {
  // The served page is painted before its script runs: the bar is whole in it, placed by
  // shares of its width (where each piece lands is checked in servedPlacement.test.ts).
  it('draws the curve, and the circle shown at the selected item with its icon, the other icons in their tabs', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderBar(2, { color: '#13304D', backgroundColor: '#FFFFFF' }, { laidOut: false });
    const circle = styleOf('curved-navigation-circle');
    expect(circle.opacity ?? 1).toBe(1);
    expect(circle).toMatchObject({ left: `${(2.5 / 3) * 100}%`, marginLeft: -26 });
    expect(styleOf('curved-navigation-notch')).toMatchObject({ left: `${(2.5 / 3) * 100}%`, marginLeft: -notchImageSize.width / 2 });
    expect(within(screen.getByTestId('curved-navigation-circle')).getByText('A')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('H')).toBeTruthy();
  });
});

describe('the one-colour images', () => {
  it('are drawn from the icon outlines and the curve as they stand (scripts/draw-masks.mjs --check)', () => {
    const root = path.resolve(__dirname, '..');
    let failure = '';
    try {
      execFileSync(process.execPath, [path.join(root, 'scripts/draw-masks.mjs'), '--check'], { cwd: root, encoding: 'utf8', stdio: 'pipe' });
    } catch (error) {
      failure = String((error as { stderr?: string }).stderr ?? error);
    }
    expect(failure).toBe('');
  });
});
