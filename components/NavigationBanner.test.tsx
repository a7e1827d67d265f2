/*
 * Checks the mapping from manoeuvre codes to symbols on its own, then the banner that uses it. The
 * banner is found by what a rider sees or hears: icon test ids, texts and accessibility labels.
 * The distances and times pass through the real formatters, so a change in their rounding shows up
 * here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { RouteStep } from '../services/geo';
import { NavBar, turnSymbol } from './NavigationBanner';

describe('turnSymbol', () => {
  // Several codes contain more than one known part: "uturn-left" also contains "left", and
  // "turn-slight-left" does too. These rows pin the order in which the parts are tried. A missing
  // code counts as straight on.
  it.each([
    ['turn-slight-left', 'arrow-up-outline', -40],
    ['turn-slight-right', 'arrow-up-outline', 40],
    ['uturn-left', 'arrow-undo', 0],
    ['roundabout-right', 'sync', 0],
    ['merge', 'git-merge', 0],
    ['fork-left', 'git-branch', 0],
    ['ramp-right', 'arrow-forward', 0],
    ['turn-sharp-left', 'arrow-back', 0],
    ['straight', 'arrow-up', 0],
    [undefined, 'arrow-up', 0],
  ])('shows %s as %s turned by %i°', (maneuver, icon, turn) => {
    expect(turnSymbol(maneuver)).toEqual({ icon, turn });
  });

  // Icon and lean are worked out separately, so "fork" picks the icon and "slight-left" still adds
  // the -40.
  it('leans whatever symbol was chosen when the code also names a slight turn', () => {
    expect(turnSymbol('fork-slight-left')).toEqual({ icon: 'git-branch', turn: -40 });
  });
});

describe('NavBar', () => {
  const step: RouteStep = {
    instruction: 'Turn right onto Market Road',
    distanceMeters: 500,
    durationSeconds: 70,
    start: { latitude: 28.6, longitude: 77.2 },
    end: { latitude: 28.61, longitude: 77.2 },
    maneuver: 'turn-right',
  };

  it('draws nothing without a step', async () => {
    await render(
      <NavBar
        step={null}
        distanceToStep={0}
        remainingMeters={0}
        remainingSeconds={0}
        speedKmh={0}
      />,
    );
    expect(screen.toJSON()).toBeNull();
  });

  // The inputs sit off round numbers to show the rounding: 240.4 m gives 240 m, 750 s is 12.5
  // minutes and gives 13, 1530 m gives 1.5 km, and 23.6 gives 24.
  it('shows the turn, the way to it, the instruction and what is left', async () => {
    const onBack = jest.fn();
    await render(
      <NavBar
        step={step}
        distanceToStep={240.4}
        remainingMeters={1530}
        remainingSeconds={750}
        speedKmh={23.6}
        onBack={onBack}
      />,
    );
    expect(screen.getByTestId('icon:arrow-forward')).toBeOnTheScreen();
    expect(screen.getByText('240 m')).toBeOnTheScreen();
    expect(screen.getByText('Turn right onto Market Road')).toBeOnTheScreen();
    expect(screen.getByLabelText('ETA 13 min')).toBeOnTheScreen();
    expect(screen.getByLabelText('Left 1.5 km')).toBeOnTheScreen();
    expect(screen.getByLabelText('km/h 24')).toBeOnTheScreen();
    // The exit button exists only because onBack was passed.
    await fireEvent.press(screen.getByRole('button', { name: 'Exit navigation' }));
    expect(onBack).toHaveBeenCalled();
  });
});
