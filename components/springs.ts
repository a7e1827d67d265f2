import type { WithSpringConfig } from 'react-native-reanimated';

/**
 * A spring tuned by friction and tension (the Origami scale that React Native's own Animated
 * springs take), as the stiffness and damping of one unit of mass.
 */
export function frictionSpring(friction: number, tension = 40): WithSpringConfig {
  return {
    stiffness: (tension - 30) * 3.62 + 194,
    damping: (friction - 8) * 3 + 25,
    mass: 1,
  };
}
