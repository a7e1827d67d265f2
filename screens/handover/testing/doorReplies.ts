import type { Order } from '../../../services/riderApi';
import { API_BASE_URL } from '../../../services/settings';
import { fakeHttp, hang, offline } from '../../../test/fakes/http';
import type { FakeCall, FakeReply } from '../../../test/fakes/http';

/**
 * The rider API as the order screens meet it, over the HTTP fake: the order's details, the
 * customer's old dues, the shop's UPI account, the photo upload and the issue report. Each
 * answer is data, "offline" (no network), "hang" (no answer) or a refusal's message.
 */
export type Answer<T> = T | 'offline' | 'hang' | { refuse: string };

export interface DoorReplies {
  details: Answer<Order>;
  dues: Answer<Record<string, unknown>>;
  upi: Answer<Record<string, unknown>>;
  photo: Answer<{ photo_url: string }>;
  status: Answer<null>;
}

const API_PATH = new URL(API_BASE_URL).pathname;

export const SHOP_UPI = {
  upi_id: 'ridavuzizo@upi',
  merchant_name: 'Ridavuzizo Stores',
  bank_account_id: 3,
};

function reply<T>(answer: Answer<T>): FakeReply {
  if (answer === 'offline') throw offline();
  if (answer === 'hang') return hang();
  if (answer && typeof answer === 'object' && 'refuse' in answer) {
    return { status: 422, json: { success: false, message: answer.refuse } };
  }
  return { json: { success: true, data: answer, message: 'ok' } };
}

/** Installs the answers; change them on the returned object as the test goes. */
export function answerAtTheDoor(order: Order, over: Partial<DoorReplies> = {}): DoorReplies {
  const replies: DoorReplies = {
    details: order,
    dues: { customer_id: 1, customer_name: 'Asha', previous_due: 0, advance: 0, bills: [] },
    upi: SHOP_UPI,
    photo: { photo_url: 'https://shop.example/photos/1.jpg' },
    status: null,
    ...over,
  };
  fakeHttp.handle((call: FakeCall) => {
    switch (call.path.slice(API_PATH.length)) {
      case '/order-details':
        return reply(replies.details);
      case '/customer-dues':
        return reply(replies.dues);
      case '/upi':
        return reply(replies.upi);
      case '/delivery-photo':
        return reply(replies.photo);
      case '/update-status':
        return reply(replies.status);
      default:
        return { status: 404, json: { success: false, message: 'Not found' } };
    }
  });
  return replies;
}
