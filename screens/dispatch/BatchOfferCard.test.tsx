/*
 * Tests the offer's text helpers with plain calls, and the card with fake timers and a simulated
 * drag. The mocked onAccept returns a promise that stays open until a case calls answer, so the
 * waiting state can be checked before the outcome is known. Cases render through card, drag with
 * slide and move the clock with wait, and what they check depends on the order of these steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { colors } from '../../components/theme';
import type { BatchOffer } from '../../services/riderApi';
import {
  BatchOfferCard,
  CLOSE_AFTER_MISSED_MS,
  CLOSE_AFTER_TAKEN_MS,
  MISSED_MESSAGE,
  NEXT_RIDER_MESSAGE,
} from './BatchOfferCard';
import type { OfferAcceptResult } from './BatchOfferCard';
import { countdownStart, offerPill, slotLine, stopsLine } from './batchOffer';

/** Where the finger goes down on the knob, in window coordinates. */
const FINGER_DOWN = 40;

/**
 * 20 seconds left is under the 30 the bar spans at least, so the bar opens at two thirds. The
 * total and the amount to collect differ, so one can't pass for the other.
 */
const OFFER: BatchOffer = {
  id: 7,
  slot: 'Abhi',
  areas: 'Green Park, Hauz Khas',
  order_ids: [201, 202, 203],
  stops: 3,
  total: 2480.4,
  cod: 1230,
  ringing_me: true,
  seconds_left: 20,
};

/**
 * The cast lets a case put in values the type forbids, such as a string or undefined for the
 * seconds.
 */
const offer = (fields: Partial<BatchOffer> | Record<string, unknown>) =>
  ({ ...OFFER, ...fields }) as BatchOffer;

describe('what the offer card shows', () => {
  // Columns are the raw value, the expected start and the expected bar span. The start is at least
  // 0, and what can't be read as a number counts as 0; the span is the start or 30, whichever is
  // larger, so 45 gives 45 and "12" gives 30.
  it.each<[unknown, number, number]>([
    [20, 20, 30],
    [45, 45, 45],
    ['12', 12, 30],
    [undefined, 0, 30],
    ['soon', 0, 30],
    [-5, 0, 30],
  ])('seconds_left %p starts at %p with a bar of %p s', (secondsLeft, start, span) => {
    expect(countdownStart(offer({ seconds_left: secondsLeft }))).toEqual({
      secondsLeft: start,
      barSpan: span,
    });
  });

  // Zero takes the singular, just like one.
  it.each([
    [0, '0 order'],
    [1, '1 order'],
    [3, '3 orders'],
  ])('%p stops read %p', (stops, text) => expect(stopsLine(stops)).toBe(text));

  it.each([
    ['Abhi', 'Abhi deliver karna hai'],
    ['6-8 PM', 'Slot 6-8 PM'],
  ])('slot %p reads %p', (slot, text) => expect(slotLine(slot)).toBe(text));

  it('shows PAID whenever nothing is to be collected, whatever the total', () => {
    expect(offerPill(offer({ cod: 0, total: 900 }))).toEqual({ text: 'PAID', look: 'white' });
    // An amount given as a string is read as a number and rounded to whole rupees: "1229.6"
    // becomes 1,230.
    expect(offerPill(offer({ cod: '1229.6' }))).toEqual({ text: 'COD ₹1,230', look: 'dark' });
  });
});

