/*
 * Checks how a manoeuvre code becomes an icon and a lean, and what the banner draws for each kind
 * of next turn. The first group calls the lookup directly with a table of codes. The second
 * renders the banner with one shared step and one shared set of figures, so that only the turn and
 * its distance differ between cases, and finds the results by icon test id, text and accessibility
 * label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { RouteStep } from '../services/geo';
import { NavBar, turnSymbol } from './NavigationBanner';

describe('turnSymbol', () => {
  // Rows that match two parts pin the lookup order: 'uturn-left' and 'fork-left' also contain
  // 'left' and would give 'arrow-back' if the plain sides were tried first. `undefined` matches no
  // part and falls back to 'arrow-up'.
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
  // Each value needs rounding: 1530 m is expected as 1.5 km, 750 s (12.5 minutes) as 13 min, and
  // 23.6 as 24.
  const figures = { remainingMeters: 1530, remainingSeconds: 750, speedKmh: 23.6 };

  it('draws nothing without a turn ahead', async () => {
    await render(<NavBar turn={null} distanceToTurn={0} {...figures} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the next turn, the road to it, and what is left', async () => {
    const onBack = jest.fn();
    await render(
      <NavBar turn={{ kind: 'turn', step }} distanceToTurn={240.4} {...figures} onBack={onBack} />,
    );
    expect(screen.getByTestId('icon:arrow-forward')).toBeOnTheScreen();
    expect(screen.getByText('240 m')).toBeOnTheScreen();
    expect(screen.getByText('Turn right onto Market Road')).toBeOnTheScreen();
    expect(screen.getByLabelText('ETA 13 min')).toBeOnTheScreen();
    expect(screen.getByLabelText('Left 1.5 km')).toBeOnTheScreen();
    expect(screen.getByLabelText('km/h 24')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Exit navigation' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('names the stop on the last stretch, and at the door says the rider is there', async () => {
    const view = await render(
      <NavBar
        turn={{ kind: 'arrive', customer: 'Meena Sharma' }}
        distanceToTurn={85}
        {...figures}
      />,
    );
    expect(screen.getByTestId('icon:flag')).toBeOnTheScreen();
    expect(screen.getByText('Arrive · Meena Sharma')).toBeOnTheScreen();
    expect(screen.getByText('85 m')).toBeOnTheScreen();

    await view.rerender(
      <NavBar
        turn={{ kind: 'arrived', customer: 'Meena Sharma' }}
        distanceToTurn={0}
        {...figures}
      />,
    );
    expect(screen.getByTestId('icon:checkmark-circle')).toBeOnTheScreen();
    expect(screen.getByText('Arrived · Meena Sharma')).toBeOnTheScreen();
    // Distance 0 is passed, so a banner that still drew the distance would show "0 m" here.
    expect(screen.queryByText('0 m')).toBeNull();
  });
});
