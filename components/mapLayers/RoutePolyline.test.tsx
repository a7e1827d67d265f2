/*
 * Renders the line with one point, then rerenders the same tree with two to see it appear.
 */
import { render, screen } from '@testing-library/react-native';

import { RoutePolyline } from './RoutePolyline';

describe('RoutePolyline', () => {
  it('draws nothing for a single point, and a round-ended line for more', async () => {
    const a = { latitude: 28.6, longitude: 77.2 };
    await render(<RoutePolyline coordinates={[a]} testID="line" />);
    expect(screen.queryByTestId('line')).toBeNull();

    await screen.rerender(
      <RoutePolyline coordinates={[a, { ...a, latitude: 28.61 }]} testID="line" />,
    );
    // RoutePolyline passes no cap of its own, so this checks what MapPolyline adds beneath it.
    expect(screen.getByTestId('line')).toHaveProp('lineCap', 'round');
    expect(screen.getByTestId('line')).toHaveProp('strokeWidth', 7);
  });
});
