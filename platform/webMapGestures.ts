/** How the rider moves the browser's map: drag, pinch and the mouse wheel. */
import { useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

import { clampZoom, panned } from './mapProjection';
import type { FlatCamera, ViewSize } from './mapProjection';
import { domNode } from './webMapFrame';

interface CameraControls {
  current: () => FlatCamera;
  viewSize: () => ViewSize;
  jump: (target: FlatCamera) => void;
  show: (target: FlatCamera, durationMs: number) => void;
  settle: () => void;
}

interface GestureListeners {
  onPanDrag?: () => void;
  onRegionChangeComplete?: (byGesture: boolean) => void;
}

/** Wheel zoom about the camera's centre. */
export function useWheelZoom(
  root: RefObject<View | null>,
  { current, show }: CameraControls,
  { onRegionChangeComplete }: GestureListeners,
): void {
  useEffect(() => {
    const node = domNode(root.current);
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const at = current();
      const step = event.deltaY > 0 ? -0.5 : 0.5;
      show({ ...at, zoom: clampZoom(at.zoom + step) }, 0);
      onRegionChangeComplete?.(true);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [root, current, onRegionChangeComplete, show]);
}

/** Drag pans and pinch zooms, the camera shown at once under the finger. */
export function useMapGestures(
  { current, viewSize, jump, settle }: CameraControls,
  { onPanDrag, onRegionChangeComplete }: GestureListeners,
) {
  const dragFrom = useRef<FlatCamera | null>(null);
  const pinchFrom = useRef(0);
  // The handlers read and write the refs on gesture events only, never while rendering: the
  // rule cannot tell a gesture builder's callbacks from code run in render.
  /* eslint-disable react-hooks/refs */
  return useMemo(() => {
    // A finger on the map stops the move under way where it is.
    const hold = () => {
      const at = current();
      jump(at);
      return at;
    };
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(4)
      .onStart(() => {
        dragFrom.current = hold();
        onPanDrag?.();
      })
      .onUpdate((e) => {
        if (dragFrom.current) {
          jump(panned(dragFrom.current, viewSize(), e.translationX, e.translationY));
        }
      })
      .onEnd(() => {
        dragFrom.current = null;
        onRegionChangeComplete?.(true);
      });
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        pinchFrom.current = hold().zoom;
        onPanDrag?.();
      })
      .onUpdate((e) => {
        jump({ ...current(), zoom: clampZoom(pinchFrom.current + Math.log2(e.scale)) });
      })
      .onEnd(() => {
        settle();
        onRegionChangeComplete?.(true);
      });
    return Gesture.Simultaneous(pan, pinch);
  }, [current, viewSize, jump, onPanDrag, onRegionChangeComplete, settle]);
  /* eslint-enable react-hooks/refs */
}
