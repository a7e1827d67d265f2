import { configure } from '@testing-library/react-native';

// Screens are found by waiting for their texts; on a loaded machine running every suite at once
// a render can take longer than the library's one second, which is no fault of the screen.
configure({ asyncUtilTimeout: 5000 });
