import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { PULL_SLOP, PULL_THRESHOLD, pullTravel, releaseRefreshes } from './pullGesture';
import type { RefreshableListProps } from './refreshableListTypes';
import { useTheme } from './theme';

export type { RefreshableListProps } from './refreshableListTypes';

const MARK_SIZE = 40;
const MARK_REST = 16;

/**
 * The browser has no pull-to-refresh of its own, so this list follows touches and mouse drags
 * that start at its top and pull it down; letting go far enough down asks for a refresh.
 */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  ...listProps
}: RefreshableListProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const onRefreshRef = useRef(onRefresh);
  const [travel, setTravel] = useState(0);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return undefined;
    return followPulls(node, {
      onTravel: setTravel,
      onRelease: (dy) => {
        if (releaseRefreshes(dy)) onRefreshRef.current();
      },
    });
  }, []);

  return (
    <View style={styles.frame}>
      <FlatList ref={listRef} {...listProps} />
      <RefreshMark travel={travel} refreshing={refreshing} />
    </View>
  );
}

function RefreshMark({ travel, refreshing }: { travel: number; refreshing: boolean }) {
  const theme = useTheme();
  const { grays, greens } = theme.colors;
  if (!refreshing && travel === 0) return null;
  const top = refreshing ? Math.max(MARK_REST, travel - MARK_SIZE / 2) : travel - MARK_SIZE;
  const ready = travel >= PULL_THRESHOLD;
  return (
    <View pointerEvents="none" style={[styles.markLane, { top }]}>
      <View
        style={[
          styles.mark,
          {
            backgroundColor: theme.colorScheme === 'light' ? '#ffffff' : grays.gray700,
            borderColor: theme.colorScheme === 'light' ? grays.gray200 : grays.gray600,
          },
        ]}
      >
        {refreshing ? (
          <ActivityIndicator
            accessibilityRole="progressbar"
            accessibilityLabel="Refreshing"
            color={greens.green600}
            size="small"
          />
        ) : (
          <View style={{ transform: [{ rotate: `${travel * 4}deg` }], opacity: ready ? 1 : 0.6 }}>
            <AppIcon name="refresh" size={22} color={ready ? greens.green600 : theme.text2} />
          </View>
        )}
      </View>
    </View>
  );
}

interface PullHandlers {
  onTravel: (travel: number) => void;
  onRelease: (dy: number) => void;
}

/** Listens on the list's scrolling node; returns the function that stops listening. */
function followPulls(node: HTMLElement, { onTravel, onRelease }: PullHandlers): () => void {
  let startY: number | null = null;
  let dy = 0;
  let pulling = false;
  let swallowClick = false;

  const begin = (y: number) => {
    startY = node.scrollTop <= 0 ? y : null;
    dy = 0;
    pulling = false;
  };
  const move = (y: number, event: Event) => {
    if (startY == null) return;
    dy = y - startY;
    if (!pulling) {
      if (dy < -PULL_SLOP) startY = null;
      if (dy <= PULL_SLOP || node.scrollTop > 0) return;
      pulling = true;
    }
    if (event.cancelable) event.preventDefault();
    onTravel(pullTravel(dy));
  };
  const end = () => {
    if (startY == null) return;
    startY = null;
    if (!pulling) return;
    pulling = false;
    // A mouse released over a card must not also open it.
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
    onTravel(0);
    onRelease(dy);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY);
    else startY = null;
  };
  const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0) begin(event.clientY);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (startY == null) return;
    if ((event.buttons & 1) === 0) return end();
    move(event.clientY, event);
    if (pulling) window.getSelection()?.removeAllRanges();
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('mousedown', onMouseDown);
  node.addEventListener('click', onClick, true);
  window.addEventListener('mousemove', onMouseMove);
  window.addEventListener('mouseup', end);
  return () => {
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('mousedown', onMouseDown);
    node.removeEventListener('click', onClick, true);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', end);
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  markLane: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
