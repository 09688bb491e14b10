// The bottom bar's drawing: its body in the bar's colour and the curve around the circle
// in the same colour, at the selected item, whatever the two colours are; and the images
// it is drawn with matching their outlines.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { notchDepth, notchImageSize, notchMargin } from '../src/components/barNotch';
import { CurvedNavigationBar } from '../src/components/CurvedNavigationBar';

// The browser's variant of the served bar's parts (Jest resolves the phones' files).
jest.mock('../src/components/ServedBarParts', () => jest.requireActual('../src/components/ServedBarParts.web'));

const items = ['Collections', 'Home', 'Account'].map((label) => ({ label, icon: <Text>{label[0]}</Text> }));
const barWidth = 390;
const rise = 28;

/** A phone's window as the safe-area frame gives it before the first frame. */
const phoneMetrics = { frame: { x: 0, y: 0, width: barWidth, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

/**
 * Renders the bar in a window of the phone's width, and unless told otherwise lays it
 * out at `laidOutWidth`.
 */
async function renderBar(
  index: number,
  colours: { color: string; backgroundColor: string },
  { laidOut = true, laidOutWidth = barWidth, onTap = () => undefined, pressable = true }: {
    laidOut?: boolean;
    laidOutWidth?: number;
    onTap?: (index: number) => void;
    /** Wait for the commit after the first, from which a phone's tabs take taps. */
    pressable?: boolean;
  } = {},
) {
  await render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <CurvedNavigationBar
        items={items}
        index={index}
        {...colours}
        buttonBackgroundColor="#FFFFFF"
        height={50}
        animationDuration={200}
        animationCurve={[0.25, 0.1, 0.25, 1]}
        onTap={onTap}
        label="Sections"
      />
    </SafeAreaProvider>,
  );
  if (pressable && Platform.OS !== 'web') await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  if (!laidOut) return;
  await fireEvent(screen.getByTestId('curved-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: laidOutWidth, height: 78 } },
  });
}

/** The x of the centre of the circle and of the curve, in the bar's coordinates. */
function centres() {
  const circle = styleOf('curved-navigation-circle');
  const notch = styleOf('curved-navigation-notch');
  return {
    circle: (circle.transform as { translateX: number }[])[0].translateX + (circle.width as number) / 2,
    curve: bodyOffset() + (notch.left as number) + notchImageSize.width / 2,
  };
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

  it.each(['android', 'ios'] as const)('on %s is whole from its first frame, at the window’s width, before any layout', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderBar(2, { color: '#13304D', backgroundColor: '#FFFFFF' }, { laidOut: false });
    const selectedCentre = (barWidth / 3) * 2.5;
    expect(centres().circle).toBeCloseTo(selectedCentre);
    expect(centres().curve).toBeCloseTo(selectedCentre);
    expect(styleOf('curved-navigation-circle').opacity).toBeUndefined();
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('H')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('on a phone tells its tabs to a screen reader from the first frame, and takes taps from the commit after it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onTap = jest.fn();
    await renderBar(1, { color: '#13304D', backgroundColor: '#FFFFFF' }, { onTap, pressable: false });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Account', selected: false })).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
  });

  it('on a phone follows a layout that says another width (a window narrower than the screen)', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderBar(1, { color: '#13304D', backgroundColor: '#FFFFFF' }, { laidOutWidth: 300 });
    expect(centres().circle).toBeCloseTo(150);
    expect(centres().curve).toBeCloseTo(150);
  });

  it('on a phone starts the move to the tab tapped from where the circle stands, and on from there', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const timing = jest.spyOn(Animated, 'timing');
    await renderBar(0, { color: '#13304D', backgroundColor: '#FFFFFF' });
    const slot = barWidth / 3;
    expect(timing).not.toHaveBeenCalled();
    await fireEvent.press(screen.getAllByRole('tab')[2]);
    // The frame right after the tap still shows the circle where it was: it moves from there
    // (on the native side, which a test does not run).
    expect(centres().circle).toBeCloseTo(slot * 0.5);
    expect(centres().curve).toBeCloseTo(slot * 0.5);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 2, duration: 200, useNativeDriver: true });
    await fireEvent.press(screen.getAllByRole('tab')[1]);
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 1 });
  });

  it('in the browser moves the circle and the curve to the tab tapped, and on from there', async () => {
    jest.useFakeTimers();
    try {
      jest.replaceProperty(Platform, 'OS', 'web');
      await renderBar(0, { color: '#13304D', backgroundColor: '#FFFFFF' });
      const slot = barWidth / 3;
      expect(centres().circle).toBeCloseTo(slot * 0.5);
      await fireEvent.press(screen.getAllByRole('tab')[2]);
      await act(() => jest.advanceTimersByTime(100));
      expect(centres().circle).toBeGreaterThan(slot * 0.5);
      expect(centres().circle).toBeLessThan(slot * 2.5);
      await act(() => jest.advanceTimersByTime(500));
      expect(centres().circle).toBeCloseTo(slot * 2.5);
      expect(centres().curve).toBeCloseTo(slot * 2.5);
      await fireEvent.press(screen.getAllByRole('tab')[1]);
      await act(() => jest.advanceTimersByTime(500));
      expect(centres().circle).toBeCloseTo(slot * 1.5);
      expect(centres().curve).toBeCloseTo(slot * 1.5);
    } finally {
      jest.useRealTimers();
    }
  });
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
