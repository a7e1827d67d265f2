import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, type } from '../components/theme';
import { logger } from './logger';
import type {
  BarcodeCameraProps,
  CameraApi,
  CameraPermission,
  ChallanBarcodeKind,
} from './camera.types';

export type * from './camera.types';

/**
 * The browser's camera. A page may use it only from a secure origin (https, or this computer)
 * and with the person's consent. Codes are read by the browser's own barcode reader where it has
 * one; no reader is fetched from elsewhere, so elsewhere the picture shows and codes are typed.
 */

// The browser reader's names for the challan kinds.
const WEB_FORMATS: Record<ChallanBarcodeKind, string> = {
  qr: 'qr_code',
  code128: 'code_128',
  code39: 'code_39',
  ean13: 'ean_13',
  ean8: 'ean_8',
  upc_a: 'upc_a',
  itf14: 'itf',
};

/** How often a frame of the picture is read. */
export const READ_EVERY_MS = 250;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeReader {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeReaderClass {
  new (options: { formats: string[] }): BarcodeReader;
  getSupportedFormats(): Promise<string[]>;
}

function mediaDevices(): MediaDevices | null {
  if (typeof window === 'undefined' || !window.isSecureContext) return null;
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : null;
}

const BACK_CAMERA: MediaStreamConstraints = {
  video: { facingMode: 'environment' },
  audio: false,
};

function stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function refusalOf(error: unknown): CameraPermission {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'OverconstrainedError' ? 'unavailable' : 'denied';
}

async function openReader(): Promise<BarcodeReader | null> {
  const Reader = (globalThis as { BarcodeDetector?: BarcodeReaderClass }).BarcodeDetector;
  if (!Reader) return null;
  try {
    const supported = new Set(await Reader.getSupportedFormats());
    const formats = Object.values(WEB_FORMATS).filter((format) => supported.has(format));
    return formats.length > 0 ? new Reader({ formats }) : null;
  } catch (error) {
    logger.warn('[camera] barcode reader unavailable:', error);
    return null;
  }
}

type Picture = 'starting' | 'live' | 'none';

function BarcodeCamera({ onScanned, style }: BarcodeCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [picture, setPicture] = useState<Picture>(() => (mediaDevices() ? 'starting' : 'none'));
  const [canRead, setCanRead] = useState(true);
  const listener = useRef(onScanned);
  useEffect(() => {
    listener.current = onScanned;
  }, [onScanned]);

  useEffect(() => {
    const devices = mediaDevices();
    if (!devices) return undefined;
    let closed = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;

    const read = (reader: BarcodeReader) => {
      let reading = false;
      timer = setInterval(() => {
        const element = video.current;
        if (reading || !element || element.readyState < 2) return;
        reading = true;
        reader
          .detect(element)
          .then((codes) => {
            const text = codes[0]?.rawValue;
            if (!closed && text) listener.current?.(text);
          })
          .catch(() => undefined)
          .finally(() => {
            reading = false;
          });
      }, READ_EVERY_MS);
    };

    devices
      .getUserMedia(BACK_CAMERA)
      .then(async (opened) => {
        if (closed) return stop(opened);
        stream = opened;
        if (video.current) {
          video.current.srcObject = opened;
          video.current.play().catch(() => undefined);
        }
        setPicture('live');
        const reader = await openReader();
        if (closed) return;
        setCanRead(reader !== null);
        if (reader) read(reader);
      })
      .catch((error: unknown) => {
        logger.warn('[camera] no picture:', error);
        if (!closed) setPicture('none');
      });

    return () => {
      closed = true;
      if (timer) clearInterval(timer);
      if (stream) stop(stream);
    };
  }, []);

  if (picture === 'none') {
    return (
      <View style={[styles.panel, style]}>
        <Text style={styles.panelText}>No camera picture in this browser.</Text>
        <Text style={styles.panelHint}>Type the code printed on the challan below.</Text>
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]}>
      <video ref={video} muted playsInline autoPlay style={VIDEO_STYLE} />
      {picture === 'live' && !canRead ? (
        <Text style={styles.note}>This browser cannot read barcodes: type the code below.</Text>
      ) : null}
    </View>
  );
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover' } as const;

async function permission(): Promise<CameraPermission> {
  if (!mediaDevices()) return 'unavailable';
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    // Browsers that cannot tell without asking.
    return 'undetermined';
  }
}

async function requestPermission(): Promise<CameraPermission> {
  const devices = mediaDevices();
  if (!devices) return 'unavailable';
  try {
    stop(await devices.getUserMedia(BACK_CAMERA));
    return 'granted';
  } catch (error) {
    logger.warn('[camera] permission request refused:', error);
    return refusalOf(error);
  }
}

export const camera = { permission, requestPermission, BarcodeCamera } satisfies CameraApi;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.text },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    padding: space.lg,
    backgroundColor: colors.text,
  },
  panelText: { ...type.bodyStrong, color: colors.onBrand, textAlign: 'center' },
  panelHint: { ...type.sub, color: colors.neutralFill, textAlign: 'center' },
  note: {
    ...type.label,
    position: 'absolute',
    left: space.sm,
    right: space.sm,
    bottom: space.sm,
    padding: space.xs,
    borderRadius: radius.xs,
    color: colors.onBrand,
    textAlign: 'center',
    backgroundColor: colors.backdrop,
  },
});
