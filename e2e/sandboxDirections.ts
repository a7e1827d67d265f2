import SANDBOX_DEFAULTS from '../sandboxDefaults.json';
import type { SandboxHandle } from './fixtures';

/** The sandbox's directions as a test reads them: the shop, a route's steps and their texts. */
export const SHOP = {
  latitude: SANDBOX_DEFAULTS.shopLatitude,
  longitude: SANDBOX_DEFAULTS.shopLongitude,
};

export interface Step {
  html_instructions: string;
  start_location: { lat: number; lng: number };
  end_location: { lat: number; lng: number };
}

/** A step's instruction as the app shows it. */
export const plain = (html: string) =>
  html
    .replace(/<div[^>]*>/gi, '. ')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The steps the sandbox gives for the way from the shop to an order's pin. */
export async function stepsTo(sandbox: SandboxHandle, pin: { lat: number; lng: number }) {
  const query = new URLSearchParams({
    origin: `${SHOP.latitude},${SHOP.longitude}`,
    destination: `${pin.lat},${pin.lng}`,
    mode: 'driving',
    key: SANDBOX_DEFAULTS.mapsKey,
  });
  const reply = await (await fetch(`${sandbox.url}/maps/api/directions/json?${query}`)).json();
  return reply.routes[0].legs[0].steps as Step[];
}
