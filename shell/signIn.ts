import { dialogs } from '../platform/dialogs';
import { riderApi } from '../services/riderApi';
import type { RiderProfile } from '../services/riderProfile';

/**
 * Sign-in with the rider's mobile number and the code the shop sends on WhatsApp: the checks of
 * what the rider typed, the two requests and the alerts that tell the rider what happened. The
 * sign-in screen holds only what is typed and whether a request runs.
 */
export interface SignIn {
  /** Sends a code to the typed number; true when it went and the code can be typed. */
  sendCode(typedPhone: string): Promise<boolean>;
  /** Checks the typed code for the typed number; true when the rider is signed in. */
  verifyCode(typedPhone: string, typedCode: string): Promise<boolean>;
}

// Indian mobile numbers: ten digits, the first 6 to 9.
const MOBILE_NUMBER = /^[6-9]\d{9}$/;
export const CODE_LENGTH = 6;

const messageOf = (error: unknown): string | null => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : null;
};

/** `adopt` makes the checked rider the signed-in one, once their profile is saved. */
export function createSignIn(adopt: (profile: RiderProfile) => Promise<void>): SignIn {
  return {
    async sendCode(typedPhone) {
      const phone = typedPhone.trim();
      if (!MOBILE_NUMBER.test(phone)) {
        dialogs.alert('Invalid Phone', 'Please enter a valid 10-digit mobile number.');
        return false;
      }
      try {
        await riderApi.sendOtp(phone);
      } catch (error) {
        dialogs.alert('Could Not Send OTP', messageOf(error) ?? 'Please try again.');
        return false;
      }
      dialogs.alert('OTP Sent', `A 6-digit code was sent to ${phone} on WhatsApp.`);
      return true;
    },

    async verifyCode(typedPhone, typedCode) {
      const code = typedCode.trim();
      if (code.length !== CODE_LENGTH) {
        dialogs.alert('Invalid Code', 'Please enter the 6-digit code from WhatsApp.');
        return false;
      }
      let profile: RiderProfile;
      try {
        profile = await riderApi.verifyOtp(typedPhone.trim(), code);
      } catch (error) {
        dialogs.alert('Login Failed', messageOf(error) ?? 'Connection error. Please try again.');
        return false;
      }
      await adopt(profile);
      return true;
    },
  };
}
