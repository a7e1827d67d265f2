/*
 * Runs homePosition on a real store and changes the fix, the location and the tab by hand.
 * Locations are compared by identity, because readers use the same object to tell that nothing
 * moved.
 */
import { createStore } from '../lib/store';
import { initialShellState } from '../shell/shellState';
import { makeRider } from '../test/factories/rider';
import { homePosition } from './homePosition';

const SHOP = { latitude: 28.6139, longitude: 77.209 };
const AWAY = { latitude: 28.62, longitude: 77.21 };
const FURTHER = { latitude: 28.63, longitude: 77.22 };

/**
 * Sets a location but no fix, the state in which Home must show no distance.
 */
function shellAt() {
  const store = createStore(initialShellState(makeRider()));
  store.setState({ riderLocation: SHOP });
  return store;
}

describe('homePosition', () => {
  it('is no location until a real fix, then the fix', () => {
    const store = shellAt();
    const position = homePosition(store);
    expect(position.location()).toBeNull();

    store.setState({ hasFix: true, riderLocation: AWAY });
    expect(position.location()).toBe(AWAY);
  });

  // Two moves under two different tabs check that no tab but Home lets a location through.
  it('holds still while another tab is in front and catches up when Home is back', () => {
    const store = shellAt();
    store.setState({ hasFix: true });
    const position = homePosition(store);
    // This read is needed: it stores the location that is held afterwards.
    expect(position.location()).toBe(SHOP);

    store.setState({ tab: 'shipments', riderLocation: AWAY });
    expect(position.location()).toBe(SHOP);
    store.setState({ tab: 'route', riderLocation: FURTHER });
    expect(position.location()).toBe(SHOP);

    store.setState({ tab: 'home' });
    expect(position.location()).toBe(FURTHER);
  });

  // Nothing is held yet, so the first read takes the current location whatever the tab.
  it('first read behind another tab takes the location as it is', () => {
    const store = shellAt();
    store.setState({ tab: 'history', hasFix: true, riderLocation: AWAY });
    expect(homePosition(store).location()).toBe(AWAY);
  });
});
