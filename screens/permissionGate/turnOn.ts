/*
 * Turns a tap on a gate row into a permission request or a trip to a settings screen. `turnOn`
 * looks the row's id up in `TURN_ON` and hands that row's handler the recheck callback. Handlers
 * that win a grant on the spot run the recheck themselves. Those that end in a settings screen
 * return without it, so nothing here redraws the gate after such a trip.
 */
import { requestNativeBatteryOptimization } from '../../native/permissionsModule';
import { backgroundLocation } from '../../platform/backgroundLocation';
import { camera } from '../../platform/camera';
import { dialogs } from '../../platform/dialogs';
import { location } from '../../platform/location';
import { notifications } from '../../platform/notifications';
import { confirmAutostart } from '../../services/permissionStatus';
import {
  nativeElseAppSettings,
  openAppSettings,
  openFullScreenSettings,
  openNotificationSettings,
  openOverlaySettings,
} from '../../shell/settingsHandoffs';
import { switchLocationOn } from '../../shell/locationServices';
import type { GateRowId } from './gateRows';

export const PRECISE_TITLE = 'Turn on Precise location';
export const PRECISE_TEXT =
  'Approximate location puts you anywhere within 2 km. In the next screen open Permissions → Location and switch ON "Use precise location".';
export const CHANNEL_TITLE = 'Turn the order sound back on';
export const CHANNEL_TEXT =
  'In the next screen open "New order alerts" and set it to Sound / Pop on screen. Without it, orders arrive silently.';
export const AUTOSTART_TITLE = 'Allow Autostart & background running';
export const AUTOSTART_TEXT =
  'Your phone stops apps in the background by itself. In the next screen turn ON "Autostart" (or "Allow background activity"), and set Battery to "No restrictions". Then come back and tap "I have turned it on".';
export const OPEN_SETTINGS = 'Open settings';
export const AUTOSTART_CONFIRM = 'I have turned it on';

/** Runs the gate's check again and draws its answer. */
type Recheck = () => Promise<void>;

// A request the phone cannot even make counts as refused.
async function asked<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    // The await has to stay inside the try: a bare returned promise would carry its rejection past
    // the catch.
    return await request();
  } catch {
    // Null fails the `?.granted`, `=== 'granted'` and `=== true` tests alike, so callers need no
    // error branch of their own.
    return null;
  }
}

async function requestFgLocation(recheck: Recheck): Promise<void> {
  const permission = await asked(() => location.requestPermission());
  if (!permission?.granted) {
    await openAppSettings();
    return;
  }
  // An approximate grant still has `granted` true, so precision needs its own test once the grant
  // is known.
  if (!permission.precise) {
    dialogs.alert(PRECISE_TITLE, PRECISE_TEXT, [
      { text: OPEN_SETTINGS, onPress: () => void openAppSettings() },
    ]);
    return;
  }
  // A failed reading counts as "off", so the rider is then led to switch location on rather than
  // left with a silent error.
  const servicesOn = (await asked(() => location.servicesEnabled())) === true;
  if (!servicesOn) await switchLocationOn();
  await recheck();
}

async function requestNotifications(recheck: Recheck): Promise<void> {
  let permission;
  try {
    // Not wrapped in `asked`: that would make a failure look like a refusal and open the
    // notification settings, while here a failure ends quietly.
    permission = await notifications.requestPermission();
  } catch {
    // No notification service on this phone: there is nothing to ask.
    return;
  }
  if (permission.granted) await recheck();
  else await openNotificationSettings();
}

function requestAutostart(recheck: Recheck): void {
  dialogs.alert(AUTOSTART_TITLE, AUTOSTART_TEXT, [
    { text: OPEN_SETTINGS, onPress: () => void openAppSettings() },
    {
      text: AUTOSTART_CONFIRM,
      // Autostart rests on the rider's word, not on a permission result. The recheck waits for the
      // confirmation to resolve, since side by side it could answer first.
      onPress: () => void confirmAutostart().then(recheck),
    },
  ]);
}

/** Each row's "Turn on": the system's request, else the exact settings screen, else the app's. */
const TURN_ON: Record<GateRowId, (recheck: Recheck) => Promise<void> | void> = {
  gps: requestFgLocation,
  async 'bg-loc'(recheck) {
    const permission = await asked(() => backgroundLocation.requestBackgroundPermission());
    if (permission?.granted) await recheck();
    else await openAppSettings();
  },
  notif: requestNotifications,
  'alert-channel'() {
    dialogs.alert(CHANNEL_TITLE, CHANNEL_TEXT, [
      { text: OPEN_SETTINGS, onPress: () => void openNotificationSettings() },
    ]);
  },
  fullscreen: () => openFullScreenSettings(),
  battery: () => nativeElseAppSettings(requestNativeBatteryOptimization),
  overlay: () => openOverlaySettings(),
  async camera(recheck) {
    if ((await asked(() => camera.requestPermission())) === 'granted') await recheck();
    else await openAppSettings();
  },
  autostart: requestAutostart,
};

export async function turnOn(id: GateRowId, recheck: Recheck): Promise<void> {
  // Awaiting also suits the handlers that return nothing. A resolved promise means the handler is
  // through, not that the setting is on: a dialog may still be open.
  await TURN_ON[id](recheck);
}
