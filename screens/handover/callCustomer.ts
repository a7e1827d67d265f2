import { links } from '../../platform/links';

/** The phone's dialler with the customer's number; a phone that cannot dial stays here. */
export function callCustomer(phone: string): void {
  links.open(`tel:${phone}`).catch(() => undefined);
}
