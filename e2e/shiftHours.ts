/**
 * A time zone in which it is about noon now, inside the shop's shift hours: a rider with
 * nothing on the road is polled for new orders only while on shift.
 */
export function noonZone(): string {
  const offset = ((12 - new Date().getUTCHours() + 36) % 24) - 12;
  if (offset === 0) return 'Etc/GMT';
  // The Etc zones count the other way: Etc/GMT-5 is five hours ahead of UTC.
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
