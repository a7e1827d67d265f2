import { View } from 'react-native';

/**
 * Stands in for @expo/vector-icons/Ionicons in tests while the installed expo-font (59) needs a
 * newer expo than the app's: `jest.mock('@expo/vector-icons/Ionicons', () => require('../test/ionicons'))`.
 */
function Ionicons({ name }: { name: string }) {
  return <View testID={`icon:${name}`} />;
}

export default Ionicons;
