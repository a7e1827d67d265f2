import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph of the app's icon set. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** The one icon set of the app; screens draw icons through this so the set can change in one place. */
export function Icon({ name, size, color }: IconProps) {
  return <Ionicons name={name} size={size} color={color} accessible={false} />;
}