describe('BatchOfferCard', () => {
  let onAccept: jest.Mock<Promise<OfferAcceptResult>, [BatchOffer]>;
  let onClose: jest.Mock;
  // Set when onAccept is called, so a case can use it only after a slide that took the batch.
  let answer: (result: OfferAcceptResult) => void;

  beforeEach(() => {
    jest.useFakeTimers();
    onAccept = jest.fn(
      (_taking: BatchOffer) =>
        new Promise<OfferAcceptResult>((resolve) => {
          answer = resolve;
        }),
    );
    onClose = jest.fn();
  });
  afterEach(() => jest.useRealTimers());

  const card = (shown: BatchOffer | null) => (
    <BatchOfferCard offer={shown} onAccept={onAccept} onClose={onClose} />
  );
  // Inside act, so the state changes made by the timers are drawn before the next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const track = (name: string) => screen.getByRole('adjustable', { name });
  const timer = () => screen.getByTestId('offer-timer');
  // The fill's style is an array of a base and a width, so it is flattened before the percentage
  // is read.
  const bar = () => StyleSheet.flatten(screen.getByTestId('offer-countdown').props.style).width;

  // The share is that of the knob's travel, here 260 points: 0.9 is a drag of 234. The layout
  // event goes first because the test renderer measures nothing, so the track has no width until
  // it is told one.
  async function slide(share: number) {
    await fireEvent(screen.getByTestId('offer-slide'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 322, height: 62 } },
    });
    await act(async () => {
      fireGestureHandler(getByGestureTestId('offer-slide'), [
        { state: State.BEGAN, translationX: 0, absoluteX: FINGER_DOWN },
        { state: State.ACTIVE, translationX: share * 260, absoluteX: FINGER_DOWN + share * 260 },
        { state: State.END, translationX: share * 260, absoluteX: FINGER_DOWN + share * 260 },
      ]);
    });
    // Adds 16 ms to the clock on each slide, too little for a countdown tick of its own.
    await wait(16);
  }

  it('shows the batch, counts down each second and greys when the ring moves on, still takeable', async () => {
    await render(card(OFFER));
    for (const text of [
      'Naya Batch!',
      'Abhi deliver karna hai',
      '3 orders',
      'COD ₹1,230',
      'Kul ₹2,480',
      'Green Park, Hauz Khas',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(bar()).toBe(`${(20 / 30) * 100}%`);
    expect(screen.getByLabelText('20 sec left')).toBeOnTheScreen();

    // Nine ticks leave 11 seconds, one above the limit for the urgent look, so the disc still has
    // its usual border. The next second brings it to 10 and turns the disc dark.
    await wait(9000);
    expect(screen.getByLabelText('11 sec left')).toHaveStyle({ borderColor: colors.onBrand });
    await wait(1000);
    expect(timer()).toHaveStyle({ backgroundColor: colors.text });

    // At 0 the urgent look goes again, since it needs time left, and the whole card greys in its
    // place.
    await wait(10000);
    expect(screen.getByText('Ring aage gayi')).toBeOnTheScreen();
    expect(screen.getByText(NEXT_RIDER_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByLabelText('0 sec left')).not.toHaveStyle({ backgroundColor: colors.text });
    expect(bar()).toBe('0%');
    // The ticker stops counting at 0, so more time can't make it negative.
    await wait(5000);
    expect(screen.getByLabelText('0 sec left')).toBeOnTheScreen();

    // Running out of time leaves the card in its idle phase, so the slide still works.
    await slide(0.9);
    expect(onAccept).toHaveBeenCalledWith(OFFER);
  });

  it('opens already greyed when the seconds left are missing', async () => {
    // Missing seconds count as 0, so the card is past its time from the first render.
    await render(card(offer({ seconds_left: undefined })));

    expect(screen.getByText('Ring aage gayi')).toBeOnTheScreen();
    expect(screen.getByText(NEXT_RIDER_MESSAGE)).toBeOnTheScreen();
    expect(bar()).toBe('0%');
  });

  it('a release at 89 % of the travel takes nothing; at 90 % it takes the batch', async () => {
    await render(card(OFFER));
    // 0.89 of 260 is 231.4 points, short of the 234 needed. The second slide also shows that a
    // drag released too early leaves the track usable.
    await slide(0.89);
    expect(onAccept).not.toHaveBeenCalled();
    await slide(0.9);
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('taken: the countdown stands still, the batch is yours, and the card asks to close 0.9 s later', async () => {
    await render(card(OFFER));
    await slide(1);
    expect(track('Le rahe hain…')).toBeOnTheScreen();
    // The countdown runs only while the card is idle, so three seconds of waiting for the answer
    // take nothing off the 20.
    await wait(3000);
    expect(screen.getByLabelText('20 sec left')).toBeOnTheScreen();

    await act(async () => answer({ ok: true }));
    expect(track('✓ Batch aapka!')).toBeOnTheScreen();
    expect(screen.getByTestId('offer-slide-knob')).toHaveStyle({ backgroundColor: colors.surface });
    // Stops 1 ms short and then adds the last one, which pins the delay from both sides.
    await wait(CLOSE_AFTER_TAKEN_MS - 1);
    expect(onClose).not.toHaveBeenCalled();
    await wait(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server’s message', 'This batch was already taken by another rider.'],
    ['its own words when the server gives none', ''],
  ])(
    'another rider was faster: %s in the accent colour, a grey track, closing 2.2 s later',
    async (_, message) => {
      await render(card(OFFER));
      await slide(1);
      await act(async () => answer({ ok: false, message }));

      // An empty message makes the card use its own words, so both rows of the table share one
      // expectation.
      const shown = message || MISSED_MESSAGE;
      expect(screen.getByText(shown)).toHaveStyle({ color: colors.accent });
      expect(screen.getByLabelText('Batch le liya gaya')).toBeOnTheScreen();
      expect(screen.queryByTestId('offer-slide-knob')).toBeNull();
      expect(screen.getByText('Ring aage gayi')).toBeOnTheScreen();
      await wait(CLOSE_AFTER_MISSED_MS - 1);
      expect(onClose).not.toHaveBeenCalled();
      await wait(1);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('a new offer starts over: fresh countdown, no message, ready to slide, no close of the old one', async () => {
    const view = await render(card(OFFER));
    await slide(1);
    await act(async () => answer({ ok: false, message: 'Gone' }));

    // The new offer comes while the close timer of the old one is running; the changed id is what
    // resets the card and cancels that timer. Its 45 seconds are more than 30, so the bar spans 45
    // and starts full.
    await view.rerender(card(offer({ id: 8, stops: 1, seconds_left: 45, cod: 0 })));
    expect(screen.queryByText('Gone')).toBeNull();
    expect(screen.getByText('1 order')).toBeOnTheScreen();
    expect(screen.getByText('PAID')).toBeOnTheScreen();
    expect(screen.getByLabelText('45 sec left')).toBeOnTheScreen();
    expect(bar()).toBe('100%');
    expect(track('Slide karke Accept karo')).toBeOnTheScreen();
    // Lets the old offer's whole delay go by; a timer still alive would have called onClose by
    // now.
    await wait(CLOSE_AFTER_MISSED_MS);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('draws nothing without an offer', async () => {
    await render(card(null));
    // Null means that not even an empty wrapper is drawn.
    expect(screen.toJSON()).toBeNull();
  });
});
