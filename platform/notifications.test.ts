import { notifications } from './notifications';

// The module under test, not its fake.
jest.unmock('./notifications');

// Expo numbers channel importance its own way (HIGH = 6), not as Android does (HIGH = 4).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getNotificationChannelsAsync: jest.fn(async () => [
    { id: 'rider_orders_loud_v1', importance: 7 },
    { id: 'rider_orders_old', importance: 6 },
    { id: 'lowered', importance: 4 },
    { id: 'odd', importance: 1 },
  ]),
}));

it('reads channel importance in its own terms', async () => {
  expect(await notifications.listChannels()).toEqual([
    { id: 'rider_orders_loud_v1', importance: 'max' },
    { id: 'rider_orders_old', importance: 'high' },
    { id: 'lowered', importance: 'low' },
    { id: 'odd', importance: 'default' },
  ]);
});
