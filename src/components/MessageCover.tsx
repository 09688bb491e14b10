// The look of the covers that stand in for the shop when it cannot be shown: a picture (the
// cover's own, else the shop's: its own PNG, or a disc with its initial drawn in its
// colours), a "Try again" button, a heading and one sentence (the button first, or last).
// When it comes, its heading takes the screen reader's focus, which reads it out.
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appTexts } from '../appTexts';
import { imagePrefetch } from '../platform/imagePrefetch';
import { screenReader } from '../platform/screenReader';
import { appTitle, colours, pagePictureGiven } from '../settings';
import { appTheme } from '../theme';
import { Icon } from './Icon';

const roundIcon = require('../../assets/round_icon.png');

/** Makes sure the covers' picture shows when it is needed, that is without a network. */
export function preloadMessageCoverImage(): void {
  if (pagePictureGiven) imagePrefetch.prefetch(roundIcon);
}

const initial = Array.from(appTitle.trim())[0]?.toLocaleUpperCase() ?? '';

/** The shop's picture: the owner's, or a disc in the bar's colour with the shop's initial. Decorative either way. */
function ShopPicture({ style, side }: { style: StyleProp<ViewStyle>; side: number }) {
  if (pagePictureGiven) return <Image source={roundIcon} style={style as never} resizeMode="contain" accessibilityIgnoresInvertColors />;
  return (
    <View testID="drawn-page-picture" accessible={false} importantForAccessibility="no-hide-descendants" style={[style, styles.disc]}>
      <Text aria-hidden style={[styles.initial, { fontSize: Math.round(side * initialShare) }]} allowFontScaling={false}>
        {initial}
      </Text>
    </View>
  );
}

const retryLabel = appTexts.tryAgain;

/** The picture's side where nothing makes it smaller, and the least it shrinks to. */
const pictureSize = 200;
const smallestPictureSize = 96;
/** How much of the drawn picture's side its initial takes. */
const initialShare = 0.48;

/**
 * The picture's side for text `fontScale` times its size: it gives way first as the text
 * grows, so that the heading and the message stay in sight.
 */
export function pictureSideFor(fontScale: number): number {
  return Math.max(smallestPictureSize, Math.round(pictureSize / Math.max(1, fontScale)));
}

export function MessageCover({
  title,
  message,
  retryTestID,
  onRetry,
  picture,
  buttonLast = false,
}: {
  title: string;
  message: string;
  retryTestID: string;
  onRetry: () => void;
  /** The cover's own picture, in a square box of the style it is given; the shop's where none. */
  picture?: (style: StyleProp<ViewStyle>) => ReactNode;
  /** The order heading, message, button (else the button comes before the heading). */
  buttonLast?: boolean;
}) {
  const heading = useRef<ComponentRef<typeof Text>>(null);
  const side = pictureSideFor(useWindowDimensions().fontScale);
  // Square whatever its width: a narrow (or zoomed) screen makes it smaller, never taller than wide.
  const pictureStyle = [styles.picture, { width: side }];
  // The screen reader's focus on the heading reads it out: the cover is said once.
  useEffect(() => {
    screenReader.focus(heading.current);
  }, [title]);
  const button = <RetryButton testID={retryTestID} onRetry={onRetry} />;
  return (
    <SafeAreaView style={styles.cover}>
      {/* Scrolls when its content is taller than the screen (large text, a zoomed screen). */}
      <ScrollView role="main" contentContainerStyle={styles.panel}>
        {picture ? picture(pictureStyle) : <ShopPicture style={pictureStyle} side={side} />}
        {buttonLast ? null : button}
        <Text ref={heading} role="heading" aria-level={1} style={styles.title}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        {buttonLast ? button : null}
      </ScrollView>
    </SafeAreaView>
  );
}

function RetryButton({ testID, onRetry }: { testID: string; onRetry: () => void }) {
  return (
    // It tries again: its glyph and label say so.
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={retryLabel}
      onPress={onRetry}
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
    >
      <Icon name="refresh" size={24} color="#FFFFFF" />
      <Text style={styles.fabLabel}>{retryLabel}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    flexGrow: 1,
    margin: 10,
    padding: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Smaller where the screen (or the zoomed view) is narrower than it, and square.
  picture: { maxWidth: '100%', aspectRatio: 1, marginBottom: 25 },
  disc: { borderRadius: pictureSize / 2, backgroundColor: colours.bar, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colours.icons, fontWeight: 'bold' },
  // Material's extended floating action button: 56 high (more when its label is set
  // larger), round ends, raised.
  fab: {
    minHeight: 56,
    minWidth: 56,
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginBottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.primary,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { opacity: 0.85 },
  // White on the theme's red reads only as large text (19 bold and more: 3:1).
  fabLabel: { color: '#FFFFFF', fontSize: 19, fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 16, margin: 15, textAlign: 'center' },
});
