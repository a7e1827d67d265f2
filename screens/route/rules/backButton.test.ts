/*
 * Opens a navigating screen, presses the fake back button and leaves through the dialog.
 */
import { fakeBackButton } from '../../../test/fakes/backButton';
import { fakeDialogs } from '../../../test/fakes/dialogs';
import { FIRST_STOP, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('the back button', () => {
  it('takes the back button while navigating on this tab, and gives it back after', async () => {
    await open({ stops: [first], activeOrder: first });
    // The handler is added in a zero-delay timer, so a press before this advance would not find
    // it.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeBackButton.press()).toBe(true);
    expect(fakeDialogs.open()?.title).toBe('Exit Navigation?');
    await fakeDialogs.press('Exit Navigation');
    // Leaving navigation ends the watched condition, and the rule's cleanup takes the handler off.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeBackButton.handlerCount()).toBe(0);
  });
});
